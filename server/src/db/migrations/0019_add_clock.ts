import type { Kysely } from 'kysely'
import { count } from './columns'

/**
 * Added time of a running order is an order of its own that points at the running one; once
 * paid, its amount and minutes are summed on the running order, which the customer sees.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('member_order')
    .addColumn('parent_order_id', 'integer', col => col.references('member_order.order_id'))
    .execute()
  await db.schema.alterTable('member_order').addColumn('add_clock_minutes', 'integer', count).execute()
  await db.schema.createIndex('member_order_parent_idx').on('member_order').column('parent_order_id').execute()
}
