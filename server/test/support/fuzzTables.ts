import { sql } from 'kysely'
import { databaseKind, type Database } from '../../src/db'

/** Row count and a cheap checksum of every table, by table name. */
type TableFigures = Record<string, string>

/**
 * One statement that sums, per table, its rows, the text length of every value, the numeric
 * columns and characters of every text: it moves with any insert, delete or change of a value.
 */
async function figuresStatement(db: Database): Promise<() => Promise<TableFigures>> {
  const tables = (await db.introspection.getTables()).filter(table => !table.name.startsWith('kysely_'))
  const characterCode = databaseKind(db) === 'postgres' ? 'ascii' : 'unicode'
  const parts = tables.map(table => {
    const terms = table.columns.flatMap(column => {
      const ref = sql.ref(column.name)
      const numeric = /int|real|numeric|double|float|serial/i.test(column.dataType)
      const textual = /char|text/i.test(column.dataType)
      return [
        sql`coalesce(length(cast(${ref} as text)), -1)`,
        ...(numeric ? [sql`coalesce(${ref}, 0)`] : []),
        // first, second and last character: statuses of one length differ in one of them
        ...(textual
          ? [sql`${ref}`, sql`substr(${ref}, 2, 1)`, sql`substr(${ref}, length(${ref}), 1)`].map(
              part => sql`coalesce(${sql.raw(characterCode)}(${part}), 0)`,
            )
          : []),
      ]
    })
    const checksum = terms.length ? sql.join(terms, sql` + `) : sql`0`
    return sql`(select cast(count(*) as text) || ':' || cast(coalesce(sum(${checksum}), 0) as text) from ${sql.table(table.name)}) as ${sql.ref(table.name)}`
  })
  const statement = sql<TableFigures>`select ${sql.join(parts)}`
  return async () => (await statement.execute(db)).rows[0]
}

/**
 * A number that moves with every write: SQLite counts the rows its one connection inserted, changed
 * or deleted; PostgreSQL gives each writing transaction the next transaction id. While it stands
 * still nothing was written, and the figures need not be read again.
 */
function writeCount(db: Database): () => Promise<string> {
  const statement =
    databaseKind(db) === 'postgres'
      ? sql<{ n: string }>`select cast(txid_snapshot_xmax(txid_current_snapshot()) as text) as n`
      : sql<{ n: string }>`select cast(total_changes() as text) as n`
  return async () => (await statement.execute(db)).rows[0].n
}

/** Watches every table; `changes` names the tables whose figures moved since the last call. */
export async function watchTables(db: Database) {
  const figures = await figuresStatement(db)
  const count = writeCount(db)
  let before = await figures()
  let countBefore = await count()
  return {
    async changes(): Promise<string[]> {
      const countNow = await count()
      if (countNow === countBefore) return []
      const after = await figures()
      const changed = Object.keys(after)
        .filter(name => before[name] !== after[name])
        .map(name => `${name} ${before[name]} -> ${after[name]}`)
      // the count also moves with writes that a transaction rolled back: the figures decide
      ;[before, countBefore] = [after, countNow]
      return changed
    },
  }
}
