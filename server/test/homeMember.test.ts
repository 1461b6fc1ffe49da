/*
 * Covers the home requests a logged-in member makes: reporting a position, updating the device,
 * inviting a technician and collecting card gifts. Tests create fresh members, send requests with
 * their tokens and then look at the answer, the stored rows or both. Refusals are told by the code
 * in the body, and several tests check afterwards that a refused request changed nothing. Where
 * data belongs to one member, a second member is brought in to show that it is left alone.
 */
import { describe, expect, it } from 'vitest'
import { Code, type CardGift } from '@heyue/contract'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Days may be negative for a past time: -10 gives the moment ten days ago.
 */
const inDays = (days: number) => timeText(addMs(new Date(), days * dayMs))

/**
 * The region is inserted first because the technician row needs its generated id. Every call adds
 * another region of the same city name.
 */
async function addTechnician(technicianName = '林晓') {
  const region = await t.db
    .insertInto('region')
    .values({ cityName: '上海', longitude: 121.47, latitude: 31.23, isOpen: 1 })
    .returning('regionsId')
    .executeTakeFirstOrThrow()
  const row = await t.db
    .insertInto('technician')
    .values({ regionsId: region.regionsId, merchantId: null, technicianName, longitude: 121.48, latitude: 31.22, createdAt: inDays(-10) })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  return row.technicianId
}

describe('POST /memberLocation', () => {
  it('stores the report of the member', async () => {
    const { member, token } = await t.createMember()
    const answer = await t.call('POST', '/memberLocation', { token, body: { latitude: 31.2304, longitude: 121.4737, address: '上海市黄浦区人民大道200号' } })
    expect(answer.body).toMatchObject({ code: 200, data: null })
    const rows = await t.db.selectFrom('memberLocation').selectAll().where('memberId', '=', member.memberId).execute()
    // Matching against an array also checks its length, so exactly one row was stored.
    expect(rows).toMatchObject([{ latitude: 31.2304, longitude: 121.4737, address: '上海市黄浦区人民大道200号' }])
  })

  it('keeps only the latest position of a member, however often it is reported', async () => {
    const { member, token } = await t.createMember()
    const other = await t.createMember()
    // Reported before the loop, so the later reports of the first member would destroy it if they
    // replaced more than their own row.
    await t.call('POST', '/memberLocation', { token: other.token, body: { latitude: 1, longitude: 1, address: '别处' } })
    for (let i = 1; i <= 3; i++) {
      expect((await t.call('POST', '/memberLocation', { token, body: { latitude: i, longitude: i, address: `第${i}处` } })).body.code).toBe(200)
    }
    // Ordered by id because the expected rows are listed in the order the two members were
    // created.
    const rows = await t.db.selectFrom('memberLocation').select(['memberId', 'latitude', 'address']).where('memberId', 'in', [member.memberId, other.member.memberId]).orderBy('memberId').execute()
    expect(rows).toEqual([
      { memberId: member.memberId, latitude: 3, address: '第3处' },
      { memberId: other.member.memberId, latitude: 1, address: '别处' },
    ])
  })

  // The cases built on this change one field only, so a refusal can be put down to that field.
  const good = { latitude: 0, longitude: 0, address: '' }
  // The limits themselves are allowed: -90 and 180 are stored, while 90.0001 and -180.5 are
  // refused. A number sent as text is refused rather than converted.
  it.each([
    ['the poles and the date line', { latitude: -90, longitude: 180, address: '' }, true],
    ['an address of 200 characters', { ...good, address: '路'.repeat(200) }, true],
    ['a latitude above 90', { ...good, latitude: 90.0001 }, false],
    ['a longitude below -180', { ...good, longitude: -180.5 }, false],
    ['an address of 201 characters', { ...good, address: '路'.repeat(201) }, false],
    ['a latitude as text', { ...good, latitude: '31.2' }, false],
    ['no address', { latitude: 1, longitude: 1 }, false],
  ])('%s: stored %s', async (_case, body, stored) => {
    const { member, token } = await t.createMember()
    const answer = await t.call('POST', '/memberLocation', { token, body })
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(stored ? Code.ok : Code.message)
    const rows = await t.db.selectFrom('memberLocation').select('memberLocationId').where('memberId', '=', member.memberId).execute()
    // A refused report leaves no row behind, not even a partial one.
    expect(rows).toHaveLength(stored ? 1 : 0)
  })
})

