/*
 * Creates the records of an order's end: its cancellation, the refunds paid out for it and the
 * appeals members make for a refund. All of them refer to the order and are deleted with it, so
 * the order table must exist first.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // The order's id is the primary key, so an order is cancelled once at most and a second insert
  // fails.
  await db.schema
    .createTable('member_order_cancellation')
    .addColumn('order_id', 'integer', col => col.primaryKey().references('member_order.order_id').onDelete('cascade'))
    .addColumn('remark', 'text', required)
    .addColumn('member_sign', 'text')
    .addColumn('cancelled_at', 'text', required)
    .execute()

  // An order may have several refunds, so one paid with 3000 fen from a card and 2000 through a
  // gateway can get a row for each. Both source ids may be null, as a row need not have either. An
  // amount of 0 is refused, so an empty part must be skipped rather than stored.
  await db.schema
    .createTable('order_refund')
    .addColumn('order_refund_id', 'integer', serialKey(kind))
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('target', 'text', required)
    .addColumn('he_card_member_id', 'integer')
    .addColumn('gateway_payment_id', 'integer')
    .addColumn('amount_fen', 'integer', required)
    .addColumn('refunded_at', 'text', required)
    .addCheckConstraint('order_refund_amount', sql`amount_fen > 0`)
    .execute()
  await db.schema.createIndex('order_refund_order_idx').on('order_refund').column('order_id').execute()

  // A check sees its own row only, so the order's amount is stored beside the refund asked for.
  // With order_money_fen at 5000, a refund of 5000 passes, while 5001 and 0 are refused. Nothing
  // is unique per order, so a later appeal can stand beside an earlier one. An insert that gives
  // no status starts as '待审核' (awaiting review).
  await db.schema
    .createTable('refund_appeal')
    .addColumn('refund_appeal_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('user_name', 'text', required)
    .addColumn('user_phone', 'text', required)
    .addColumn('order_money_fen', 'integer', required)
    .addColumn('refund_money_fen', 'integer', required)
    .addColumn('bank_card_number', 'text', required)
    .addColumn('bank_name', 'text', required)
    .addColumn('child_bank_name', 'text', required)
    .addColumn('voucher_image', 'text', required)
    .addColumn('appeal_status', 'text', col => col.notNull().defaultTo('待审核'))
    .addColumn('appeal_time', 'text', required)
    .addColumn('reply_time', 'text')
    .addColumn('reply', 'text')
    .addColumn('repealed_at', 'text')
    .addCheckConstraint('refund_appeal_money', sql`refund_money_fen > 0 AND refund_money_fen <= order_money_fen`)
    .execute()
  // the member's list, newest first
  await db.schema.createIndex('refund_appeal_member_idx').on('refund_appeal').columns(['member_id', 'appeal_time']).execute()
}
