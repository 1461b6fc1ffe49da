import type { Transaction } from 'kysely'
import type SQLite from 'better-sqlite3'
import { databaseKind, inTransaction, runOnSqlite, sqliteNow } from './open'
import type { Database, DB } from './schema'

/** the most works written by one commit: a bound on how long the last of them waits */
const mostPerCommit = 64

interface Work {
  run: (tx: Transaction<DB>) => Promise<unknown>
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

interface Queue {
  waiting: Work[]
  busy: boolean
}

const queues = new WeakMap<Database, Queue>()

/**
 * Runs `work` as one all-or-nothing unit, as `inTransaction` does. On SQLite, the works that
 * arrive together share one transaction, each in a savepoint of its own: a work that fails is
 * undone alone, and each is answered only once the commit that holds it is done. A commit
 * writes every page it changed, which on SQLite costs more than all of an order's statements;
 * works that change the same pages (new rows at the end of the same tables) then pay for it
 * once. PostgreSQL commits many connections at once by itself: there each work has its own.
 * A work must use only the transaction it is handed: one that reached for `db` itself would wait
 * on the very commit that holds it.
 */
export function inSharedCommit<T>(db: Database, work: (tx: Transaction<DB>) => Promise<T>): Promise<T> {
  if (db.isTransaction || databaseKind(db) === 'postgres') return inTransaction(db, work)
  let queue = queues.get(db)
  if (!queue) {
    queue = { waiting: [], busy: false }
    queues.set(db, queue)
  }
  const joined = queue
  return new Promise<T>((resolve, reject) => {
    joined.waiting.push({ run: work, resolve: resolve as (value: unknown) => void, reject })
    if (!joined.busy) {
      joined.busy = true
      // the works of the other requests read in this turn join the same commit
      setImmediate(() => void commitWaiting(db, joined))
    }
  })
}

interface Savepoint {
  begin: () => void
  release: () => void
  /** back to where `begin` was */
  undo: () => void
}

const savepoints = new WeakMap<SQLite.Database, Savepoint>()

/** The savepoint of each work, on the connection itself: through Kysely, its three statements cost as much as one of the order's own. */
function savepointOn(sqlite: SQLite.Database): Savepoint {
  let point = savepoints.get(sqlite)
  if (!point) {
    const statement = (sql: string) => {
      const prepared = sqlite.prepare(sql)
      return () => void runOnSqlite(sqlite, prepared, [])
    }
    point = { begin: statement('savepoint work'), release: statement('release work'), undo: statement('rollback to work') }
    savepoints.set(sqlite, point)
  }
  return point
}

async function commitWaiting(db: Database, queue: Queue): Promise<void> {
  const works = queue.waiting.splice(0, mostPerCommit)
  const done: { work: Work; value: unknown }[] = []
  try {
    const trx = await db.startTransaction().execute()
    try {
      const point = savepointOn(sqliteNow(trx)!)
      for (const work of works) {
        point.begin()
        try {
          const value = await work.run(trx)
          point.release()
          done.push({ work, value })
        } catch (error) {
          point.undo()
          point.release()
          work.reject(error)
        }
      }
      await trx.commit().execute()
    } catch (error) {
      await trx.rollback().execute().catch(() => undefined)
      throw error
    }
    for (const { work, value } of done) work.resolve(value)
  } catch (error) {
    // nothing of this commit was written: every work of it that had not failed by itself fails now
    for (const work of works) work.reject(error)
  } finally {
    if (queue.waiting.length > 0) setImmediate(() => void commitWaiting(db, queue))
    else queue.busy = false
  }
}
