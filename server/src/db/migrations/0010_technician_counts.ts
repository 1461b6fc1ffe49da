import { sql, type Kysely } from 'kysely'
import type { DatabaseKind } from '../open'

/** What a region's technicians are counted by: the tabs, the elite filter and bookable or resting. */
const kinds = ['regions_id', 'is_resting', 'is_new_technician', 'is_fast', 'is_elite', 'is_free_fare'] as const
const watched = ['regions_id', 'is_resting', 'is_new_technician', 'is_fast', 'is_elite', 'mileage_tenths'] as const

const columnList = sql.raw(kinds.join(', '))
/** `row`: the trigger's new or old row, or none for the table's own rows */
const freeFare = (row?: 'new' | 'old') => `case when ${row ? `${row}.` : ''}mileage_tenths > 0 then 1 else 0 end`
const valuesOf = (row: 'new' | 'old') => sql.raw([...kinds.slice(0, -1).map(k => `${row}.${k}`), freeFare(row)].join(', '))
const sameKind = (row: 'new' | 'old') =>
  sql.raw([...kinds.slice(0, -1).map(k => `${k} = ${row}.${k}`), `is_free_fare = ${freeFare(row)}`].join(' and '))
const added = sql`insert into technician_count (${columnList}, technicians) values (${valuesOf('new')}, 1)
  on conflict (${columnList}) do update set technicians = technician_count.technicians + 1`
const removed = sql`update technician_count set technicians = technicians - 1 where ${sameKind('old')}`

/**
 * The counts behind a list's page count, kept by the database on every change of a technician:
 * counting a large region's technicians for every reload held the server up for tens of
 * milliseconds. A region's extent and largest radius are read from the indexes made here.
 */
export async function up(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await [...kinds, 'technicians']
    .reduce((table, column) => table.addColumn(column, 'integer', c => c.notNull()), db.schema.createTable('technician_count'))
    .addPrimaryKeyConstraint('technician_count_pkey', [...kinds] as never[])
    .execute()
  await sql`insert into technician_count (${columnList}, technicians)
    select regions_id, is_resting, is_new_technician, is_fast, is_elite, ${sql.raw(freeFare())}, count(*)
    from technician group by 1, 2, 3, 4, 5, 6`.execute(db)
  if (kind === 'postgres') await countInPostgres(db)
  else await countInSqlite(db)
  for (const column of ['latitude', 'longitude', 'mileage_tenths']) {
    await db.schema.createIndex(`technician_region_${column}_idx`).on('technician').columns(['regions_id', column]).execute()
  }
}

async function countInSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`create trigger technician_count_added after insert on technician begin ${added}; end`.execute(db)
  await sql`create trigger technician_count_removed after delete on technician begin ${removed}; end`.execute(db)
  await sql`create trigger technician_count_changed after update of ${sql.raw(watched.join(', '))} on technician
    begin ${removed}; ${added}; end`.execute(db)
}

async function countInPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`create function technician_count_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('DELETE', 'UPDATE') then ${removed}; end if;
      if tg_op in ('INSERT', 'UPDATE') then ${added}; end if;
      return null;
    end $$`.execute(db)
  await sql`create trigger technician_count_change after insert or delete or update of ${sql.raw(watched.join(', '))}
    on technician for each row execute function technician_count_change()`.execute(db)
}
