import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app'
import { migrate, openDatabase, type Database } from './db'
import { seed } from './seed'
import type { Settings } from './settings'
import { databaseFailure, listenFailure } from './startFailure'

export interface RunningServer {
  app: FastifyInstance
  db: Database
  /** where it listens, e.g. http://127.0.0.1:8080 */
  address: string
  close(): Promise<void>
}

/**
 * Opens and migrates the database of the settings, and seeds it when it is new. A database that
 * cannot be used is a `StartFailure` that says which and why.
 */
export async function prepareDatabase(settings: Settings): Promise<{ db: Database; seeded: boolean }> {
  const db = openOrFail(settings)
  try {
    await migrate(db)
    const seeded = await seed(db, { demo: settings.demo })
    return { db, seeded }
  } catch (error) {
    await db.destroy().catch(() => undefined)
    throw databaseFailure(error, settings)
  }
}

export interface StartOptions extends Pick<AppOptions, 'logStream' | 'wechat' | 'timers'> {
  /** the database was migrated and seeded already, by the process that forked this one */
  prepared?: boolean
}

/** The database of the settings, or a `StartFailure` that says why it cannot be opened. */
function openOrFail(settings: Settings): Database {
  try {
    return openDatabase(settings)
  } catch (error) {
    throw databaseFailure(error, settings)
  }
}

export async function startServer(settings: Settings, { prepared = false, ...options }: StartOptions = {}): Promise<RunningServer> {
  const { db, seeded } = prepared ? { db: openOrFail(settings), seeded: false } : await prepareDatabase(settings)
  const app = await buildApp({ db, settings, ...options })
  try {
    const address = await app.listen({ port: settings.port, host: settings.host })
    app.log.info({ database: settings.databaseUrl ? 'postgres' : 'sqlite', seeded, demo: settings.demo }, `listening on ${address}`)
    return {
      app,
      db,
      address,
      async close() {
        await app.close()
        await db.destroy()
      },
    }
  } catch (error) {
    await app.close()
    await db.destroy()
    throw listenFailure(error, settings)
  }
}
