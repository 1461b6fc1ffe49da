import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey, text } from './columns'

/** Invoice applications of service orders (type 1) and VIP purchases (type 3). */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('member_order_invoice')
    .addColumn('member_order_invoice_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    // no reference: the id is an order's or a VIP purchase's, by the type
    .addColumn('order_id', 'integer', required)
    .addColumn('order_type', 'integer', required)
    .addColumn('invoice_status', 'text', required)
    .addColumn('invoice_type', 'text', text)
    .addColumn('invoice_fen', 'integer', required)
    .addColumn('title_type', 'text', text)
    .addColumn('title_name', 'text', text)
    .addColumn('duty_paragraph', 'text', text)
    .addColumn('bank_name', 'text', text)
    .addColumn('bank_account', 'text', text)
    .addColumn('company_address', 'text', text)
    .addColumn('phone_number', 'text', text)
    .addColumn('invoice_content', 'text', text)
    .addColumn('invoice_path', 'text', text)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('member_order_invoice_type', sql`order_type in (1, 3)`)
    // the app reads an empty status as "no application"
    .addCheckConstraint('member_order_invoice_status', sql`invoice_status <> ''`)
    .addCheckConstraint('member_order_invoice_amount', sql`invoice_fen >= 0`)
    // one application a record: a second one is refused, not stored beside the first
    .addUniqueConstraint('member_order_invoice_once', ['member_id', 'order_type', 'order_id'])
    .execute()
}
