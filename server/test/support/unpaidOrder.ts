import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../../src/db'
import { addMs, timeText } from '../../src/time'

export interface OrderFixture {
  payFen?: number
  paidFen?: number
  orderStatus?: OrderStatus
  /** when the order was placed; now by default */
  orderTime?: Date
  timeOutMinutes?: number
}

/** An order of the member, made directly in the tables: one project, a technician and a slot of their own. */
export async function insertOrder(db: Database, memberId: number, fixture: OrderFixture = {}): Promise<number> {
  const { regionsId } = await db.selectFrom('region').select('regionsId').limit(1).executeTakeFirstOrThrow()
  const now = new Date()
  const { technicianId } = await db
    .insertInto('technician')
    // far from the demo position: in a demo database (journeys make orders this way) the lists,
    // sorted nearest first, keep the seeded technicians in their places
    .values({ regionsId, technicianName: '代付技师', longitude: 120.2, latitude: 30.3, createdAt: timeText(now) })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  const { technicianReceiveManageTimeId } = await db
    .insertInto('technicianReceiveManageTime')
    .values({ technicianId, receiveTime: timeText(addMs(now, 3600_000)) })
    .returning('technicianReceiveManageTimeId')
    .executeTakeFirstOrThrow()
  const payFen = fixture.payFen ?? 12800
  const { orderId } = await db
    .insertInto('memberOrder')
    .values({
      memberId,
      technicianId,
      technicianReceiveManageTimeId,
      appointTime: timeText(addMs(now, 3600_000)),
      orderStatus: fixture.orderStatus ?? '待支付',
      orderTime: timeText(fixture.orderTime ?? now),
      timeOutMinutes: fixture.timeOutMinutes ?? 15,
      payVersion: 2,
      memberAddressId: null,
      customerName: '张三',
      customerPhone: '13900000001',
      customerAddress: '人民广场1号',
      tripType: '出租车',
      projectFen: payFen,
      payFen,
      paidFen: fixture.paidFen ?? 0,
      memberDiscountCouponId: null,
      activeProjectType: null,
      paidAt: null,
    })
    .returning('orderId')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('memberOrderLine')
    .values({ orderId, serviceProjectId: 1, projectName: '全身推拿', quantity: 1, unitPriceFen: payFen, unitOriginalPriceFen: payFen, serviceDuration: 60 })
    .execute()
  return orderId
}
