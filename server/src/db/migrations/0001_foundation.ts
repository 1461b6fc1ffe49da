/*
 * Creates the base tables: members with their tokens, wallets and cards, the single configuration
 * row, banner ads with their clicks, sandbox OAuth grants and seed markers. The order of
 * statements matters, since a referenced table must exist first: member precedes token, wallet,
 * cards and clicks, and banner_ad precedes its clicks. Money is kept as whole fen in integer
 * columns and times as text. Balances and uniqueness are guarded by the database itself, so they
 * hold whichever code path writes.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { flag, serialKey, text } from './columns'

/**
 * Runs once per database. Editing it later changes only databases that have not run it yet, so a
 * change to these tables belongs in a new step.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // The one part of this step that differs between database kinds; the same callback serves the
  // tables with a generated id.
  const key = serialKey(kind)

  // A missing phone or WeChat id has to be stored as NULL. Two members with an empty string there
  // would collide in the unique indexes below.
  await db.schema
    .createTable('member')
    .addColumn('member_id', 'integer', key)
    .addColumn('nickname', 'text', text)
    .addColumn('head_portrait', 'text', text)
    .addColumn('phone_number', 'text')
    .addColumn('is_employee', 'integer', flag)
    .addColumn('is_agency', 'integer', flag)
    .addColumn('is_technician', 'integer', flag)
    .addColumn('danger_level', 'integer', flag)
    .addColumn('device_type', 'text', text)
    .addColumn('device_code', 'text', text)
    .addColumn('wechat_open_id', 'text')
    .addColumn('wechat_union_id', 'text')
    .addColumn('created_at', 'text', col => col.notNull())
    .execute()
  // unique indexes let several members have no phone / no WeChat (NULLs never collide)
  await db.schema.createIndex('member_phone_number_key').unique().on('member').column('phone_number').execute()
  await db.schema.createIndex('member_wechat_open_id_key').unique().on('member').column('wechat_open_id').execute()

  // Deleting a member deletes its tokens too. Wallets, cards and banner clicks have no such
  // cascade, so a member who still has one of those cannot be deleted. The columns ended_at and
  // end_reason stay NULL until a token is ended.
  await db.schema
    .createTable('token')
    .addColumn('token_id', 'integer', key)
    .addColumn('token_hash', 'text', col => col.notNull().unique())
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id').onDelete('cascade'))
    .addColumn('device_code', 'text', text)
    .addColumn('created_at', 'text', col => col.notNull())
    .addColumn('expires_at', 'text', col => col.notNull())
    .addColumn('ended_at', 'text')
    .addColumn('end_reason', 'text')
    .execute()
  // PostgreSQL does not index the referencing side of a foreign key by itself, and both the
  // cascade and a search for a member's tokens need it.
  await db.schema.createIndex('token_member_id_idx').on('token').column('member_id').execute()

  // The member id is the primary key, so a member has at most one wallet. The check stops
  // overdrafts even when two debits race: taking 800 from an active_fen of 500 would leave -300,
  // and the statement fails.
  await db.schema
    .createTable('wallet')
    .addColumn('member_id', 'integer', col => col.primaryKey().references('member.member_id'))
    .addColumn('active_fen', 'integer', flag)
    .addColumn('frozen_fen', 'integer', flag)
    .addColumn('pay_password_hash', 'text')
    .addCheckConstraint('wallet_fen_not_negative', sql`active_fen >= 0 and frozen_fen >= 0`)
    .execute()

  // Unlike the wallet, a member may hold several cards. The balance has no default here and must
  // be given on insert; zero is accepted.
  await db.schema
    .createTable('he_card_member')
    .addColumn('he_card_member_id', 'integer', key)
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id'))
    .addColumn('card_no', 'text', col => col.notNull().unique())
    .addColumn('balance_fen', 'integer', col => col.notNull())
    .addColumn('created_at', 'text', col => col.notNull())
    .addCheckConstraint('he_card_member_balance_not_negative', sql`balance_fen >= 0`)
    .execute()
  await db.schema.createIndex('he_card_member_member_id_idx').on('he_card_member').column('member_id').execute()

  // Primary key and check together allow one row at most: an id of 2 fails the check, and a second
  // 1 fails the key. The table can still be empty until the row is written.
  await db.schema
    .createTable('business_configuration')
    .addColumn('business_configuration_id', 'integer', col => col.primaryKey())
    .addColumn('is_show_wechat_hee_pay_new', 'integer', flag)
    .addColumn('is_show_ali_hee_pay_new', 'integer', flag)
    .addColumn('is_show_ali_hee_pay_wap', 'integer', flag)
    .addColumn('is_show_wechat_web_hee_pay', 'integer', flag)
    .addColumn('half_taxi_fare_mile', 'text')
    .addColumn('ali_applet_app_id', 'text', text)
    .addColumn('wechat_applet_original_id', 'text', text)
    .addCheckConstraint('business_configuration_one_row', sql`business_configuration_id = 1`)
    .execute()

  await db.schema
    .createTable('banner_ad')
    .addColumn('banner_ad_id', 'integer', key)
    .addColumn('display_location', 'text', col => col.notNull())
    .addColumn('platform_type', 'text', col => col.notNull())
    .addColumn('banner_ad_image', 'text', text)
    .addColumn('link_url', 'text', text)
    .addColumn('active', 'integer', flag)
    .addColumn('created_at', 'text', col => col.notNull())
    .execute()
  // Fits a query that fixes place, platform and active and then reads by creation time; the column
  // order matters, as created_at is sorted only within equal leading values.
  await db.schema
    .createIndex('banner_ad_place_idx')
    .on('banner_ad')
    .columns(['display_location', 'platform_type', 'active', 'created_at'])
    .execute()

  // Repeated clicks by one member are separate rows, as no unique rule covers the pair. An ad with
  // clicks cannot be deleted.
  await db.schema
    .createTable('banner_ad_click')
    .addColumn('banner_ad_click_id', 'integer', key)
    .addColumn('banner_ad_id', 'integer', col => col.notNull().references('banner_ad.banner_ad_id'))
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id'))
    .addColumn('clicked_at', 'text', col => col.notNull())
    .execute()
  await db.schema.createIndex('banner_ad_click_ad_idx').on('banner_ad_click').column('banner_ad_id').execute()

  await db.schema
    .createTable('sandbox_oauth_grant')
    .addColumn('sandbox_oauth_grant_id', 'integer', key)
    .addColumn('provider', 'text', col => col.notNull())
    .addColumn('access_token_hash', 'text', col => col.notNull().unique())
    .addColumn('open_id', 'text', col => col.notNull())
    .addColumn('union_id', 'text')
    .addColumn('created_at', 'text', col => col.notNull())
    .addColumn('expires_at', 'text', col => col.notNull())
    .execute()

  // The name is the key, so marking the same seed twice fails instead of adding a second row.
  await db.schema
    .createTable('seed_marker')
    .addColumn('name', 'text', col => col.primaryKey())
    .addColumn('seeded_at', 'text', col => col.notNull())
    .execute()
}
