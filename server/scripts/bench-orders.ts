// Fixtures for the benchmark of order creation: a closed region with technicians who work all
// day and `count` free half-hour slots of theirs in the next days, and a customer with a session
// and an address. Prints {"token", "bodies"}: one order request a free slot, each bookable once.
// Reads DATA_DIR / DATABASE_URL like the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/bench-orders.ts 30000
import { issueToken } from '../src/auth'
import { inTransaction, openDatabase } from '../src/db'
import { createMember } from '../src/domain/members'
import { offsetBy } from '../src/domain/distance'
import { taxiOnly } from '../src/domain/travelFare'
import { demoPosition } from '../src/seed/catalogue/cities'
import { readSettings } from '../src/settings'
import { addMs, dayMs, timeText } from '../src/time'

const count = Number(process.argv[2] ?? 30000)
const slotsPerTechnician = 2 * 48
const db = openDatabase(readSettings())
try {
  const now = new Date()
  const at = timeText(now)
  const output = await inTransaction(db, async tx => {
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
    const member = await createMember(tx, { phoneNumber: '13700000000', nickname: '压测用户' }, now)
    const { memberAddressId } = await tx
      .insertInto('memberAddress')
      .values({ memberId: member.memberId, memberName: '压测', memberPhone: '13700000000', address: '人民广场', addressDetail: '1号', ...demoPosition, createdAt: at, updatedAt: at })
      .returning('memberAddressId')
      .executeTakeFirstOrThrow()
    // whole half hours from tomorrow on, so none is gone by while the bench runs
    const firstDay = Date.parse(`${timeText(addMs(now, dayMs)).slice(0, 10)}T00:00:00+08:00`)
    const bodies: string[] = []
    for (let made = 0; made < count; made += slotsPerTechnician) {
      const { technicianId } = await tx
        .insertInto('technician')
        .values({ regionsId, technicianName: `压测技师${made / slotsPerTechnician + 1}`, ...offsetBy(demoPosition, 5, 90), createdAt: at })
        .returning('technicianId')
        .executeTakeFirstOrThrow()
      await tx.insertInto('technicianWorkHours').values({ technicianId, startMinute: 0, endMinute: 24 * 60 }).execute()
      await tx.insertInto('technicianServiceProject').values({ technicianId, serviceProjectId }).execute()
      const times = Array.from({ length: Math.min(slotsPerTechnician, count - made) }, (_, k) => timeText(new Date(firstDay + k * 30 * 60_000)))
      const slots = await tx
        .insertInto('technicianReceiveManageTime')
        .values(times.map(receiveTime => ({ technicianId, receiveTime })))
        .returning(['technicianReceiveManageTimeId', 'receiveTime'])
        .execute()
      for (const slot of slots) {
        bodies.push(
          JSON.stringify({
            memberAddressId,
            technicianReceiveManageTimeId: slot.technicianReceiveManageTimeId,
            technicianId,
            memberDiscountCouponId: null,
            remark: '',
            tripType: taxiOnly(slot.receiveTime.slice(11)) ? '出租' : '公交',
            serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId }],
          }),
        )
      }
    }
    return { memberId: member.memberId, bodies }
  })
  const token = await issueToken(db, output.memberId, 'bench-orders')
  process.stdout.write(`${JSON.stringify({ token, bodies: output.bodies })}\n`)
} finally {
  await db.destroy()
}
