import type { Kysely } from 'kysely'
import type { InvoiceTables } from '../invoiceTables'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey, text } from './columns'

/** The content lines an invoice may carry, the invoice list's order, and the demo's mail outbox. */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await db.schema
    .createTable('invoice_content_option')
    .addColumn('invoice_content_option_id', 'integer', serialKey(kind))
    .addColumn('invoice_content', 'text', required)
    .addColumn('sort', 'integer', col => col.notNull().defaultTo(0))
    .execute()
  // the migrations run on the service's own database, which names columns in camelCase
  await (db as unknown as Kysely<InvoiceTables>)
    .insertInto('invoiceContentOption')
    .values([
      { invoiceContent: '服务费', sort: 1 },
      { invoiceContent: '推拿按摩服务', sort: 2 },
    ])
    .execute()

  // the member's list is read newest first
  await db.schema.createIndex('member_order_invoice_list_idx').on('member_order_invoice').columns(['member_id', 'created_at']).execute()

  await db.schema
    .createTable('sandbox_mail_outbox')
    .addColumn('sandbox_mail_outbox_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('email', 'text', required)
    .addColumn('subject', 'text', required)
    .addColumn('attachment', 'text', text)
    .addColumn('sent_at', 'text', required)
    .execute()
}
