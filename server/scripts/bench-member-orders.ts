// Fixture for the benchmark of the order list: a member with `count` orders on their list, one
// placed about every nine hours back from now over the statuses as a long-time customer holds
// them (mostly finished, some cancelled, a few to evaluate or under way), and some deleted ones
// besides. Written straight into the tables through the server's own row inserts, in one
// transaction. Prints {"token", "memberId", "listed", "tabs"}: the tabs' order counts.
// Reads DATA_DIR / DATABASE_URL like the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/bench-member-orders.ts 2000
import type { OrderStatus } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { inTransaction, openDatabase } from '../src/db'
import { offsetBy } from '../src/domain/distance'
import { createMember } from '../src/domain/members'
import { insertLines, insertOrder, insertStatusChange } from '../src/domain/orderRows'
import { ORDER_TABS } from '../src/domain/orderTabs'
import { demoPictureCounts, numbered } from '../src/seed/catalogue/pictures'
import { demoPosition } from '../src/seed/catalogue/cities'
import { readSettings } from '../src/settings'
import { addMs, hourMs, timeText } from '../src/time'

const count = Number(process.argv[2] ?? 2000)
const technicians = 24
/** of every 100 orders, by status */
const SHARES: [OrderStatus, number][] = [
  ['已完成', 80],
  ['待评价', 5],
  ['取消订单', 4],
  ['支付超时', 3],
  ['已退款', 2],
  ['接单超时', 1],
  ['取消订单（接单中途）', 1],
  ['退款中', 1],
  ['退款中（技师出发后）', 1],
  ['已接单', 1],
  ['待补单', 1],
]
const cycle = SHARES.flatMap(([status, share]) => Array<OrderStatus>(share).fill(status))
/** every so many finished orders, one more that the member deleted from their list */
const DELETED_EVERY = 20
const PAY_FEN = 19_800
const NOT_PAID: OrderStatus[] = ['支付超时']

const db = openDatabase(readSettings())
try {
  const now = new Date()
  const output = await inTransaction(db, async tx => {
    // a closed region of its own, its technicians 40 km out: they never show in a list
    const { regionsId } = await tx
      .insertInto('region')
      .values({ cityName: '订单压测城', ...demoPosition, isOpen: 0, sort: 999 })
      .returning('regionsId')
      .executeTakeFirstOrThrow()
    const member = await createMember(tx, { phoneNumber: '13700002000', nickname: '老顾客' }, now)
    const staff: { technicianId: number; slotId: number }[] = []
    for (let n = 1; n <= technicians; n++) {
      const { technicianId } = await tx
        .insertInto('technician')
        .values({ regionsId, technicianName: `常客技师${n}`, ownImage: numbered('tech_portrait', n, demoPictureCounts.portraits), ...offsetBy(demoPosition, 40, 10 * n), createdAt: timeText(now) })
        .returning('technicianId')
        .executeTakeFirstOrThrow()
      const { technicianReceiveManageTimeId: slotId } = await tx
        .insertInto('technicianReceiveManageTime')
        .values({ technicianId, receiveTime: timeText(addMs(now, -hourMs)) })
        .returning('technicianReceiveManageTimeId')
        .executeTakeFirstOrThrow()
      staff.push({ technicianId, slotId })
    }

    const tabs = Object.fromEntries(Object.keys(ORDER_TABS).map(tab => [tab, 0]))
    const deleted: number[] = []
    const total = count + Math.floor(count / DELETED_EVERY)
    // oldest first, so that the newest order has the highest id as orders placed in turn do
    for (let k = total - 1; k >= 0; k--) {
      const gone = k % (DELETED_EVERY + 1) === DELETED_EVERY
      const orderStatus: OrderStatus = gone ? '已完成' : cycle[k % cycle.length]!
      const orderTime = timeText(addMs(now, -(k + 1) * 9 * hourMs))
      const { technicianId, slotId } = staff[k % technicians]!
      const [{ orderId }] = await insertOrder(tx, {
        memberId: member.memberId,
        technicianId,
        technicianReceiveManageTimeId: slotId,
        appointTime: timeText(addMs(now, -(k + 1) * 9 * hourMs + 2 * hourMs)),
        orderStatus,
        orderTime,
        timeOutMinutes: 15,
        payVersion: 2,
        memberAddressId: null,
        customerName: '老顾客',
        customerPhone: '13700002000',
        customerAddress: '人民广场1号',
        tripType: '出租',
        distanceM: 4_000,
        projectFen: PAY_FEN,
        couponFen: 0,
        vipDiscountFen: 0,
        cardDiscountFen: 0,
        carFareFen: 0,
        payFen: PAY_FEN,
        memberDiscountCouponId: null,
        remark: '',
      })
      await insertLines(tx, orderId, [
        { serviceProjectId: 1, projectName: '全身推拿', projectPicture: numbered('project', 1 + (k % 3), demoPictureCounts.projects), quantity: 1, unitPriceFen: PAY_FEN, unitOriginalPriceFen: 29_800, serviceDuration: 60 },
      ])
      await insertStatusChange(tx, { orderId, changeStatus: orderStatus, changeTime: orderTime })
      if (gone) {
        deleted.push(orderId)
        continue
      }
      tabs['全部']!++
      for (const [tab, statuses] of Object.entries(ORDER_TABS)) if (statuses?.includes(orderStatus)) tabs[tab]!++
    }
    await tx
      .updateTable('memberOrder')
      .set(eb => ({ paidFen: eb.ref('payFen'), payMethod: '钱包', paidAt: eb.ref('orderTime') }))
      .where('memberId', '=', member.memberId)
      .where('orderStatus', 'not in', NOT_PAID)
      .execute()
    if (deleted.length) await tx.updateTable('memberOrder').set({ isDel: 1 }).where('orderId', 'in', deleted).execute()
    return { memberId: member.memberId, listed: tabs['全部'], tabs }
  })
  const token = await issueToken(db, output.memberId, 'bench-member-orders')
  process.stdout.write(`${JSON.stringify({ token, ...output })}\n`)
} finally {
  await db.destroy()
}
