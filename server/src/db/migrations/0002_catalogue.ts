/*
 * Creates the catalogue: regions, merchants, technicians with their profile and media, service
 * projects, flash sales, follows, evaluations, rankings, promotional images and captcha stamps.
 * Regions and merchants come before technicians, and projects before the tables that link to them;
 * member must already exist from the foundation step. Deleting a technician carries away the rows
 * that hang on it, whereas a region, merchant or project still in use here cannot be deleted.
 * Prices are whole fen.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { count, degrees, flag, required, serialKey, text } from './columns'

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)
  // Shared by the tables where technician_id is an ordinary column. Where it is also the primary
  // key, the same reference and cascade are written out, because the column needs primaryKey as
  // well.
  const technicianRef = (col: ColumnDefinitionBuilder) =>
    col.notNull().references('technician.technician_id').onDelete('cascade')

  await db.schema
    .createTable('region')
    .addColumn('regions_id', 'integer', key)
    .addColumn('city_name', 'text', required)
    .addColumn('longitude', degrees, required)
    .addColumn('latitude', degrees, required)
    .addColumn('is_open', 'integer', flag)
    .addColumn('sort', 'integer', count)
    .execute()

  await db.schema
    .createTable('merchant')
    .addColumn('merchant_id', 'integer', key)
    .addColumn('merchant_name', 'text', required)
    .addColumn('business_licence', 'text', text)
    .execute()

  // A technician needs a region but may have no merchant. The check covers the counters whatever
  // code changes them: lowering a follow_count of 0 fails instead of storing -1.
  await db.schema
    .createTable('technician')
    .addColumn('technician_id', 'integer', key)
    .addColumn('regions_id', 'integer', col => col.notNull().references('region.regions_id'))
    .addColumn('merchant_id', 'integer', col => col.references('merchant.merchant_id'))
    .addColumn('technician_name', 'text', required)
    .addColumn('own_image', 'text', text)
    .addColumn('title_image', 'text')
    .addColumn('technician_describe', 'text', text)
    .addColumn('is_birthday', 'integer', flag)
    .addColumn('is_high_quality', 'integer', flag)
    .addColumn('is_new_arrive', 'integer', flag)
    .addColumn('is_new_technician', 'integer', flag)
    .addColumn('is_fast', 'integer', flag)
    .addColumn('is_elite', 'integer', flag)
    .addColumn('has_ai_video', 'integer', flag)
    // free-fare radius in tenths of a km: 2.5 km is 25
    .addColumn('mileage_tenths', 'integer', count)
    .addColumn('longitude', degrees, required)
    .addColumn('latitude', degrees, required)
    .addColumn('earliest_at', 'text')
    .addColumn('is_resting', 'integer', flag)
    .addColumn('is_online', 'integer', flag)
    .addColumn('follow_count', 'integer', count)
    .addColumn('evaluate_count', 'integer', count)
    .addColumn('created_at', 'text', required)
    .addCheckConstraint('technician_counts_not_negative', sql`follow_count >= 0 and evaluate_count >= 0 and mileage_tenths >= 0`)
    .execute()
  // This and the next three indexes lead with the region, so they help only queries that fix a
  // region first; the second column then narrows the rows within it.
  await db.schema.createIndex('technician_region_idx').on('technician').columns(['regions_id', 'is_resting']).execute()
  await db.schema.createIndex('technician_region_new_idx').on('technician').columns(['regions_id', 'is_new_technician']).execute()
  await db.schema.createIndex('technician_region_elite_idx').on('technician').columns(['regions_id', 'is_elite']).execute()
  // Helps exact names or sorting by name within a region. A search for text in the middle of a
  // name can use only the region part.
  await db.schema.createIndex('technician_region_name_idx').on('technician').columns(['regions_id', 'technician_name']).execute()

  // One profile at most per technician, as the reference is also the primary key. A show_ flag is
  // stored apart from its value, so switching it off loses nothing; education has no such flag.
  await db.schema
    .createTable('technician_profile')
    .addColumn('technician_id', 'integer', col => col.primaryKey().references('technician.technician_id').onDelete('cascade'))
    .addColumn('flower_count', 'integer', count)
    .addColumn('satisfaction_rate', 'text', text)
    .addColumn('show_join_duration', 'integer', flag)
    .addColumn('join_duration', 'text', text)
    .addColumn('show_zodiac', 'integer', flag)
    .addColumn('zodiac', 'text', text)
    .addColumn('show_residence', 'integer', flag)
    .addColumn('residence', 'text', text)
    .addColumn('show_ethnicity', 'integer', flag)
    .addColumn('ethnicity', 'text', text)
    .addColumn('education', 'text', text)
    .addColumn('show_height', 'integer', flag)
    .addColumn('height', 'integer', count)
    .addColumn('show_weight', 'integer', flag)
    .addColumn('weight', 'integer', count)
    .execute()

  await db.schema
    .createTable('technician_life_photo')
    .addColumn('technician_life_photo_id', 'integer', key)
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('life_photo', 'text', required)
    .addColumn('sort', 'integer', count)
    .execute()
  // Lets one technician's photos be read in their sort order without a separate sorting pass.
  await db.schema.createIndex('technician_life_photo_technician_idx').on('technician_life_photo').columns(['technician_id', 'sort']).execute()

  // The technician is the key, so a second video has to replace the first. Having no video is
  // expressed by having no row, since file_url is required; certificates below work the same way.
  await db.schema
    .createTable('technician_video')
    .addColumn('technician_id', 'integer', col => col.primaryKey().references('technician.technician_id').onDelete('cascade'))
    .addColumn('file_url', 'text', required)
    .execute()

  await db.schema
    .createTable('technician_certificate')
    .addColumn('technician_id', 'integer', col => col.primaryKey().references('technician.technician_id').onDelete('cascade'))
    .addColumn('certificate', 'text', required)
    .execute()

  // A project is active unless the insert says otherwise. The check bounds the two prices
  // separately and does not compare them with each other; a price of 0 is allowed.
  await db.schema
    .createTable('service_project')
    .addColumn('service_project_id', 'integer', key)
    .addColumn('project_name_male', 'text', required)
    .addColumn('project_picture_male', 'text', text)
    .addColumn('project_describe_photo_male', 'text', text)
    .addColumn('service_duration', 'integer', required)
    // the everyday price and the struck-through list price
    .addColumn('price_fen', 'integer', required)
    .addColumn('original_price_fen', 'integer', required)
    .addColumn('sold_count', 'integer', count)
    .addColumn('is_employee_only', 'integer', flag)
    .addColumn('is_active', 'integer', col => col.notNull().defaultTo(1))
    .addColumn('sort', 'integer', count)
    .addCheckConstraint('service_project_price_not_negative', sql`price_fen >= 0 and original_price_fen >= 0`)
    .execute()
  await db.schema.createIndex('service_project_sort_idx').on('service_project').columns(['is_active', 'sort']).execute()

  // The composite key keeps a technician from offering the same project twice. Removing a
  // technician clears its offers, but a project that is still offered cannot be removed.
  await db.schema
    .createTable('technician_service_project')
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('service_project_id', 'integer', col => col.notNull().references('service_project.service_project_id'))
    .addPrimaryKeyConstraint('technician_service_project_pkey', ['technician_id', 'service_project_id'])
    .execute()
  // The primary key starts with the technician and so answers which projects one offers. The
  // reversed order here answers the opposite question, which technicians offer a project.
  await db.schema
    .createIndex('technician_service_project_project_idx')
    .on('technician_service_project')
    .columns(['service_project_id', 'technician_id'])
    .execute()

  // The meaning of reduced depends on seckill_type. For 秒杀 a value of 2000 takes 2000 fen, or 20
  // yuan, off; for 折扣 a value of 85 means paying 85 percent, so 20000 fen becomes 17000. Reading
  // it without the type gives a wrong price. The database does not derive sale_price_fen from it,
  // so a writer sets both.
  await db.schema
    .createTable('flash_sale')
    .addColumn('flash_sale_id', 'integer', key)
    .addColumn('regions_id', 'integer', col => col.notNull().references('region.regions_id'))
    .addColumn('service_project_id', 'integer', col => col.notNull().references('service_project.service_project_id'))
    // 0: the region's terms at any time; otherwise those of one time slot
    .addColumn('time_id', 'integer', count)
    .addColumn('seckill_type', 'text', required)
    .addColumn('sale_price_fen', 'integer', required)
    // "秒杀": fen off; "折扣": the rate in tenths (85 is 8.5折)
    .addColumn('reduced', 'integer', required)
    .addColumn('end_at', 'text', required)
    .addColumn('message', 'text', text)
    .addCheckConstraint('flash_sale_kind', sql`seckill_type in ('秒杀', '折扣')`)
    .execute()
  // The end time comes last because it is compared as a range: sales still running in a region
  // form one contiguous stretch of the index.
  await db.schema.createIndex('flash_sale_region_idx').on('flash_sale').columns(['regions_id', 'end_at']).execute()
  // The same idea for a single project. With time_id before end_at, the terms for any time (0) and
  // those of one slot are two separate short lookups.
  await db.schema
    .createIndex('flash_sale_project_idx')
    .on('flash_sale')
    .columns(['regions_id', 'service_project_id', 'time_id', 'end_at'])
    .execute()

  // The pair is unique, so a repeated or simultaneous follow fails on the second insert instead of
  // counting twice. Deleting either the member or the technician removes the follow.
  await db.schema
    .createTable('member_follow')
    .addColumn('member_follow_id', 'integer', key)
    .addColumn('member_id', 'integer', col => col.notNull().references('member.member_id').onDelete('cascade'))
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('created_at', 'text', required)
    .addUniqueConstraint('member_follow_pair_key', ['member_id', 'technician_id'])
    .execute()
  // The unique pair already finds a member's follows; this index also yields them by time.
  await db.schema.createIndex('member_follow_member_idx').on('member_follow').columns(['member_id', 'created_at']).execute()

  // Scores run from 1 to 5 inclusive, so 0 and 6 are refused. An evaluation is shown unless
  // is_shown is cleared, and clearing it keeps the row.
  await db.schema
    .createTable('order_evaluate')
    .addColumn('order_evaluate_id', 'integer', key)
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('score', 'integer', required)
    .addColumn('evaluate_time', 'text', required)
    .addColumn('good_evaluate_content', 'text', text)
    .addColumn('label_content', 'text', text)
    .addColumn('is_shown', 'integer', col => col.notNull().defaultTo(1))
    .addCheckConstraint('order_evaluate_score', sql`score between 1 and 5`)
    .execute()
  // Reads one technician's shown evaluations in time order; hidden ones lie in a separate stretch
  // of the index.
  await db.schema
    .createIndex('order_evaluate_technician_idx')
    .on('order_evaluate')
    .columns(['technician_id', 'is_shown', 'evaluate_time'])
    .execute()

  // A rank is held by one technician per region. Two technicians cannot swap ranks by plain
  // updates one after the other, because the first update would meet the rank still in use; free
  // one of them first.
  await db.schema
    .createTable('top_three')
    .addColumn('top_three_id', 'integer', key)
    .addColumn('regions_id', 'integer', col => col.notNull().references('region.regions_id'))
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('rank', 'integer', required)
    .addUniqueConstraint('top_three_rank_key', ['regions_id', 'rank'])
    .execute()

  await db.schema
    .createTable('popularize')
    .addColumn('popularize_id', 'integer', key)
    .addColumn('popularize_image', 'text', required)
    .addColumn('link_url', 'text', text)
    .addColumn('sort', 'integer', count)
    .addColumn('active', 'integer', flag)
    .addColumn('created_at', 'text', required)
    .execute()

  // The stamp itself is the key, so a captcha is looked up directly by it. passed_at is NULL until
  // the question has been answered correctly, and attempts is kept on the row so that it survives
  // between requests.
  await db.schema
    .createTable('captcha_stamp')
    .addColumn('stamp', 'text', col => col.primaryKey())
    .addColumn('question', 'text', required)
    .addColumn('answer', 'integer', required)
    .addColumn('attempts', 'integer', count)
    .addColumn('passed_at', 'text')
    .addColumn('created_at', 'text', required)
    .execute()
  // Lets stamps be picked by age without reading the whole table.
  await db.schema.createIndex('captcha_stamp_created_idx').on('captcha_stamp').column('created_at').execute()
}
