// A closed region for the benchmarks that book: technicians who work all day and free half-hour
// slots of theirs in the next days, each bookable once, and customers with an address there.
import type { Database } from '../src/db'
import { createMember } from '../src/domain/members'
import { offsetBy } from '../src/domain/distance'
import { taxiOnly } from '../src/domain/travelFare'
import { demoPosition } from '../src/seed/catalogue/cities'
import { addMs, dayMs, timeText } from '../src/time'

const slotsPerTechnician = 2 * 48

export interface BookableSlot {
  technicianId: number
  technicianReceiveManageTimeId: number
  tripType: '出租' | '公交'
}

/** The region with its one project, and `count` free slots spread over as many technicians as it takes. */
export async function addBookableRegion(tx: Database, count: number, now: Date) {
  const at = timeText(now)
  const { regionsId } = await tx
    .insertInto('region')
    .values({ cityName: '下单压测城', ...demoPosition, isOpen: 0, sort: 999 })
    .returning('regionsId')
    .executeTakeFirstOrThrow()
  await tx
    .insertInto('taxiRate')
    .values({ regionsId, startingFareFen: 1600, pricePerKmFen: 270, startingFareOutTimeFen: 1900, pricePerKmOutTimeFen: 310, endTime: '23:00:00' })
    .execute()
  const { serviceProjectId } = await tx
    .insertInto('serviceProject')
    .values({ projectNameMale: '压测推拿', serviceDuration: 60, priceFen: 19_800, originalPriceFen: 29_800 })
    .returning('serviceProjectId')
    .executeTakeFirstOrThrow()
  // whole half hours from tomorrow on, so none is gone by while the bench runs
  const firstDay = Date.parse(`${timeText(addMs(now, dayMs)).slice(0, 10)}T00:00:00+08:00`)
  const slots: BookableSlot[] = []
  for (let made = 0; made < count; made += slotsPerTechnician) {
    const { technicianId } = await tx
      .insertInto('technician')
      .values({ regionsId, technicianName: `压测技师${made / slotsPerTechnician + 1}`, ...offsetBy(demoPosition, 5, 90), createdAt: at })
      .returning('technicianId')
      .executeTakeFirstOrThrow()
    await tx.insertInto('technicianWorkHours').values({ technicianId, startMinute: 0, endMinute: 24 * 60 }).execute()
    await tx.insertInto('technicianServiceProject').values({ technicianId, serviceProjectId }).execute()
    const times = Array.from({ length: Math.min(slotsPerTechnician, count - made) }, (_, k) => timeText(new Date(firstDay + k * 30 * 60_000)))
    const rows = await tx
      .insertInto('technicianReceiveManageTime')
      .values(times.map(receiveTime => ({ technicianId, receiveTime })))
      .returning(['technicianReceiveManageTimeId', 'receiveTime'])
      .execute()
    for (const row of rows) {
      slots.push({ technicianId, technicianReceiveManageTimeId: row.technicianReceiveManageTimeId, tripType: taxiOnly(row.receiveTime.slice(11)) ? '出租' : '公交' })
    }
  }
  return { regionsId, serviceProjectId, slots }
}

/** A customer of the region, with a session-less member row and an address at its centre. */
export async function addBenchCustomer(tx: Database, phoneNumber: string, now: Date) {
  const at = timeText(now)
  const member = await createMember(tx, { phoneNumber, nickname: '压测用户' }, now)
  const { memberAddressId } = await tx
    .insertInto('memberAddress')
    .values({ memberId: member.memberId, memberName: '压测', memberPhone: phoneNumber, address: '人民广场', addressDetail: '1号', ...demoPosition, createdAt: at, updatedAt: at })
    .returning('memberAddressId')
    .executeTakeFirstOrThrow()
  return { memberId: member.memberId, memberAddressId }
}

/** The body of an order of two of the project on `slot`. */
export function orderBody(slot: BookableSlot, memberAddressId: number, serviceProjectId: number): string {
  return JSON.stringify({
    memberAddressId,
    technicianReceiveManageTimeId: slot.technicianReceiveManageTimeId,
    technicianId: slot.technicianId,
    memberDiscountCouponId: null,
    remark: '',
    tripType: slot.tripType,
    serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId }],
  })
}
