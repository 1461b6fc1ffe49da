/*
 * Creates the table of member addresses with its indexes, then two sandbox tables, one for one-tap
 * grants and one for named switches. The member table has to exist first, because each address
 * refers to its member and is deleted with it.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { degrees, flag, required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)

  // Both ranges include their ends, so a latitude of 90 passes. A swapped pair such as latitude
  // 120.1, longitude 30.2 is refused, since 120.1 is above 90.
  await db.schema
    .createTable('member_address')
    .addColumn('member_address_id', 'integer', key)
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id').onDelete('cascade'))
    .addColumn('member_name', 'text', required)
    .addColumn('member_phone', 'text', required)
    .addColumn('address', 'text', required)
    .addColumn('address_detail', 'text', required)
    .addColumn('latitude', degrees, required)
    .addColumn('longitude', degrees, required)
    .addColumn('is_default', 'integer', flag)
    .addColumn('is_affirm', 'integer', flag)
    .addColumn('is_del', 'integer', flag)
    .addColumn('created_at', 'text', required)
    .addColumn('updated_at', 'text', required)
    .addCheckConstraint('member_address_degrees', sql`latitude between -90 and 90 and longitude between -180 and 180`)
    .execute()
  // With member_id and is_del fixed, the entries lie in created_at order, so a member's list needs
  // no sort.
  await db.schema.createIndex('member_address_member_idx').on('member_address').columns(['member_id', 'is_del', 'created_at']).execute()
  // one default per member, even for two requests that race
  await db.schema
    .createIndex('member_address_default_key')
    .unique()
    .on('member_address')
    .column('member_id')
    .where(sql.ref('is_default'), '=', 1)
    .where(sql.ref('is_del'), '=', 0)
    .execute()

  // Only a hash of the token is kept, and its unique key lets one token lead to one grant at most.
  // used_at may be null, so a grant can be stored before it is used.
  await db.schema
    .createTable('sandbox_one_tap_grant')
    .addColumn('sandbox_one_tap_grant_id', 'integer', key)
    .addColumn('phone_number', 'text', required)
    .addColumn('access_token_hash', 'text', col => col.notNull().unique())
    .addColumn('open_id', 'text', required)
    .addColumn('created_at', 'text', required)
    .addColumn('expires_at', 'text', required)
    .addColumn('used_at', 'text')
    .execute()

  await db.schema
    .createTable('sandbox_switch')
    .addColumn('name', 'text', col => col.primaryKey())
    .addColumn('is_on', 'integer', required)
    .execute()
}
