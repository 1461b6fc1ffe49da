import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

/** Where a fresh database of one test file lives: an SQLite folder, or a PostgreSQL URL. */
export interface FreshDatabase {
  dataDir: string
  databaseUrl?: string
  drop(): Promise<void>
}

/** The PostgreSQL server of the test run, when there is one (`npm run test:pg`). */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || undefined

/**
 * A new empty database: a temporary SQLite folder, or with TEST_DATABASE_URL a new database on
 * that server, dropped again by `drop`.
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'heyue-test-'))
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true })
  if (!testDatabaseUrl) return { dataDir, drop: async () => removeDir() }

  // a name made here from hex digits, so it is safe to write into the statement
  const name = `heyue_test_${randomBytes(6).toString('hex')}`
  await admin(client => client.query(`create database ${name}`))
  const url = new URL(testDatabaseUrl)
  url.pathname = `/${name}`
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      removeDir()
      await admin(client => client.query(`drop database if exists ${name} with (force)`))
    },
  }
}

async function admin(work: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl })
  await client.connect()
  try {
    await work(client)
  } finally {
    await client.end()
  }
}
