import { randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { setTimeout as wait } from 'node:timers/promises'
import { join } from 'node:path'
import SQLite from 'better-sqlite3'
import { CamelCasePlugin, CompiledQuery, Kysely, markAsAbortedTransactionErrorOrThrow, PostgresAdapter, PostgresDialect, SqliteAdapter, SqliteDialect, SqliteDriver, type DatabaseConnection, type DialectAdapter, type Driver, type Transaction } from 'kysely'
import pg from 'pg'
import { isUniqueViolation } from './errors'
import type { Database, DB } from './schema'

export type DatabaseKind = 'sqlite' | 'postgres'

/** SQLite file `heyue.sqlite` under `dataDir`, or PostgreSQL when `databaseUrl` is set. */
export function openDatabase(settings: { dataDir: string; databaseUrl?: string }): Database {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl)
  mkdirSync(settings.dataDir, { recursive: true })
  return openSqlite(join(settings.dataDir, 'heyue.sqlite'))
}

/** A file path, or ":memory:" for a database that lives as long as the connection. */
export function openSqlite(file: string): Database {
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  // with WAL, NORMAL syncs at checkpoints instead of at every commit: the file cannot be
  // corrupted by a crash, and at worst the last commits before a power loss are undone
  sqlite.pragma('synchronous = NORMAL')
  // the sorts of ordered reads build their temporary trees in memory, not in a temporary file
  sqlite.pragma('temp_store = MEMORY')
  sqlite.pragma('wal_autocheckpoint = 10000')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<DB>({ dialect: new ImmediateSqliteDialect(sqlite), plugins: [new CamelCasePlugin()] })
}

/** The SQLite connection under each database's adapter, which its transactions share. */
const connections = new WeakMap<DialectAdapter, SQLite.Database>()

/**
 * The SQLite connection of `db` when a statement may run on it at once: inside `db`'s own
 * transaction, or with no transaction open. Undefined on PostgreSQL, and while another's
 * transaction holds the connection: a statement then waits its turn through Kysely's executor.
 */
export function sqliteNow(db: Database): SQLite.Database | undefined {
  const connection = connections.get(db.getExecutor().adapter)
  if (!connection || (!db.isTransaction && connection.inTransaction)) return undefined
  return connection
}

/**
 * Runs a statement as Kysely's SQLite driver does, without its executor's promises and lock: a
 * statement runs to its end before anything else can, so it needs no lock but a transaction's.
 */
export function runOnSqlite(connection: SQLite.Database, statement: SQLite.Statement, parameters: readonly unknown[]): unknown[] {
  const inTransactionBefore = connection.inTransaction
  try {
    if (statement.reader) return statement.all(parameters)
    statement.run(parameters)
    return []
  } catch (error) {
    if (inTransactionBefore && !connection.inTransaction) markAsAbortedTransactionErrorOrThrow(error)
    throw error
  }
}

/**
 * A transaction takes the write lock when it begins, waiting for it as long as the busy timeout
 * says: one that read first and wrote later would be refused at once, not made to wait, when
 * another process wrote in between. So a transaction may read what it then writes from.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: ConstructorParameters<typeof SqliteDialect>[0]
  readonly #sqlite: SQLite.Database
  constructor(sqlite: SQLite.Database) {
    const config = { database: reusingStatements(sqlite) }
    super(config)
    this.#config = config
    this.#sqlite = sqlite
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.#config)
  }
  override createAdapter(): DialectAdapter {
    const adapter = new SqliteAdapter()
    connections.set(adapter, this.#sqlite)
    return adapter
  }
}

const STATEMENT_CACHE_SIZE = 500

/**
 * The same SQL text comes back on every request; preparing it once saves most of a query's
 * cost. The oldest statement leaves once the cache is full.
 */
function reusingStatements(sqlite: SQLite.Database): SQLite.Database {
  const prepared = new Map<string, SQLite.Statement>()
  const prepare = (sql: string) => {
    let statement = prepared.get(sql)
    if (!statement) {
      statement = sqlite.prepare(sql)
      if (prepared.size >= STATEMENT_CACHE_SIZE) prepared.delete(prepared.keys().next().value!)
      prepared.set(sql, statement)
    }
    return statement
  }
  return new Proxy(sqlite, {
    get(target, key) {
      if (key === 'prepare') return prepare
      const value = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
  })
}

// PostgreSQL sends 64-bit integers (sum, count) as text; our sums of fen stay far below 2^53
const int8 = 20
function parseInt8(text: string): number {
  const value = Number(text)
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer out of range: ${text}`)
  return value
}
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? parseInt8 : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

export function openPostgres(connectionString: string): Database {
  // a database that does not answer fails a start or a request instead of holding it for good
  const pool = new pg.Pool({ connectionString, max: 10, types, connectionTimeoutMillis: 10_000 })
  // an idle connection the server closed (a restart, an administrator) is dropped by the pool and
  // replaced on the next query; unheard, its error would end the whole process
  pool.on('error', () => {})
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] })
}

export function databaseKind(db: Database): DatabaseKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

export interface TransactionOptions {
  /**
   * A unique index refusing the loser of two racing writers, where a second run of the loser
   * finds the winner's row and goes through (the one default address of a member).
   */
  uniqueRaceIsBenign?: boolean
}

/** Tries of a transaction that PostgreSQL broke off, and the jittered wait before each new try. */
export const transactionRetry = { attempts: 3, waitMs: [5, 40] } as const

// serialization failure and deadlock: PostgreSQL undid the work, which may simply run again
const retriedStates = new Set(['40001', '40P01'])

function mayRunAgain(error: unknown, options: TransactionOptions): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined
  if (typeof code === 'string' && retriedStates.has(code)) return true
  return options.uniqueRaceIsBenign === true && isUniqueViolation(error)
}

/**
 * Runs `work` in a transaction, joining the caller's when there is one (whose own run is then
 * what is tried again). A transaction that lost a race is run again a few times before its
 * error goes to the caller.
 */
export async function inTransaction<T>(db: Database, work: (tx: Transaction<DB>) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<DB>)
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work)
    } catch (error) {
      if (attempt >= transactionRetry.attempts || !mayRunAgain(error, options)) throw error
      await wait(randomInt(transactionRetry.waitMs[0], transactionRetry.waitMs[1]) * attempt)
    }
  }
}
