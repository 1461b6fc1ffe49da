import type { Kysely } from 'kysely'
import { flag } from './columns'

/** A member deletes an order from their list only: the row stays for the money's history. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('member_order').addColumn('is_del', 'integer', flag).execute()
}
