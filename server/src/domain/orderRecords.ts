/** Orders as the app reads them: the order record, its lines and history, and the member's list. */
import { toYuan, type Order, type OrderLine, type OrderStatus, type Page, type PageQuery } from '@heyue/contract'
import type { Database } from '../db'
import type { MemberOrderRow } from '../db/orderTables'
import { paged, refuse } from '../envelope'
import { DELETABLE } from './orderStates'
import { ORDER_TABS, tabOrderIds } from './orderTabs'

export const NO_ORDER = '订单不存在'
export const NOT_DELETABLE = '该订单不可删除'

type OrderRow = MemberOrderRow & { technicianName: string; technicianImage: string }
type LineRow = Awaited<ReturnType<typeof linesOf>>[number]

function orderRows(db: Database) {
  return db
    .selectFrom('memberOrder')
    .innerJoin('technician', 'technician.technicianId', 'memberOrder.technicianId')
    .selectAll('memberOrder')
    .select(['technician.technicianName', 'technician.ownImage as technicianImage'])
}

function ordersOf(db: Database, memberId: number) {
  return orderRows(db).where('memberOrder.memberId', '=', memberId).where('memberOrder.isDel', '=', 0)
}

async function linesOf(db: Database, orderIds: number[]) {
  if (orderIds.length === 0) return []
  return db.selectFrom('memberOrderLine').selectAll().where('orderId', 'in', orderIds).orderBy('memberOrderLineId').execute()
}

function lineRecord(line: LineRow, technicianName: string): OrderLine {
  return {
    orderId: line.orderId,
    projectName: line.projectName,
    projectPicture: line.projectPicture,
    choiceQuantity: line.quantity,
    projectTotalOriginalPrice: toYuan(line.unitOriginalPriceFen * line.quantity),
    technicianName,
    serviceDuration: line.serviceDuration * line.quantity,
  }
}

function orderRecord(row: OrderRow, lines: LineRow[], history: Order['memberOrderStatusChangeList']): Order {
  const unpaid = row.orderStatus === '待支付'
  return {
    orderId: row.orderId,
    orderStatus: row.orderStatus,
    orderTime: row.orderTime,
    timeOut: row.timeOutMinutes,
    appointTime: row.appointTime,
    technicianId: row.technicianId,
    technicianName: row.technicianName,
    technicianImage: row.technicianImage,
    projectName: lines.map(line => line.projectName).join('、'),
    orderMoney: toYuan(row.payFen),
    addClockMoney: toYuan(row.addClockFen),
    noPayMoney: unpaid ? toYuan(row.payFen - row.paidFen) : 0,
    carFare: toYuan(row.carFareFen),
    distance: row.distanceM / 1000,
    tripType: row.tripType,
    ...(row.couponFen > 0 ? { discountCouponAmount: toYuan(row.couponFen) } : {}),
    serviceDuration: lines.reduce((sum, line) => sum + line.serviceDuration * line.quantity, row.addClockMinutes),
    customerName: row.customerName,
    customerPhone: row.customerPhone,
    customerAddress: row.customerAddress,
    payMethod: row.payMethod,
    payVersion: row.payVersion,
    remark: row.remark,
    memberOrderStatusChangeList: history,
    orderDetailList: lines.map(line => lineRecord(line, row.technicianName)),
  }
}

/** The member's order that is still on their list, or the refusal "订单不存在". */
export async function ownOrder(db: Database, memberId: number, orderId: number): Promise<OrderRow> {
  const row = await ordersOf(db, memberId).where('memberOrder.orderId', '=', orderId).executeTakeFirst()
  // another member's order is answered as one that does not exist
  if (!row) refuse(NO_ORDER)
  return row
}

/** One of the member's orders with every field. */
export async function orderOf(db: Database, memberId: number, orderId: number): Promise<Order> {
  const row = await ownOrder(db, memberId, orderId)
  const [lines, history] = await Promise.all([
    linesOf(db, [orderId]),
    db
      .selectFrom('memberOrderStatusChange')
      .select(['changeStatus', 'changeTime'])
      .where('orderId', '=', orderId)
      .orderBy('memberOrderStatusChangeId')
      .execute(),
  ])
  return orderRecord(row, lines, history)
}

/** The first line of one of the member's orders, as the pay-by-another page shows it. */
export async function unpaidDetailOf(db: Database, memberId: number, orderId: number): Promise<OrderLine> {
  const row = await ownOrder(db, memberId, orderId)
  const [line] = await linesOf(db, [orderId])
  return lineRecord(line!, row.technicianName)
}

/**
 * A page of the member's orders of a tab, newest first. The page's ids and the count come from
 * the list indexes alone, so a deep page skips index entries, not rows; only the page's own
 * orders are read in full.
 */
export async function orderList(db: Database, memberId: number, query: PageQuery & { orderStatus: string }): Promise<Page<Order>> {
  const statuses: readonly OrderStatus[] | null | undefined = ORDER_TABS[query.orderStatus]
  if (statuses === undefined) refuse()
  return paged(
    query,
    async () => Number((await tabOrderIds(db, memberId, statuses).clearSelect().select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) => {
      const pageIds = tabOrderIds(db, memberId, statuses).orderBy('memberOrder.orderId', 'desc').offset(offset).limit(limit)
      // by their keys, as the ids are the member's listed orders already; put newest first here, a page is short
      const rows = (await orderRows(db).where('memberOrder.orderId', 'in', pageIds).execute()).sort((a, b) => b.orderId - a.orderId)
      const lines = await linesOf(db, rows.map(row => row.orderId))
      // the list reads no history: its rows carry an empty one
      return rows.map(row => orderRecord(row, lines.filter(line => line.orderId === row.orderId), []))
    },
  )
}

/** Takes one of the member's finished or cancelled orders off their list. */
export async function deleteOrder(db: Database, memberId: number, orderId: number): Promise<void> {
  const deleted = await db
    .updateTable('memberOrder')
    .set({ isDel: 1 })
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .where('orderStatus', 'in', DELETABLE)
    .executeTakeFirst()
  if (deleted.numUpdatedRows === 1n) return
  await ownOrder(db, memberId, orderId)
  refuse(NOT_DELETABLE)
}
