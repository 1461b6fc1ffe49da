/*
 * Extends member with an Apple id and channel fields, then creates the tables for SMS codes,
 * captcha tickets, the sandbox outbox and the login log. Codes and tickets are stored as hashes
 * with an expiry and a used_at that is NULL until they are spent. The outbox alone keeps the
 * readable code.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { count, required, serialKey } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)

  // The three new columns are nullable because member may already hold rows, for which a required
  // column without a default could not be filled.
  await db.schema.alterTable('member').addColumn('apple_user_id', 'text').execute()
  await db.schema.alterTable('member').addColumn('channel_type', 'text').execute()
  await db.schema.alterTable('member').addColumn('channel_id', 'text').execute()
  // NULLs never collide: members without Apple are many
  await db.schema.createIndex('member_apple_user_id_key').unique().on('member').column('apple_user_id').execute()
  // the web login finds a person by the union id that the app's WeChat login shares
  await db.schema.createIndex('member_wechat_union_id_idx').on('member').column('wechat_union_id').execute()

  // Since a phone and purpose share one row, a new send has to overwrite it completely. Leaving
  // tries or used_at in place would make the fresh code inherit the wrong answers or the spent
  // state of the old one.
  await db.schema
    .createTable('sms_code')
    .addColumn('sms_code_id', 'integer', key)
    .addColumn('phone_number', 'text', required)
    .addColumn('purpose', 'text', required)
    .addColumn('code_hash', 'text', required)
    .addColumn('sent_at', 'text', required)
    .addColumn('expires_at', 'text', required)
    .addColumn('tries', 'integer', count)
    .addColumn('used_at', 'text')
    .addCheckConstraint('sms_code_purpose', sql`purpose in ('login', 'binding', 'address')`)
    .execute()
  // one current code per phone and purpose: the 60-second rule holds for sends that race
  await db.schema.createIndex('sms_code_phone_purpose_key').unique().on('sms_code').columns(['phone_number', 'purpose']).execute()

  await db.schema
    .createTable('sms_ticket')
    .addColumn('sms_ticket_id', 'integer', key)
    .addColumn('ticket_hash', 'text', col => col.notNull().unique())
    .addColumn('phone_number', 'text', required)
    .addColumn('expires_at', 'text', required)
    .addColumn('used_at', 'text')
    .execute()
  // Lets expired tickets be found by time without a full scan.
  await db.schema.createIndex('sms_ticket_expires_idx').on('sms_ticket').column('expires_at').execute()

  await db.schema
    .createTable('sandbox_sms_outbox')
    .addColumn('sandbox_sms_outbox_id', 'integer', key)
    .addColumn('phone_number', 'text', required)
    .addColumn('purpose', 'text', required)
    .addColumn('text', 'text', required)
    .addColumn('code', 'text', required)
    .addColumn('sent_at', 'text', required)
    .execute()
  await db.schema.createIndex('sandbox_sms_outbox_phone_idx').on('sandbox_sms_outbox').columns(['phone_number', 'sent_at']).execute()

  // The check repeats the list in loginSources, so a source added there is refused by the database
  // until a new step widens this check. Entries vanish with their member.
  await db.schema
    .createTable('member_login_log')
    .addColumn('member_login_log_id', 'integer', key)
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id').onDelete('cascade'))
    .addColumn('login_source', 'text', required)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('member_login_log_source', sql`login_source in ('禾悦', '禾悦公众号', '禾悦手机号')`)
    .execute()
  await db.schema.createIndex('member_login_log_member_idx').on('member_login_log').columns(['member_id', 'created_at']).execute()
}
