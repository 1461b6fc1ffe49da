/*
 * Creates the tables behind the home page: member locations, banners, system messages, coupons,
 * activities, discount regions, reminders, card gifts, app versions and attribution reports. It
 * builds on member, region and technician from the two earlier steps, so it cannot run before
 * them. Rules that must survive simultaneous requests, such as one report per device and kind, are
 * unique indexes here, not lookups made before an insert. Checks list the accepted words and
 * numbers, so a new value needs a further step.
 */
import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { degrees, flag, memberRef, required, serialKey, text } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)

  // The bounds are inclusive and catch many swapped pairs: latitude 31 with longitude 121 passes,
  // but the other way round 121 exceeds 90 and the insert fails.
  await db.schema
    .createTable('member_location')
    .addColumn('member_location_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('latitude', degrees, required)
    .addColumn('longitude', degrees, required)
    .addColumn('address', 'text', text)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('member_location_degrees', sql`latitude between -90 and 90 and longitude between -180 and 180`)
    .execute()
  // A member can have many locations; this finds the latest one without sorting the whole history.
  await db.schema.createIndex('member_location_member_idx').on('member_location').columns(['member_id', 'created_at']).execute()

  // The region may be NULL, so a banner can exist without belonging to one. Those that do belong
  // to a region disappear with it.
  await db.schema
    .createTable('banner')
    .addColumn('banner_id', 'integer', key)
    .addColumn('regions_id', 'integer', col => col.references('region.regions_id').onDelete('cascade'))
    .addColumn('technician_name', 'text')
    .addColumn('technician_tag', 'text')
    .addColumn('city_name', 'text')
    .addColumn('auction_goods_images_under_url', 'text')
    .addColumn('png_photo_url', 'text')
    .addColumn('compose_images_url', 'text')
    .addColumn('link_url', 'text')
    .addColumn('sort', 'integer', flag)
    .addColumn('active', 'integer', flag)
    .execute()
  await db.schema.createIndex('banner_active_idx').on('banner').columns(['active', 'sort']).execute()

  await db.schema
    .createTable('system_message')
    .addColumn('system_message_id', 'integer', key)
    .addColumn('message_content', 'text', required)
    .addColumn('active', 'integer', flag)
    .addColumn('created_at', 'text', required)
    .execute()
  await db.schema.createIndex('system_message_active_idx').on('system_message').columns(['active', 'created_at']).execute()

  // A coupon must be worth something, so an amount of 0 is refused, while a floor of 0 is
  // accepted.
  await db.schema
    .createTable('member_discount_coupon')
    .addColumn('member_discount_coupon_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('amount_fen', 'integer', required)
    .addColumn('floor_fen', 'integer', flag)
    .addColumn('expire_time', 'text', required)
    .addColumn('used', 'integer', flag)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('member_discount_coupon_fen', sql`amount_fen > 0 and floor_fen >= 0`)
    .execute()
  // The two equality columns come before the expiry time, so a member's unused coupons that have
  // not expired are one range of the index.
  await db.schema
    .createIndex('member_discount_coupon_member_idx')
    .on('member_discount_coupon')
    .columns(['member_id', 'used', 'expire_time'])
    .execute()

  // The start is required but the end may be NULL, so a query for running activities must handle a
  // missing end: comparing NULL with the current time is never true. The audience words are
  // matched exactly, including the capital letters.
  await db.schema
    .createTable('platform_activity')
    .addColumn('platform_activity_id', 'integer', key)
    .addColumn('platform_activity_image_url', 'text', required)
    .addColumn('url_link', 'text', text)
    .addColumn('audience', 'text', required)
    .addColumn('sort', 'integer', flag)
    .addColumn('active', 'integer', flag)
    .addColumn('start_time', 'text', required)
    .addColumn('end_time', 'text')
    .addCheckConstraint('platform_activity_audience', sql`audience in ('all', 'loggedIn', 'notLogin')`)
    .execute()
  await db.schema.createIndex('platform_activity_running_idx').on('platform_activity').columns(['active', 'audience', 'sort']).execute()

  // A region has at most one row and may have none, so a reader has to handle absence as well as
  // is_enabled.
  await db.schema
    .createTable('discount_region')
    .addColumn('regions_id', 'integer', col => col.primaryKey().references('region.regions_id').onDelete('cascade'))
    .addColumn('is_enabled', 'integer', flag)
    .execute()

  await db.schema
    .createTable('order_reminder')
    .addColumn('order_reminder_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('technician_id', 'integer', col => col.notNull().references('technician.technician_id').onDelete('cascade'))
    .addColumn('source', 'text', text)
    .addColumn('created_at', 'text', required)
    .execute()
  // the rule "one invitation per technician" holds even for two taps that arrive together
  await db.schema
    .createIndex('order_reminder_member_technician_key')
    .unique()
    .on('order_reminder')
    .columns(['member_id', 'technician_id'])
    .execute()

  // The former owner is stored as a plain name, not as a reference, so the text stays as it was
  // written whatever later happens to that member.
  await db.schema
    .createTable('card_gift')
    .addColumn('card_gift_id', 'integer', key)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('original_owner_name', 'text', text)
    .addColumn('balance_fen', 'integer', required)
    .addColumn('gift_time', 'text', required)
    .addColumn('seen', 'integer', flag)
    .addCheckConstraint('card_gift_balance_not_negative', sql`balance_fen >= 0`)
    .execute()
  // Finds the gifts a member has not seen yet without reading the older ones.
  await db.schema.createIndex('card_gift_member_seen_idx').on('card_gift').columns(['member_id', 'seen']).execute()

  // A version may have no platform. SQL lets a check pass when it evaluates to NULL, so the null
  // branch spells out what would hold anyway. Checksum and signature are optional here, so a
  // reader must expect NULL.
  await db.schema
    .createTable('app_version')
    .addColumn('app_version_id', 'integer', key)
    .addColumn('platform', 'text')
    .addColumn('kind', 'text', required)
    .addColumn('app_version_number', 'text', required)
    .addColumn('force_updates', 'integer', flag)
    .addColumn('app_download_url', 'text', text)
    .addColumn('package_sha256', 'text')
    .addColumn('package_signature', 'text')
    .addColumn('released_at', 'text', required)
    .addCheckConstraint('app_version_kind', sql`kind in ('forced', 'normal', 'quick')`)
    .addCheckConstraint('app_version_platform', sql`platform is null or platform in ('android', 'ios', 'harmonyos')`)
    .execute()
  // Kind and platform are fixed first and released_at orders what remains, which suits finding the
  // newest release. Rows without a platform need their own IS NULL condition.
  await db.schema.createIndex('app_version_kind_idx').on('app_version').columns(['kind', 'platform', 'released_at']).execute()

  // Deleting a member only clears member_id; the report stays, and its device still counts as
  // reported. Reports without a member do not collide in the member index below, as NULLs are
  // distinct there. Once member 7 has a report of kind 1, a second device reporting kind 1 for 7
  // is refused, but kind 2 is accepted.
  await db.schema
    .createTable('promotion_report')
    .addColumn('promotion_report_id', 'integer', key)
    .addColumn('identifier', 'text', required)
    .addColumn('kind', 'integer', required)
    .addColumn('brand', 'text', text)
    .addColumn('member_id', 'integer', col => col.references('member.member_id').onDelete('set null'))
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('promotion_report_kind', sql`kind in (1, 2)`)
    .execute()
  // one report per device and kind, however often the app repeats it
  await db.schema.createIndex('promotion_report_identifier_key').unique().on('promotion_report').columns(['identifier', 'kind']).execute()
  // a member registers once: reports from other devices in the same name credit nothing more
  await db.schema.createIndex('promotion_report_member_key').unique().on('promotion_report').columns(['member_id', 'kind']).execute()

  await db.schema
    .createTable('channel_package_report')
    .addColumn('channel_package_report_id', 'integer', key)
    .addColumn('channel_name', 'text', required)
    .addColumn('channel_id', 'text', required)
    .addColumn('brand_name', 'text', text)
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('created_at', 'text', required)
    .execute()
  // One report per member and channel: the same member may report another channel, and a changed
  // channel_name alone does not make a new report.
  await db.schema
    .createIndex('channel_package_report_member_key')
    .unique()
    .on('channel_package_report')
    .columns(['member_id', 'channel_id'])
    .execute()
}
