import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'
import { memberRef, required, serialKey } from './columns'

const technicianRef = (col: Parameters<typeof required>[0]) => col.notNull().references('technician.technician_id').onDelete('cascade')

export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  const key = serialKey(kind)

  // daily working hours in minutes of the day; a technician may work several stretches
  await db.schema
    .createTable('technician_work_hours')
    .addColumn('technician_work_hours_id', 'integer', key)
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('start_minute', 'integer', required)
    .addColumn('end_minute', 'integer', required)
    .addCheckConstraint('technician_work_hours_range', sql`start_minute >= 0 and start_minute < end_minute and end_minute <= 1440`)
    .execute()
  await db.schema.createIndex('technician_work_hours_technician_idx').on('technician_work_hours').column('technician_id').execute()

  // a slot gets its id the first time it is offered, so an order can name it
  await db.schema
    .createTable('technician_receive_manage_time')
    .addColumn('technician_receive_manage_time_id', 'integer', key)
    .addColumn('technician_id', 'integer', technicianRef)
    .addColumn('receive_time', 'text', required)
    .addUniqueConstraint('technician_receive_manage_time_key', ['technician_id', 'receive_time'])
    .execute()

  // one hold per slot: the key refuses a second booking, also one that arrives at the same moment
  await db.schema
    .createTable('slot_hold')
    .addColumn('technician_receive_manage_time_id', 'integer', col =>
      col.primaryKey().references('technician_receive_manage_time.technician_receive_manage_time_id').onDelete('cascade'),
    )
    .addColumn('member_id', 'integer', memberRef)
    .addColumn('held_at', 'text', required)
    .execute()
}
