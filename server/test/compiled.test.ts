/*
 * Checks that a query compiled once and run with changing values behaves like the same query built
 * anew by Kysely. The cases compare rows for several values, the effect of plugins, and a read
 * that meets an open transaction. The region query is shared by the first and last case, each of
 * which inserts the cities it asks for.
 */
import { describe, expect, it } from 'vitest'
import { compiledOnce } from '../src/db/compiled'
import { timeText } from '../src/time'
import { useTestApp } from './support/app'
import { countingRows } from './support/rowsRead'

const t = useTestApp()

/**
 * The list of names has a fixed length of two, since the query's shape is settled once. To ask for
 * one city, pass its name twice, as the last case does.
 */
const regionsOf = compiledOnce((db, values: { isOpen: 0 | 1; first: string; second: string; limit: number }) =>
  db
    .selectFrom('region')
    .select(['regionsId', 'cityName', 'isOpen'])
    .where('isOpen', '=', values.isOpen)
    .where('cityName', 'in', [values.first, values.second])
    .orderBy('regionsId')
    .limit(values.limit),
)

describe('a query compiled once', () => {
  it('answers each run for its own values, with the rows Kysely itself would answer', async () => {
    const cities = ['甲城', '乙城', '丙城', '丁城']
    // Even positions are open: 甲城 and 丙城 are, 乙城 and 丁城 are not. The third run, asking for the
    // closed ones as open, therefore finds nothing.
    await t.db
      .insertInto('region')
      .values(cities.map((cityName, i) => ({ cityName, longitude: 120, latitude: 30, isOpen: i % 2 === 0 ? 1 : 0 })))
      .execute()
    const direct = (isOpen: 0 | 1, names: string[], limit: number) =>
      t.db.selectFrom('region').select(['regionsId', 'cityName', 'isOpen']).where('isOpen', '=', isOpen).where('cityName', 'in', names).orderBy('regionsId').limit(limit).execute()
    const runs: [0 | 1, [string, string], number][] = [
      [1, ['甲城', '丙城'], 10],
      [0, ['乙城', '丁城'], 1],
      [1, ['乙城', '丁城'], 10],
      // the order of the values changes nothing but the values
      [1, ['丙城', '甲城'], 10],
    ]
    // One compiled query serves all the runs, so a value left over from an earlier run would show
    // as a difference.
    for (const [isOpen, [first, second], limit] of runs) {
      const rows = await regionsOf(t.db, { isOpen, first, second, limit })
      expect(rows).toEqual(await direct(isOpen, [first, second], limit))
    }
    // Names the rows outright, because two equally empty answers would also pass the comparison
    // above.
    expect((await regionsOf(t.db, { isOpen: 1, first: '甲城', second: '丙城', limit: 10 })).map(r => r.cityName)).toEqual(['甲城', '丙城'])
  })

  it("renames an alias as Kysely does and leaves the database's other plugins in place", async () => {
    const counting = countingRows()
    const member = await t.db.insertInto('member').values({ createdAt: timeText() }).returning('memberId').executeTakeFirstOrThrow()
    const aliased = compiledOnce((db, { memberId }: { memberId: number }) =>
      db.selectFrom('member').select(['memberId as ownMemberId', 'phoneNumber']).where('memberId', '=', memberId),
    )
    expect(await aliased(t.db.withPlugin(counting.plugin), member)).toEqual([{ ownMemberId: member.memberId, phoneNumber: null }])
    // The single row was counted, so the plugin added for this call did see the result.
    expect(counting.rows()).toBe(1)
  })

  it("waits for another's transaction instead of reading what it has not committed", async () => {
    // The promise constructor runs its callback at once, so both functions are set before anything
    // calls them.
    let inserted!: () => void
    const didInsert = new Promise<void>(resolve => (inserted = resolve))
    let undo!: () => void
    const undone = new Promise<void>((_, reject) => (undo = () => reject(new Error('undone'))))
    const writing = t.db.transaction().execute(async tx => {
      await tx.insertInto('region').values({ cityName: '未成城', longitude: 120, latitude: 30, isOpen: 1 }).execute()
      inserted()
      await undone
    })
    await didInsert
    // Not awaited yet: the read waits for the open transaction, which ends only through undo()
    // below, so awaiting here would hang.
    const reading = regionsOf(t.db, { isOpen: 1, first: '未成城', second: '未成城', limit: 10 })
    undo()
    await expect(writing).rejects.toThrow('undone')
    expect(await reading).toEqual([])
  })
})
