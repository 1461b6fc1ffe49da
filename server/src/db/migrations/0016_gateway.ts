import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // the amount is fixed when the payment opens: what the gateway reports is checked against it
  await db.schema
    .createTable('gateway_payment')
    .addColumn('gateway_payment_id', 'integer', serialKey(kind))
    .addColumn('token_hash', 'text', col => col.notNull().unique())
    .addColumn('subject', 'text', required)
    .addColumn('order_id', 'integer', col => col.notNull().references('member_order.order_id').onDelete('cascade'))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('amount_fen', 'integer', required)
    .addColumn('channel', 'text', required)
    .addColumn('status', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('paid_at', 'text')
    .addCheckConstraint('gateway_payment_amount', sql`amount_fen > 0`)
    .execute()
  await db.schema.createIndex('gateway_payment_order_idx').on('gateway_payment').columns(['order_id', 'status']).execute()

  // a gateway repeats a notification until it is answered: its id is applied once
  await db.schema
    .createTable('gateway_notification')
    .addColumn('notification_id', 'text', col => col.primaryKey())
    .addColumn('gateway_payment_id', 'integer', col =>
      col.notNull().references('gateway_payment.gateway_payment_id').onDelete('cascade'),
    )
    .addColumn('applied_at', 'text', required)
    .execute()
}
