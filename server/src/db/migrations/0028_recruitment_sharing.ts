/*
 * Creates three tables whose rows belong to a member and are deleted with that member: two kinds
 * of application, and clicks. Both application tables tie their row to a region through the same
 * helper. The member, region and merchant tables must exist before this runs, as PostgreSQL
 * refuses a reference to a missing table.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey, text } from './columns'

/**
 * With no delete rule, a region cannot be deleted while an application names it. The parameter
 * type is borrowed from `required`, so both fit `addColumn` alike.
 */
const regionRef = (col: Parameters<typeof required>[0]) => col.notNull().references('region.regions_id')

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // `invite_code`, the remark and `audit_time` may be null, so a row can be stored before any
  // audit.
  await db.schema
    .createTable('technician_recruit')
    .addColumn('technician_recruit_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('apply_name', 'text', required)
    .addColumn('contact_phone', 'text', required)
    .addColumn('gender', 'integer', required)
    .addColumn('age', 'integer', required)
    .addColumn('invite_code', 'text')
    .addColumn('regions_id', 'integer', regionRef)
    .addColumn('intention_city', 'text', required)
    .addColumn('own_picture', 'text', required)
    .addColumn('apply_time', 'text', required)
    .addColumn('audit_status', 'text', col => col.notNull().defaultTo('处理中'))
    .addColumn('technician_apply_remark', 'text')
    .addColumn('audit_time', 'text')
    .execute()
  // the member's records, newest first
  await db.schema.createIndex('technician_recruit_member_idx').on('technician_recruit').columns(['member_id', 'apply_time']).execute()

  // A null `company_id` skips the foreign key check; a set one must name a merchant, which then
  // cannot be deleted.
  await db.schema
    .createTable('technician_application')
    .addColumn('technician_application_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('real_name', 'text', required)
    .addColumn('gender', 'integer', required)
    // years of work are optional on the form
    .addColumn('work_year', 'integer')
    .addColumn('regions_id', 'integer', regionRef)
    .addColumn('city_name', 'text', required)
    .addColumn('technician_describe', 'text')
    .addColumn('id_card_back', 'text', required)
    .addColumn('id_card_front', 'text', required)
    .addColumn('health_certificate', 'text', required)
    .addColumn('company_id', 'integer', col => col.references('merchant.merchant_id'))
    .addColumn('applied_at', 'text', required)
    .addColumn('audit_status', 'text', col => col.notNull().defaultTo('处理中'))
    .execute()
  // Serves lookups by member, and spares the cascade from a member's deletion a scan of the whole
  // table.
  await db.schema.createIndex('technician_application_member_idx').on('technician_application').column('member_id').execute()

  // `registered_at` stays null until it is set. No unique key covers the clicks, so equal ones are
  // kept as separate rows.
  await db.schema
    .createTable('share_click')
    .addColumn('share_click_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('click_member_name', 'text', required)
    .addColumn('click_member_head_url', 'text', text)
    .addColumn('click_time', 'text', required)
    .addColumn('registered_at', 'text')
    .execute()
  // Time comes second, so one member's clicks can be read in time order, forwards or backwards.
  await db.schema.createIndex('share_click_member_idx').on('share_click').columns(['member_id', 'click_time']).execute()
}
