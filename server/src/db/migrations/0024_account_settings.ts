/*
 * Gives members two new tables, messages and feedback, and one new column on their own row. Rows
 * of both tables go with their member through the cascade in `memberRef`, and a message also goes
 * when its technician is deleted. Each index follows the table it names, which must exist first.
 */
import type { Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { flag, memberRef, required, serialKey, text } from './columns'

/** Messages of a member, feedback, and the deactivation of an account. */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  // `detail_id` carries no foreign key, so the database accepts an id that matches nothing;
  // `technician_id` must name an existing technician.
  await db.schema
    .createTable('member_message')
    .addColumn('member_message_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('message_type', 'text', required)
    .addColumn('content', 'text', required)
    .addColumn('type', 'text', required)
    .addColumn('detail_id', 'integer', required)
    .addColumn('technician_id', 'integer', col => col.notNull().references('technician.technician_id').onDelete('cascade'))
    .addColumn('notify_time', 'text', required)
    .addColumn('is_read', 'integer', flag)
    .execute()
  // the member's list, newest first, and the new-message flag
  await db.schema.createIndex('member_message_member_idx').on('member_message').columns(['member_id', 'notify_time']).execute()

  // A new row needs neither dispose column: both stay null, and the status starts as 处理中.
  await db.schema
    .createTable('feedback')
    .addColumn('feedback_id', 'integer', serialKey(kind))
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('feedback_content', 'text', required)
    .addColumn('feedback_images', 'text', text)
    .addColumn('phone_number', 'text', required)
    .addColumn('feedback_status', 'text', col => col.notNull().defaultTo('处理中'))
    .addColumn('feedback_time', 'text', required)
    .addColumn('dispose_time', 'text')
    .addColumn('dispose_result', 'text')
    .execute()
  // Ending with the key lets one member's feedback be read in id order without a sort.
  await db.schema.createIndex('feedback_member_idx').on('feedback').columns(['member_id', 'feedback_id']).execute()

  // Nullable, so members already stored simply get null.
  await db.schema.alterTable('member').addColumn('disabled_until', 'text').execute()
}
