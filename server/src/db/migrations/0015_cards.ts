import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { count, required, serialKey, text } from './columns'

/**
 * Card types on sale, what each held card pays at and until when, the order the cards are used
 * in, the cards that paid an order, wrong pay-password tries and the order a coupon went to.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('he_card')
    .addColumn('he_card_id', 'integer', serialKey(kind))
    .addColumn('he_card_price_fen', 'integer', required)
    // 8500 pays 85%
    .addColumn('discount_points', 'integer', required)
    .addColumn('top_remark', 'text', text)
    .addColumn('bottom_remark', 'text', text)
    .addColumn('useful_life', 'integer', required)
    .addColumn('sort', 'integer', count)
    .addColumn('on_sale', 'integer', col => col.notNull().defaultTo(1))
    .addCheckConstraint('he_card_terms', sql`he_card_price_fen > 0 and discount_points between 1 and 10000 and useful_life > 0`)
    .execute()

  // cards held before card types existed pay in full and never expire
  await db.schema.alterTable('he_card_member').addColumn('he_card_id', 'integer', col => col.references('he_card.he_card_id')).execute()
  await db.schema.alterTable('he_card_member').addColumn('discount_points', 'integer', col => col.notNull().defaultTo(10000)).execute()
  await db.schema.alterTable('he_card_member').addColumn('expiration_time', 'text', col => col.notNull().defaultTo('9999-12-31 23:59:59')).execute()
  await db.schema.alterTable('he_card_member').addColumn('use_order', 'integer', count).execute()
  await db.schema.createIndex('he_card_member_use_idx').on('he_card_member').columns(['member_id', 'use_order', 'he_card_member_id']).execute()

  await db.schema
    .createTable('member_order_card_payment')
    .addColumn('member_order_card_payment_id', 'integer', serialKey(kind))
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('he_card_member_id', 'integer', col => col.notNull().references('he_card_member.he_card_member_id'))
    .addColumn('paid_fen', 'integer', required)
    .addColumn('paid_at', 'text', required)
    .addCheckConstraint('member_order_card_payment_fen', sql`paid_fen >= 0`)
    .execute()
  await db.schema.createIndex('member_order_card_payment_order_idx').on('member_order_card_payment').column('order_id').execute()

  // wrong passwords are counted per wallet within a window that starts with the first try
  await db.schema.alterTable('wallet').addColumn('password_tries', 'integer', count).execute()
  await db.schema.alterTable('wallet').addColumn('password_tries_since', 'text', text).execute()

  await db.schema.alterTable('member_discount_coupon').addColumn('order_id', 'integer', col => col.references('member_order.order_id')).execute()
}
