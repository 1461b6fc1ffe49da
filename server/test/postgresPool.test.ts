import { sql } from 'kysely'
import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { openPostgres } from '../src/db/open'
import { freshDatabase, testDatabaseUrl } from './support/database'

describe.skipIf(!testDatabaseUrl)('the PostgreSQL pool', () => {
  it('outlives an idle connection that the database server ends', async () => {
    const database = await freshDatabase()
    const db = openPostgres(database.databaseUrl!)
    const other = new pg.Client({ connectionString: database.databaseUrl })
    try {
      const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)
      await other.connect()
      // as an administrator or a restart of the server would
      await other.query('select pg_terminate_backend($1)', [rows[0]!.pid])
      await other.end()
      // the ended connection's error reaches the pool; the next query takes a new one
      await expect.poll(async () => (await sql<{ one: number }>`select 1 as one`.execute(db)).rows[0]?.one).toBe(1)
    } finally {
      await db.destroy()
      await database.drop()
    }
  })
})
