/*
 * Runs the demo script as a child process against the database of a test app and checks both what
 * it prints and what it leaves in the order tables. Orders are inserted directly in a chosen
 * status, the script is started with an order id and an optional step count, and the result is
 * read back from the same database.
 */
import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { recordStatus } from '../src/domain/orderStates'
import { useTestApp } from './support/app'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp({ seed: true })
const run = promisify(execFile)
const script = fileURLToPath(new URL('../scripts/demo-advance.ts', import.meta.url))

/** The script as a journey runs it, on this test's database. */
const advance = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, DATA_DIR: t.settings.dataDir, DATABASE_URL: t.settings.databaseUrl ?? '' },
  })

/**
 * Sorting by the row id returns the statuses in the order they were written.
 */
const historyOf = async (orderId: number) =>
  (await t.db.selectFrom('memberOrderStatusChange').select('changeStatus').where('orderId', '=', orderId).orderBy('memberOrderStatusChangeId').execute()).map(
    row => row.changeStatus,
  )

describe('server/scripts/demo-advance.ts', () => {
  it('moves a paid order the given steps through the service, writing its history, and stops at "待评价"', async () => {
    const { member } = await t.createMember({ phoneNumber: '13900000501' })
    const orderId = await insertOrder(t.db, member.memberId, { orderStatus: '待接单' })
    // Gives the history its first entry, with which the full list expected below begins.
    await recordStatus(t.db, orderId, '待接单')
    expect((await advance(String(orderId))).stdout).toBe('已接单\n')
    // Without a count the order moved one step; four steps from "已接单" pass three statuses and end
    // at "待评价".
    expect((await advance(String(orderId), '4')).stdout).toBe('待评价\n')
    expect(await historyOf(orderId)).toEqual(['待接单', '已接单', '技师出发', '技师到达', '服务中', '待评价'])
    // A promisified execFile rejects when the process exits with a non-zero code, and the error
    // carries the captured stderr.
    await expect(advance(String(orderId))).rejects.toMatchObject({ stderr: expect.stringContaining('cannot move on') })
  }, 60_000)

  it('leaves an unpaid order as it is and refuses a bad id', async () => {
    const { member } = await t.createMember({ phoneNumber: '13900000502' })
    const orderId = await insertOrder(t.db, member.memberId, { orderStatus: '待支付' })
    await expect(advance(String(orderId))).rejects.toMatchObject({ stderr: expect.stringContaining('"待支付" cannot move on') })
    await expect(advance('abc')).rejects.toMatchObject({ stderr: expect.stringContaining('usage') })
    // A refused run must leave the stored status untouched.
    expect((await t.db.selectFrom('memberOrder').select('orderStatus').where('orderId', '=', orderId).executeTakeFirstOrThrow()).orderStatus).toBe('待支付')
  }, 60_000)
})
