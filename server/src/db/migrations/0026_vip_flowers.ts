import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import type { VipTables } from '../vipTables'
import { memberRef, required, serialKey, text } from './columns'

/** The plans on sale when the service starts; a plan's coupons are worth `couponEachFen` each. */
const PLANS = [
  { discountCardName: '月度VIP', priceFen: 2_900, ratioPoints: 9500, couponEachFen: 1_000, couponCount: 3, periodDays: 30, sort: 1 },
  { discountCardName: '季度VIP', priceFen: 7_900, ratioPoints: 9200, couponEachFen: 2_000, couponCount: 4, periodDays: 90, sort: 2 },
  { discountCardName: '年度VIP', priceFen: 26_800, ratioPoints: 9000, couponEachFen: 3_000, couponCount: 10, periodDays: 365, sort: 3 },
]

/**
 * VIP plans on sale, purchases with their payment, and what a paid purchase bought. A purchase
 * carries its own payment: gateway payments of orders must name an order.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('discount_card')
    .addColumn('discount_card_id', 'integer', serialKey(kind))
    .addColumn('discount_card_name', 'text', required)
    .addColumn('price_fen', 'integer', required)
    .addColumn('ratio_points', 'integer', required)
    .addColumn('coupon_each_fen', 'integer', required)
    .addColumn('coupon_count', 'integer', required)
    .addColumn('period_days', 'integer', required)
    .addColumn('sort', 'integer', required)
    .addCheckConstraint('discount_card_figures', sql`price_fen > 0 and ratio_points between 0 and 10000 and coupon_each_fen >= 0 and coupon_count >= 0 and period_days > 0`)
    .execute()

  await db.schema
    .createTable('discount_card_order')
    .addColumn('discount_card_order_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('discount_card_id', 'integer', col => col.notNull().references('discount_card.discount_card_id'))
    .addColumn('technician_id', 'integer', col => col.references('technician.technician_id').onDelete('set null'))
    .addColumn('price_fen', 'integer', required)
    // its payment at the gateway: one a purchase, the amount fixed when it opens
    .addColumn('token_hash', 'text', col => col.notNull().unique())
    .addColumn('channel', 'text', required)
    .addColumn('status', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('paid_at', 'text')
    .execute()

  await db.schema.alterTable('discount_card_purchase').addColumn('discount_card_id', 'integer').execute()
  await db.schema.alterTable('discount_card_purchase').addColumn('discount_card_name', 'text', text).execute()
  await db.schema.alterTable('discount_card_purchase').addColumn('price_fen', 'integer', col => col.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('discount_card_purchase').addColumn('discount_card_order_id', 'integer').execute()
  // a repeated notification must never give a second plan for one payment
  await db.schema
    .createIndex('discount_card_purchase_order_key')
    .unique()
    .on('discount_card_purchase')
    .column('discount_card_order_id')
    .execute()
  await db.schema.createIndex('discount_card_purchase_history_idx').on('discount_card_purchase').columns(['member_id', 'discount_card_purchase_id']).execute()
  // the month's ranking counts the flowers given since the month began
  await db.schema.createIndex('flower_given_idx').on('flower').columns(['given_at', 'technician_id']).execute()

  await (db as unknown as Kysely<VipTables>).insertInto('discountCard').values(PLANS).execute()
  await purchaseIdsApartFromOrders(db, kind)
}

/**
 * An invoice names an order or a VIP purchase by its id alone, so new purchases count on from a
 * billion: a member's order and purchase then never share an id. Rates given without a purchase
 * (the only older rows) were paid nothing and take no invoice.
 */
export const FIRST_PURCHASE_ID = 1_000_000_000

async function purchaseIdsApartFromOrders(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const last = FIRST_PURCHASE_ID - 1
  if (kind === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('discount_card_purchase', 'discount_card_purchase_id'), greatest(${last}::bigint, (select coalesce(max(discount_card_purchase_id), 0) from discount_card_purchase)))`.execute(db)
    return
  }
  await sql`update sqlite_sequence set seq = max(seq, ${last}) where name = 'discount_card_purchase'`.execute(db)
  await sql`insert into sqlite_sequence (name, seq) select 'discount_card_purchase', ${last} where not exists (select 1 from sqlite_sequence where name = 'discount_card_purchase')`.execute(db)
}
