import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { flag, memberRef, required, serialKey, text } from './columns'

/**
 * Purchases of cards, paid at a gateway: a purchase is open until the gateway's notification
 * makes it paid, and only then is its card made. Cards remember the purchase they came from, and a
 * gift keeps what the card was when it was given, for the records of both members.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('he_card_purchase_info')
    .addColumn('he_card_purchase_info_id', 'integer', serialKey(kind))
    .addColumn('out_trade_no', 'text', col => col.notNull().unique())
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('he_card_id', 'integer', col => col.notNull().references('he_card.he_card_id'))
    // the type's price when the purchase opened: what the gateway must report
    .addColumn('purchase_fen', 'integer', required)
    .addColumn('proportion_id', 'integer', col => col.references('technician.technician_id'))
    .addColumn('channel', 'text', required)
    // SHA-256 of the payment page's token, hex; the token itself is never stored
    .addColumn('token_hash', 'text', col => col.notNull().unique())
    .addColumn('status', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('purchase_time', 'text')
    .addColumn('is_refund', 'integer', flag)
    .addColumn('refund_time', 'text')
    .addColumn('refund_fen', 'integer')
    .addCheckConstraint('he_card_purchase_info_fen', sql`purchase_fen > 0 and (refund_fen is null or refund_fen >= 0)`)
    .execute()
  await db.schema
    .createIndex('he_card_purchase_info_member_idx')
    .on('he_card_purchase_info')
    .columns(['member_id', 'status', 'he_card_purchase_info_id'])
    .execute()

  await db.schema.alterTable('he_card_member').addColumn('out_trade_no', 'text').execute()
  await db.schema.createIndex('he_card_member_purchase_idx').on('he_card_member').columns(['member_id', 'out_trade_no']).execute()

  await db.schema.alterTable('card_gift').addColumn('giver_member_id', 'integer', col => col.references('member.member_id').onDelete('set null')).execute()
  await db.schema.alterTable('card_gift').addColumn('card_no', 'text', text).execute()
  await db.schema.alterTable('card_gift').addColumn('expiration_time', 'text', text).execute()
  await db.schema.alterTable('card_gift').addColumn('out_trade_no', 'text', text).execute()
  await db.schema.alterTable('card_gift').addColumn('purchase_time', 'text', text).execute()
  await db.schema.alterTable('card_gift').addColumn('receiver_name', 'text', text).execute()
  // the receiver holds the given balance on a card of its own number
  await db.schema.alterTable('card_gift').addColumn('received_card_no', 'text', text).execute()
  await db.schema.createIndex('card_gift_giver_idx').on('card_gift').columns(['giver_member_id', 'card_gift_id']).execute()
  await db.schema.createIndex('card_gift_receiver_idx').on('card_gift').columns(['member_id', 'card_gift_id']).execute()
}
