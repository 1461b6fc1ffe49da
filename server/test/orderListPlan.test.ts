import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from 'kysely'
import { beforeAll, describe, expect, it } from 'vitest'
import type { OrderStatus } from '@heyue/contract'
import { databaseKind } from '../src/db'
import { orderList } from '../src/domain/orderRecords'
import { ORDER_TAB_NAMES, ORDER_TABS } from '../src/domain/orderTabs'
import { timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

/** a long-time customer's orders, oldest first, by status: every 12th of them deleted from the list */
const HELD: OrderStatus[] = ['已完成', '已完成', '已完成', '待评价', '取消订单', '已完成', '支付超时', '已完成', '已退款', '已完成', '待接单', '已完成']
const ORDERS = 600
/** someone else's orders around theirs, so that theirs are a part of the table as on a real service */
const OTHERS = 3000

let memberId = 0
/** the customer's listed orders, newest first */
let listed: { orderId: number; orderStatus: OrderStatus }[] = []

async function insertOrders(orders: { owner: number; orderStatus: OrderStatus }[], technicianId: number, slotId: number): Promise<number[]> {
  const at = timeText()
  const row = ({ owner, orderStatus }: (typeof orders)[number]) => ({
    memberId: owner, technicianId, technicianReceiveManageTimeId: slotId, appointTime: at, orderStatus, orderTime: at, timeOutMinutes: 15,
    payVersion: 2, memberAddressId: null, customerName: '老顾客', customerPhone: '13700002000', customerAddress: '人民广场1号', tripType: '出租',
    projectFen: 19_800, payFen: 19_800, memberDiscountCouponId: null, activeProjectType: null, paidAt: null,
  })
  const ids: number[] = []
  for (let from = 0; from < orders.length; from += 200) {
    const chunk = orders.slice(from, from + 200).map(row)
    ids.push(...(await t.db.insertInto('memberOrder').values(chunk).returning('orderId').execute()).map(r => r.orderId))
  }
  return ids
}

beforeAll(async () => {
  const { db } = t
  const [customer, neighbour] = [(await t.createMember({ phoneNumber: '13700002000' })).member, (await t.createMember({ phoneNumber: '13700002001' })).member]
  memberId = customer.memberId
  const { regionsId } = await db.insertInto('region').values({ cityName: '订单城', longitude: 120, latitude: 30, isOpen: 0 }).returning('regionsId').executeTakeFirstOrThrow()
  const { technicianId } = await db.insertInto('technician').values({ regionsId, technicianName: '常客技师', longitude: 120, latitude: 30, createdAt: timeText() }).returning('technicianId').executeTakeFirstOrThrow()
  const { technicianReceiveManageTimeId: slotId } = await db.insertInto('technicianReceiveManageTime').values({ technicianId, receiveTime: timeText() }).returning('technicianReceiveManageTimeId').executeTakeFirstOrThrow()

  // placed in turn with the others' orders, as on a service where many order at once
  const every = Math.round((ORDERS + OTHERS) / ORDERS)
  const placed = Array.from({ length: ORDERS + OTHERS }, (_, k) => ({ owner: k % every === 0 ? memberId : neighbour.memberId, orderStatus: HELD[Math.floor(k / every) % HELD.length]! }))
  const ids = await insertOrders(placed, technicianId, slotId)
  const theirs = ids.map((orderId, k) => ({ orderId, ...placed[k]! })).filter(order => order.owner === memberId)
  const deleted = theirs.filter((_, k) => k % 12 === 5).map(order => order.orderId)
  await db.updateTable('memberOrder').set({ isDel: 1 }).where('orderId', 'in', deleted).execute()
  listed = theirs.filter(order => !deleted.includes(order.orderId)).reverse()
  // the planner decides from the table's statistics, as it has them on a service that runs
  await db.executeQuery(CompiledQuery.raw(databaseKind(db) === 'postgres' ? 'vacuum analyze member_order' : 'analyze'))
})

const inTab = (tab: string) => {
  const statuses = ORDER_TABS[tab]
  return listed.filter(order => !statuses || statuses.includes(order.orderStatus))
}

describe('a long-time customer\'s order list', () => {
  it('answers every tab\'s deep pages with the orders of that place, deleted ones left out', async () => {
    for (const tab of ORDER_TAB_NAMES) {
      const expected = inTab(tab)
      const pages = Math.ceil(expected.length / 10)
      for (const pageNum of [1, Math.max(1, pages - 1), pages + 1]) {
        const page = await orderList(t.db, memberId, { orderStatus: tab, pageNum, pageSize: 10 })
        expect(page.pages, tab).toBe(pages)
        expect(page.list.map(order => order.orderId), `${tab} page ${pageNum}`).toEqual(expected.slice((pageNum - 1) * 10, pageNum * 10).map(order => order.orderId))
      }
    }
  })
})

/** The statements `work` runs, as sent to the database. */
async function statementsOf(work: (db: typeof t.db) => Promise<unknown>): Promise<CompiledQuery[]> {
  const seen: RootOperationNode[] = []
  const watching: KyselyPlugin = {
    transformQuery: ({ node }) => (seen.push(node), node),
    transformResult: async ({ result }) => result,
  }
  await work(t.db.withPlugin(watching))
  return seen.map(node => t.db.getExecutor().compileQuery(node, { queryId: 'plan' }))
}

/** Each step of the plan that reads the orders table, in the database's own words. */
async function orderTableSteps(statement: CompiledQuery): Promise<string[]> {
  if (databaseKind(t.db) === 'postgres') {
    // a test's table is a few pages, which PostgreSQL would rather read whole than through an
    // index: asked not to, it shows whether an index can answer alone, as it does on a large table
    const { rows } = await t.db.transaction().execute(async tx => {
      for (const method of ['seqscan', 'bitmapscan']) await tx.executeQuery(CompiledQuery.raw(`set local enable_${method} = off`))
      return tx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`explain ${statement.sql}`, [...statement.parameters]))
    })
    return rows.map(row => row['QUERY PLAN'].replace(/^\s*(->\s*)?/, '')).filter(step => / on member_order\b(?!_)|^Sort\b/.test(step))
  }
  const { rows } = await t.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${statement.sql}`, [...statement.parameters]))
  return rows.map(row => row.detail).filter(step => /\bmember_order\b(?!_)|TEMP B-TREE/.test(step))
}

describe('the order list\'s query plans', () => {
  // a tab of several statuses reads each status's orders in order and merges them by a sort of
  // those entries: still no row is visited but the page's own
  const tabs = ORDER_TAB_NAMES.map(tab => ({ tab, sorts: (ORDER_TABS[tab]?.length ?? 0) > 1 }))

  it.each(tabs)('reads the $tab tab\'s count and deep page from an index alone', async ({ tab, sorts }) => {
    const deep = Math.max(1, Math.ceil(inTab(tab).length / 10) - 1)
    const statements = await statementsOf(db => orderList(db, memberId, { orderStatus: tab, pageNum: deep, pageSize: 10 }))
    const onOrders = []
    for (const statement of statements.filter(s => /\bfrom "member_order"/.test(s.sql))) onOrders.push(...(await orderTableSteps(statement)))
    const byListIndex = databaseKind(t.db) === 'postgres' ? /^Index Only Scan (Backward )?using member_order_(list|tab)_idx on member_order\b/ : /USING COVERING INDEX member_order_(list|tab)_idx\b/
    const byKey = databaseKind(t.db) === 'postgres' ? /^Index Scan using member_order_pkey on member_order\b/ : /USING INTEGER PRIMARY KEY/
    const sort = databaseKind(t.db) === 'postgres' ? /^Sort\b/ : /TEMP B-TREE/
    // the count and the page's ids by the list indexes, the page's rows by their key
    expect(onOrders.filter(step => byListIndex.test(step)).length, onOrders.join('\n')).toBeGreaterThanOrEqual(2)
    expect(onOrders.filter(step => !byListIndex.test(step) && !byKey.test(step) && !sort.test(step)), onOrders.join('\n')).toEqual([])
    if (!sorts) expect(onOrders.filter(step => sort.test(step)), onOrders.join('\n')).toEqual([])
  })
})
