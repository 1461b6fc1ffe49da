/*
 * Makes a transaction fail a chosen number of times and checks how often `inTransaction` runs it,
 * what comes out and which row stays. The helper `run` gathers these three facts, and each test
 * compares them in one go.
 */
import { describe, expect, it } from 'vitest'
import { inTransaction, transactionRetry } from '../src/db/open'
import { useTestApp } from './support/app'

const t = useTestApp()

/** What a database driver throws, by SQLSTATE. */
const failure = (code: string) => Object.assign(new Error(`failed with ${code}`), { code })

/**
 * Gives each call its own row name, so the rows read back belong to that call alone.
 */
let serial = 0

/** A transaction that writes one row and then fails `failures` times with the error before it goes through. */
async function run(error: Error, failures: number, options?: { uniqueRaceIsBenign: boolean }) {
  const name = `run-${++serial}`
  let runs = 0
  // A final failure is caught and becomes the result, so the run count and the rows can still be
  // read after it.
  const outcome = inTransaction(
    t.db,
    async tx => {
      runs++
      // The row is written before the failure, so a run that wasn't rolled back would show up in
      // `rows`.
      await tx.insertInto('seedMarker').values({ name, seededAt: `run ${runs}` }).execute()
      if (runs <= failures) throw error
      return 'done'
    },
    options,
  ).catch((caught: unknown) => caught)
  const result = await outcome
  const rows = await t.db.selectFrom('seedMarker').select('seededAt').where('name', '=', name).execute()
  return { result, runs, rows: rows.map(r => r.seededAt) }
}

describe('a transaction that lost a race', () => {
  it.each([
    ['a serialization failure', '40001'],
    ['a deadlock', '40P01'],
  ])('runs again after %s, keeping only the run that went through', async (_case, code) => {
    expect(await run(failure(code), 2)).toEqual({ result: 'done', runs: 3, rows: ['run 3'] })
  })

  it(`gives up after ${transactionRetry.attempts} runs with the last error`, async () => {
    const error = failure('40001')
    // With 99 failures every run fails, as long as the allowed attempts don't exceed 99.
    expect(await run(error, 99)).toEqual({ result: error, runs: transactionRetry.attempts, rows: [] })
  })

  it('runs a unique race again only where the caller says it is benign', async () => {
    const error = failure('23505')
    expect(await run(error, 1)).toEqual({ result: error, runs: 1, rows: [] })
    expect(await run(error, 1, { uniqueRaceIsBenign: true })).toEqual({ result: 'done', runs: 2, rows: ['run 2'] })
  })

  it('does not run again for any other error', async () => {
    const error = new Error('a refusal of our own')
    expect(await run(error, 1)).toEqual({ result: error, runs: 1, rows: [] })
  })
})
