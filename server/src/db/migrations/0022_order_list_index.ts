import type { Kysely } from 'kysely'

/**
 * A member's order list answers any page from indexes alone: all their orders newest first by
 * one index, which holds each order's status too, so a tab may be read along it as well; a tab's
 * orders by another that holds each status's orders in order; and the count of either by the
 * same entries. The list hides add-time orders by their parent: both indexes end with it, so
 * hiding them visits no rows either (last, because a column asked to be null before the order
 * would cost PostgreSQL its ordered read).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // the list index begins as this one did, so it serves what this one served
  await db.schema.dropIndex('member_order_member_idx').execute()
  await db.schema.createIndex('member_order_list_idx').on('member_order').columns(['member_id', 'is_del', 'order_id', 'order_status', 'parent_order_id']).execute()
  await db.schema.createIndex('member_order_tab_idx').on('member_order').columns(['member_id', 'is_del', 'order_status', 'order_id', 'parent_order_id']).execute()
}
