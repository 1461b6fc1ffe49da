/*
 * Creates a table keyed by the code's hash, so the same hash cannot be stored twice.
 */
import type { Kysely } from 'kysely'
import { memberRef, required } from './columns'

export async function up(db: Kysely<unknown>): Promise<void> {
  // `used_at` may be null, unlike the two times before it.
  await db.schema
    .createTable('pay_code')
    .addColumn('pay_code_hash', 'text', col => col.primaryKey())
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('created_at', 'text', required)
    .addColumn('expires_at', 'text', required)
    .addColumn('used_at', 'text')
    .execute()
}
