import { sql, type Kysely } from 'kysely'
import { text } from './columns'

/** Rows a client adds stay bounded: one position per member, attribution reports by where they came from. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // the latest position of each member is all that is read
  await sql`delete from member_location where member_location_id not in (select max(member_location_id) from member_location group by member_id)`.execute(db)
  await db.schema.dropIndex('member_location_member_idx').execute()
  await db.schema.createIndex('member_location_member_key').unique().on('member_location').column('member_id').execute()

  // a member's channel package credits once, like a registration: the first report stays
  await sql`delete from channel_package_report where channel_package_report_id not in (select min(channel_package_report_id) from channel_package_report group by member_id)`.execute(db)
  await db.schema.dropIndex('channel_package_report_member_key').execute()
  await db.schema.createIndex('channel_package_report_member_key').unique().on('channel_package_report').column('member_id').execute()

  // the client address of a report, counted over the last hour by the per-address limit
  for (const table of ['promotion_report', 'channel_package_report']) {
    await db.schema.alterTable(table).addColumn('client_address', 'text', text).execute()
    await db.schema.createIndex(`${table}_client_idx`).on(table).columns(['client_address', 'created_at']).execute()
  }
}