describe('PUT /member/updateDevice', () => {
  it('keeps the phone the member uses now, and refuses a platform the app does not know', async () => {
    // Starts with a known phone, so that the update has to replace values instead of filling empty
    // ones.
    const { member, token } = await t.createMember({ deviceType: 'android', deviceCode: 'old-phone' })
    const device = async () =>
      t.db.selectFrom('member').select(['deviceType', 'deviceCode']).where('memberId', '=', member.memberId).executeTakeFirstOrThrow()

    expect((await t.call('PUT', '/member/updateDevice', { token, body: { deviceCode: 'new-phone', deviceType: 'harmonyos' } })).body.code).toBe(200)
    expect(await device()).toEqual({ deviceType: 'harmonyos', deviceCode: 'new-phone' })
    expect((await t.call('GET', '/member', { token })).body.data).toMatchObject({ deviceType: 'harmonyos' })

    // Three separate faults: an unknown platform, a device code of 129 characters, and no device
    // code at all.
    for (const body of [{ deviceCode: 'x', deviceType: 'windows' }, { deviceCode: 'x'.repeat(129), deviceType: 'ios' }, { deviceType: 'ios' }]) {
      expect((await t.call('PUT', '/member/updateDevice', { token, body })).body.code).toBe(Code.message)
    }
    // Still the phone from the accepted update: none of the three refusals wrote a part of its
    // body.
    expect(await device()).toEqual({ deviceType: 'harmonyos', deviceCode: 'new-phone' })
  })
})

describe('POST /orderReminder/reminder', () => {
  it('invites a technician once per member, even when two taps arrive together', async () => {
    const technicianId = await addTechnician()
    const { token } = await t.createMember()
    const body = { technicianId, source: '技师列表' }
    // Both requests are started before either is awaited. A plain look for an earlier invitation
    // followed by an insert could let both through, since neither may see the other's row yet.
    const answers = await Promise.all([t.call('POST', '/orderReminder/reminder', { token, body }), t.call('POST', '/orderReminder/reminder', { token, body })])
    // Either tap may win, so the codes are sorted before comparing. The comparer makes the sort
    // numeric; the default one compares numbers as text.
    expect(answers.map(a => a.body.code).sort((a, b) => a - b)).toEqual([Code.ok, Code.message])
    // Another source makes no difference: what may occur once is the pair of member and
    // technician.
    const again = await t.call('POST', '/orderReminder/reminder', { token, body: { technicianId, source: '预约弹窗' } })
    expect(again.body).toEqual({ code: Code.message, msg: '已邀请过该技师', data: null })

    // another member may invite the same technician
    const { token: other } = await t.createMember()
    expect((await t.call('POST', '/orderReminder/reminder', { token: other, body })).body.code).toBe(Code.ok)
    // Two rows, one for each member, so the refused taps stored nothing.
    expect(await t.db.selectFrom('orderReminder').select('source').where('technicianId', '=', technicianId).execute()).toEqual([
      { source: '技师列表' },
      { source: '技师列表' },
    ])
  })

  // The message separates two stages. 424242 is a well-formed id that finds no record, while 2 **
  // 31, which is 2147483648, is turned down as a bad parameter.
  it.each([
    ['an unknown technician', { technicianId: 424242, source: '技师列表' }, '记录不存在'],
    ['an id beyond 32 bits', { technicianId: 2 ** 31, source: '技师列表' }, '参数错误'],
    ['an id as text', { technicianId: '1', source: '技师列表' }, '参数错误'],
    ['no source', { technicianId: 1 }, '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    const { token } = await t.createMember()
    expect((await t.call('POST', '/orderReminder/reminder', { token, body })).body).toEqual({ code: Code.message, msg, data: null })
  })
})

describe('POST /heCardMember/selectTakeHeCardHistory/true', () => {
  it('answers the cards given to the member that were not shown yet, once', async () => {
    const { member, token } = await t.createMember()
    const { member: other, token: otherToken } = await t.createMember()
    // Two unseen gifts for the member, one already seen, and an unseen one of somebody else. Only
    // the first two may be answered.
    await t.db
      .insertInto('cardGift')
      .values([
        { memberId: member.memberId, originalOwnerName: '王女士', balanceFen: 20_000, giftTime: '2026-03-01 10:00:00', seen: 0 },
        { memberId: member.memberId, originalOwnerName: '李先生', balanceFen: 8_880, giftTime: '2026-03-02 09:30:00', seen: 0 },
        { memberId: member.memberId, originalOwnerName: '早已看过', balanceFen: 100, giftTime: '2026-02-01 09:30:00', seen: 1 },
        { memberId: other.memberId, originalOwnerName: '张先生', balanceFen: 5_000, giftTime: '2026-03-03 09:30:00', seen: 0 },
      ])
      .execute()

    const shown = await t.call<CardGift[]>('POST', '/heCardMember/selectTakeHeCardHistory/true', { token })
    // Newest first, although the older one was inserted first. Amounts are stored in fen and
    // answered in yuan: 8,880 becomes 88.8 and 20,000 becomes 200.
    expect(shown.body.data).toEqual([
      { balance: 88.8, originalOwnerName: '李先生', giftTime: '2026-03-02 09:30:00' },
      { balance: 200, originalOwnerName: '王女士', giftTime: '2026-03-01 10:00:00' },
    ])
    // The first call marked the gifts as seen, so reading them is not repeatable. The member's
    // next call finds none.
    expect((await t.call('POST', '/heCardMember/selectTakeHeCardHistory/true', { token })).body.data).toEqual([])
    // the other member's gift is still to be shown
    expect((await t.call<CardGift[]>('POST', '/heCardMember/selectTakeHeCardHistory/true', { token: otherToken })).body.data).toHaveLength(1)
  })
})
