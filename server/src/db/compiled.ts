import { CamelCasePlugin, CompiledQuery, type Compilable, type QueryExecutor } from 'kysely'
import type SQLite from 'better-sqlite3'
import { databaseKind, runOnSqlite, sqliteNow, type DatabaseKind } from './open'
import type { Database } from './schema'

const slotOf = Symbol('slot')

interface Slot {
  readonly [slotOf]: string
}

const isSlot = (value: unknown): value is Slot => typeof value === 'object' && value !== null && slotOf in value

/** Stand-ins for the values of a query, by name, each typed as the value that takes its place. */
const slots = new Proxy({}, { get: (_, name) => ({ [slotOf]: String(name) }) satisfies Slot })

interface Kept {
  sql: string
  /** the parameters as compiled: stand-ins, and the values built in */
  parameters: readonly unknown[]
  /** per parameter: the name of the value that takes its place, undefined for a value built in */
  names: readonly (string | undefined)[]
  /** the statement prepared on each SQLite connection */
  statements: WeakMap<SQLite.Database, OnSqlite>
}

interface OnSqlite {
  /** answers its rows as arrays of values, in the order of its columns */
  statement: SQLite.Statement
  /** the name of each column as the rows show it */
  names: readonly string[]
}

/** snake_case column names to camelCase, worked out once per name */
const camelNames = new Map<string, string>()

/** The name CamelCasePlugin gives a column, as its results show it. */
class ColumnNames extends CamelCasePlugin {
  of(column: string): string {
    return Object.keys(this.mapRow({ [column]: null }))[0]!
  }
}
const columnNames = new ColumnNames()

function camelName(column: string): string {
  let name = camelNames.get(column)
  if (name === undefined) {
    name = columnNames.of(column)
    camelNames.set(column, name)
  }
  return name
}

function renamed<Row>(rows: Record<string, unknown>[]): Row[] {
  if (rows.length === 0) return []
  const names = Object.keys(rows[0]!).map(column => [column, camelName(column)] as const)
  return rows.map(row => {
    const out: Record<string, unknown> = {}
    for (const [column, name] of names) out[column === name ? column : name] = row[column]
    return out as Row
  })
}

/** The database's executor with its plugins but the renaming of columns, which `renamed` does for less. */
const executors = new WeakMap<Database, QueryExecutor>()
function executorOf(db: Database): QueryExecutor {
  let executor = executors.get(db)
  if (!executor) {
    const executorWithPlugins = db.getExecutor()
    const others = executorWithPlugins.plugins.filter(plugin => !(plugin instanceof CamelCasePlugin))
    executor = executorWithPlugins.withoutPlugins().withPlugins(others)
    executors.set(db, executor)
  }
  return executor
}

/** Whether the database's only plugin is the renaming of columns, which `renamed` does. */
const renamesOnly = (db: Database) => db.getExecutor().plugins.every(plugin => plugin instanceof CamelCasePlugin)

function preparedOn(sqlite: SQLite.Database, query: Kept): OnSqlite {
  let prepared = query.statements.get(sqlite)
  if (!prepared) {
    const statement = sqlite.prepare(query.sql)
    // a row of values, named here by names worked out once, costs less than one named by the driver and then renamed
    const names = statement.reader ? statement.columns().map(column => camelName(column.name)) : []
    if (statement.reader) statement.raw(true)
    prepared = { statement, names }
    query.statements.set(sqlite, prepared)
  }
  return prepared
}

function valuesFor(query: Kept, values: Record<string, unknown>): unknown[] {
  const { parameters, names } = query
  const filled = new Array<unknown>(names.length)
  for (let i = 0; i < names.length; i++) {
    const name = names[i]
    filled[i] = name === undefined ? parameters[i] : values[name]
  }
  return filled
}

function named<Row>(names: readonly string[], rows: unknown[][]): Row[] {
  return rows.map(values => {
    const row: Record<string, unknown> = {}
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]
    return row as Row
  })
}

/**
 * A query built and compiled once per kind of database, with stand-ins where its values go, and
 * then run with new values: on the busiest reads, building and compiling a Kysely query and
 * renaming every column of every row cost more than running the statement, which both drivers
 * keep. On SQLite the statement runs on the connection itself whenever it is free to (see
 * `sqliteNow`): Kysely's executor costs as much again as the statement. `build` receives the stand-ins by name; the query it answers takes the values by the same
 * names. A value's place in the query must not change its shape: a list of three ids is three stand-ins.
 */
export function compiledOnce<Values extends object, Row>(build: (db: Database, values: Values) => Compilable<Row>) {
  const kept = new Map<DatabaseKind, Kept>()
  return async (db: Database, values: Values): Promise<Row[]> => {
    const kind = databaseKind(db)
    let query = kept.get(kind)
    if (!query) {
      const compiled = build(db, slots as Values).compile()
      const names = compiled.parameters.map(p => (isSlot(p) ? p[slotOf] : undefined))
      query = { sql: compiled.sql, parameters: compiled.parameters, names, statements: new WeakMap() }
      kept.set(kind, query)
    }
    const parameters = valuesFor(query, values as Record<string, unknown>)
    const sqlite = renamesOnly(db) ? sqliteNow(db) : undefined
    if (sqlite) {
      const { statement, names } = preparedOn(sqlite, query)
      return named<Row>(names, runOnSqlite(sqlite, statement, parameters) as unknown[][])
    }
    const result = await executorOf(db).executeQuery(CompiledQuery.raw(query.sql, parameters))
    return renamed<Row>(result.rows as Record<string, unknown>[])
  }
}
