/*
 * Checks that works handed to inSharedCommit at the same moment succeed or fail separately. The
 * helper starts a whole batch at once, turns each result or error into plain text, then reads the
 * table back, so a test can compare what the callers were told with what was stored.
 */
import { describe, expect, it } from 'vitest'
import { inSharedCommit, isUniqueViolation } from '../src/db'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Shared by the tests of the file, so that a name from one test never meets a row left by another.
 */
let serial = 0

/** Works started together, each writing the row `name` and then failing when `fails`. */
async function together(works: { name: string; fails?: boolean }[]) {
  const outcomes = await Promise.all(
    works.map(({ name, fails }) =>
      inSharedCommit(t.db, async tx => {
        await tx.insertInto('seedMarker').values({ name, seededAt: 'now' }).execute()
        if (fails) throw new Error(`${name} refused`)
        return name
      }).catch((error: unknown) => (isUniqueViolation(error) ? 'taken' : (error as Error).message)),
    ),
  )
  // Read through t.db after every work has settled, so rows seen only inside a work's own
  // transaction don't count.
  const rows = await t.db.selectFrom('seedMarker').select('name').where('name', 'in', works.map(w => w.name)).orderBy('name').execute()
  return { outcomes, written: [...new Set(rows.map(r => r.name))] }
}

describe('works that share a commit', () => {
  it('undoes a work that fails alone, and writes the others', async () => {
    const [a, b, c] = [`a-${++serial}`, `b-${serial}`, `c-${serial}`]
    expect(await together([{ name: a }, { name: b, fails: true }, { name: c }])).toEqual({ outcomes: [a, `${b} refused`, c], written: [a, c] })
  })

  it('refuses one of two works that take the same row, the rest going through', async () => {
    const [a, b] = [`a-${++serial}`, `b-${serial}`]
    const { outcomes, written } = await together([{ name: a }, { name: a }, { name: b }])
    // on PostgreSQL each work has a transaction of its own, and either of the two may come first
    expect([...outcomes].sort()).toEqual([a, b, 'taken'].sort())
    expect(written).toEqual([a, b])
  })

  it('answers each work with the rows it wrote readable by anyone', async () => {
    const names = Array.from({ length: 100 }, (_, i) => `many-${++serial}-${i}`)
    const { outcomes, written } = await together(names.map(name => ({ name })))
    expect(outcomes).toEqual(names)
    // Text order differs from the order of creation: many-10-7 comes before many-3-0.
    expect(written).toEqual([...names].sort())
  })
})
