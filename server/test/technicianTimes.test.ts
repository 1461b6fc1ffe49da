/*
 * Checks which half-hour slots a technician is offered and how a slot is held and released. The
 * slot rules are tested first as plain functions with a fixed clock, so those cases don't depend
 * on when they run. The route tests write their own region and technician, read three days back
 * over HTTP, and pass slot ids from that answer to the hold and release functions. A later read of
 * the same days shows whether a hold took effect.
 */
import { describe, expect, it } from 'vitest'
import { Code, type TechnicianDay } from '@heyue/contract'
import { holdSlot, isWorking, offeredTimes, releaseSlot } from '../src/domain/timeSlots'
import { parseTimeText, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

const at = (text: string) => parseTimeText(text)

/**
 * Each pair in `hours` is a start and an end in minutes from midnight, so [600, 840] is 10:00 to
 * 14:00. The region goes in first because the technician row carries its id.
 */
async function newTechnician(hours: [number, number][], isResting: 0 | 1 = 0): Promise<number> {
  const region = await t.db.insertInto('region').values({ cityName: '排班镇', longitude: 121, latitude: 31, isOpen: 1 }).returning('regionsId').executeTakeFirstOrThrow()
  const { technicianId } = await t.db
    .insertInto('technician')
    .values({ regionsId: region.regionsId, merchantId: null, technicianName: '排班', longitude: 121, latitude: 31, isResting, createdAt: timeText() })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  // An insert needs at least one row of values, so a technician without hours gets no work-hours
  // row.
  if (hours.length > 0) {
    await t.db
      .insertInto('technicianWorkHours')
      .values(hours.map(([startMinute, endMinute]) => ({ technicianId, startMinute, endMinute })))
      .execute()
  }
  return technicianId
}

async function daysOf(technicianId: number): Promise<TechnicianDay[]> {
  const answer = await t.call<TechnicianDay[]>('GET', `/technician/index/technicianTimes/${technicianId}`)
  expect(answer.body.code).toBe(Code.ok)
  return answer.body.data
}

describe('slot rules', () => {
  // A day has 48 half hours. At 09:00 the 09:00 slot has already begun and doesn't count, so the
  // first is 09:30, the 20th of the day, and 48 - 19 = 29 remain. At 23:45 none is left, yet today
  // keeps its place as an empty list, so the next days stay at indexes 1 and 2.
  it.each([
    ['2026-05-01 09:00:00', 3, '09:30', 29],
    ['2026-05-01 09:10:00', 3, '09:30', 29],
    ['2026-05-01 23:10:00', 3, '23:30', 1],
    ['2026-05-01 23:45:00', 3, undefined, 0],
    ['2026-05-01 00:00:00', 3, '00:30', 47],
  ])('at %s today offers only what is still to come', (now, days, first, todayCount) => {
    const times = offeredTimes(at(now))
    expect(times).toHaveLength(days)
    expect(times[0]![0]?.slice(11, 16)).toBe(first)
    expect(times[0]).toHaveLength(todayCount)
    expect(times[1]![0]).toBe('2026-05-02 00:00:00')
    expect(times[2]![47]).toBe('2026-05-03 23:30:00')
  })

  // The start minute belongs to the working hours and the end minute doesn't: 10:00 is minute 600
  // and counts, 14:00 is minute 840 and doesn't. A slot in either range is enough, so 00:30 passes
  // through the second one.
  it.each([
    ['10:00', true],
    ['13:30', true],
    ['14:00', false],
    ['09:30', false],
    ['00:30', true],
    ['01:00', false],
  ])('%s working is %s for 10:00-14:00 and 00:00-01:00', (time, working) => {
    expect(isWorking(`2026-05-01 ${time}:00`, [{ startMinute: 600, endMinute: 840 }, { startMinute: 0, endMinute: 60 }])).toBe(working)
  })
})

describe('GET /technician/index/technicianTimes/{technicianId}', () => {
  it('answers today and the next two days in half hours, open in working hours, none past', async () => {
    const technicianId = await newTechnician([[600, 840]])
    const days = await daysOf(technicianId)
    const now = timeText()
    expect(days.map(d => d.receiveDate)).toEqual([0, 1, 2].map(d => timeText(new Date(Date.now() + d * 86_400_000)).slice(0, 10)))
    // Both texts are in the same fixed-width form, year first, so comparing them as text compares
    // them as times.
    for (const slot of days[0]!.technicianReceiveManageTimeList) expect(slot.receiveTime > now).toBe(true)
    const tomorrow = days[1]!.technicianReceiveManageTimeList
    expect(tomorrow).toHaveLength(48)
    // The opening of working hours is checked on tomorrow, which has its 48 slots whatever the
    // time of the run. Minutes 600 to 840 hold eight half hours, the last starting at 13:30.
    expect(tomorrow.filter(s => s.isOpen).map(s => s.receiveTime.slice(11, 16))).toEqual(['10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30'])
    expect(tomorrow.every(s => !s.isAppoint)).toBe(true)
    // the ids stay from one view to the next, as an order names its slot by id
    expect(await daysOf(technicianId)).toEqual(days)
  })

  it('numbers a slot once when two first views arrive together', async () => {
    const technicianId = await newTechnician([[600, 840]])
    // The technician is new, so neither request finds slots numbered by an earlier view. Equal
    // answers mean both got the same ids.
    const [a, b] = await Promise.all([daysOf(technicianId), daysOf(technicianId)])
    expect(a).toEqual(b)
    const ids = a.flatMap(d => d.technicianReceiveManageTimeList.map(s => s.technicianReceiveManageTimeId))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('shows a held slot as booked, and free again once released', async () => {
    const technicianId = await newTechnician([[600, 840]])
    const { member } = await t.createMember()
    // Slot 21 of tomorrow is 10:30, inside the working hours. Today's list would not do, as its
    // indexes shift with the clock.
    const slot = (await daysOf(technicianId))[1]!.technicianReceiveManageTimeList[21]!
    expect(await holdSlot(t.db, slot.technicianReceiveManageTimeId, member.memberId)).toBe(true)
    const held = (await daysOf(technicianId))[1]!.technicianReceiveManageTimeList[21]!
    // Comparing the whole slot shows that a hold changes `isAppoint` and leaves the id, the time
    // and `isOpen` as they were.
    expect(held).toEqual({ ...slot, isAppoint: true })
    await releaseSlot(t.db, slot.technicianReceiveManageTimeId)
    expect((await daysOf(technicianId))[1]!.technicianReceiveManageTimeList[21]!.isAppoint).toBe(false)
  })

  it('lets exactly one of two holds of a slot at the same moment win', async () => {
    const technicianId = await newTechnician([[0, 1440]])
    const [first, second] = [await t.createMember(), await t.createMember()]
    const slots = (await daysOf(technicianId))[2]!.technicianReceiveManageTimeList
    // a few rounds, as one round may happen to fall in order
    for (const slot of slots.slice(0, 4)) {
      const won = await Promise.all([first, second].map(m => holdSlot(t.db, slot.technicianReceiveManageTimeId, m.member.memberId)))
      // One hold must answer true and the other false. Two true answers would be a double booking,
      // and none would lose a free slot.
      expect(won.filter(Boolean)).toHaveLength(1)
    }
  })

  it('offers nothing open for a resting technician or one without working hours', async () => {
    // The first works the whole day but is marked as resting, which overrides the hours. The
    // second isn't resting but has no hours at all.
    for (const technicianId of [await newTechnician([[0, 1440]], 1), await newTechnician([])]) {
      const days = await daysOf(technicianId)
      expect(days.flatMap(d => d.technicianReceiveManageTimeList).some(s => s.isOpen)).toBe(false)
    }
  })

  // A refusal travels in the body's code with HTTP status 200. The first two are rejected as
  // parameters, while the third is a well-formed id that no record has.
  it.each([
    ['abc', Code.message, '参数错误'],
    ['0', Code.message, '参数错误'],
    ['99999999', Code.message, '记录不存在'],
  ])('refuses the technician %s clearly', async (technicianId, code, msg) => {
    const answer = await t.call('GET', `/technician/index/technicianTimes/${technicianId}`)
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ code, msg })
  })
})
