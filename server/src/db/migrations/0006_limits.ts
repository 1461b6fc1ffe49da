/*
 * Creates the log of limited actions, indexed for each way it is counted, and a table with one row
 * per action. It also indexes captcha_stamp, which must therefore exist before this runs.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // phone_number and member_id may be null, while client_address goes with every event. The check
  // names the permitted actions, so a new one has to be added there before its first row can be
  // stored.
  await db.schema
    .createTable('limit_event')
    .addColumn('limit_event_id', 'integer', serialKey(kind))
    .addColumn('action', 'text', required)
    .addColumn('phone_number', 'text')
    .addColumn('member_id', 'integer')
    .addColumn('client_address', 'text', required)
    .addColumn('at', 'text', required)
    .addCheckConstraint('limit_event_action', sql`action in ('sms', 'captcha', 'promotion')`)
    .execute()
  // each limit counts the rows of one action and one phone, member or address in a time window
  await db.schema.createIndex('limit_event_phone_idx').on('limit_event').columns(['action', 'phone_number', 'at']).execute()
  await db.schema.createIndex('limit_event_member_idx').on('limit_event').columns(['action', 'member_id', 'at']).execute()
  await db.schema.createIndex('limit_event_client_idx').on('limit_event').columns(['action', 'client_address', 'at']).execute()
  // The indexes above begin with action, so they do not help a search by time across all actions;
  // this one does.
  await db.schema.createIndex('limit_event_at_idx').on('limit_event').column('at').execute()

  await db.schema
    .createTable('limit_turn')
    .addColumn('action', 'text', col => col.primaryKey())
    .addColumn('taken_at', 'text', required)
    .execute()
  // The rows exist from the start, so an update by action finds one to change. The names must
  // match those in the check on limit_event.
  await sql`insert into limit_turn (action, taken_at) values ('sms', ''), ('captcha', ''), ('promotion', '')`.execute(db)

  // passed stamps are swept by when they were passed
  await db.schema.createIndex('captcha_stamp_passed_idx').on('captcha_stamp').column('passed_at').execute()
}
