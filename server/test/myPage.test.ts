/*
 * Checks the figures a member sees about themselves: the grade earned by spending, whether a
 * discount plan is running, and whether unread messages wait. Each test creates new members and
 * inserts orders, plans or messages directly, then asks the endpoints with that member's token.
 * The last group checks that an id in the path must be the caller's own. The database is seeded
 * because the messages need an existing technician.
 */
import { describe, expect, it } from 'vitest'
import { Code, type MemberGrade, type NewMessageFlag, type OrderStatus } from '@heyue/contract'
import { NOT_YOURS } from '../src/routes/ownMember'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp({ seed: true })
/**
 * Counted up for every member made here, so no two of them share a phone number.
 */
let phones = 13900002300

async function member() {
  const { member, token } = await t.createMember({ phoneNumber: String(phones++) })
  return { memberId: member.memberId, token }
}
type Member = Awaited<ReturnType<typeof member>>

/**
 * Unwraps the answer to its body, so the tests judge by the envelope's code and not by the HTTP
 * status.
 */
const get = <T>(who: Member, path: string) => t.call<T>('GET', path, { token: who.token }).then(a => a.body)

describe('GET /member/memberLevelRule', () => {
  // The second grade starts at 100,000 fen: 99,999 stays below it, while 60,000 + 40,000 reaches
  // it exactly. In the fourth case five orders of 300,000 fen exist but only the completed one
  // counts, giving 3,000 yuan and not 15,000.
  it.each<[string, Array<[OrderStatus, number]>, MemberGrade]>([
    ['a new member', [], { levelTitle: '青铜', consumeMoney: 0 }],
    ['one fen short of the second grade', [['已完成', 99_999]], { levelTitle: '青铜', consumeMoney: 999.99 }],
    ['the second grade exactly, over two served orders', [['已完成', 60_000], ['待评价', 40_000]], { levelTitle: '白银', consumeMoney: 1000 }],
    ['orders not served yet, cancelled or refunded', [['服务中', 300_000], ['取消订单', 300_000], ['已退款', 300_000], ['待支付', 300_000], ['已完成', 300_000]], { levelTitle: '黄金', consumeMoney: 3000 }],
    ['far above the top grade', [['已完成', 5_000_000]], { levelTitle: '钻石', consumeMoney: 50_000 }],
  ])('%s', async (_, orders, grade) => {
    const who = await member()
    for (const [orderStatus, fen] of orders) await insertOrder(t.db, who.memberId, { orderStatus, payFen: fen, paidFen: fen })
    expect(await get(who, '/member/memberLevelRule')).toMatchObject({ code: Code.ok, data: grade })
  })

  // The rich member's 20,000 yuan would lift the poor one's grade too if the sum were not limited
  // to the caller.
  it('counts only the member’s own orders', async () => {
    const [rich, poor] = [await member(), await member()]
    await insertOrder(t.db, rich.memberId, { orderStatus: '已完成', payFen: 2_000_000, paidFen: 2_000_000 })
    expect((await get<MemberGrade>(rich, '/member/memberLevelRule')).data.levelTitle).toBe('钻石')
    expect((await get<MemberGrade>(poor, '/member/memberLevelRule')).data.levelTitle).toBe('青铜')
  })
})

describe('GET /discountCardPurchase/period/{memberId}', () => {
  // Takes both ends as offsets in milliseconds from now, so a negative start and a positive end
  // make a plan that is running.
  const plan = (memberId: number, fromMs: number, toMs: number) => ({
    memberId,
    ratioPoints: 9000,
    startsAt: timeText(addMs(new Date(), fromMs)),
    endsAt: timeText(addMs(new Date(), toMs)),
    createdAt: timeText(),
  })

  // The last case has an ended plan beside the running one, so looking at just the first plan
  // found could give the wrong answer.
  it.each<[string, Array<[number, number]>, boolean]>([
    ['no plan', [], false],
    ['a plan that ended yesterday', [[-30 * dayMs, -dayMs]], false],
    ['a plan that starts tomorrow', [[dayMs, 30 * dayMs]], false],
    ['a running plan beside an ended one', [[-30 * dayMs, -dayMs], [-dayMs, 30 * dayMs]], true],
  ])('%s', async (_, plans, vip) => {
    const who = await member()
    // The insert is skipped for the case without plans, as an insert needs at least one row.
    if (plans.length > 0) await t.db.insertInto('discountCardPurchase').values(plans.map(([from, to]) => plan(who.memberId, from, to))).execute()
    expect(await get(who, `/discountCardPurchase/period/${who.memberId}`)).toMatchObject({ code: Code.ok, data: vip })
  })
})

/** A message to the member about a seeded technician coming online. */
async function message(memberId: number, isRead: 0 | 1) {
  // Any seeded technician will do; the message only needs an id that exists.
  const { technicianId } = await t.db.selectFrom('technician').select('technicianId').executeTakeFirstOrThrow()
  return { memberId, messageType: '上线', notifyTime: timeText(), content: '您关注的技师上线了', type: '上线', detailId: technicianId, technicianId, isRead }
}

describe('GET /memberMessage/messageNew/{memberId}', () => {
  // Puts the member's own id in the path, since another member's would be refused.
  const flag = (who: Member) => get<NewMessageFlag>(who, `/memberMessage/messageNew/${who.memberId}`).then(b => b.data.onlineMessage)

  it('lights while an unread message of the member is there, not for read ones or another member’s, and goes out once they are listed', async () => {
    const [who, other] = [await member(), await member()]
    expect(await flag(who)).toBe(false)
    // One read message of the caller and one unread message of someone else: neither may light the
    // caller's flag.
    await t.db.insertInto('memberMessage').values([await message(who.memberId, 1), await message(other.memberId, 0)]).execute()
    expect(await flag(who)).toBe(false)
    await t.db.insertInto('memberMessage').values(await message(who.memberId, 0)).execute()
    expect(await flag(who)).toBe(true)
    // Listing is called for its side effect: it marks the caller's messages as read. The other
    // member's message has to stay unread, which the last line checks.
    await t.call('POST', '/memberMessage/list', { token: who.token, body: { pageNum: 1, pageSize: 10 } })
    expect(await flag(who)).toBe(false)
    expect(await flag(other)).toBe(true)
  })
})

describe('a path naming another member', () => {
  it.each(['/discountCardPurchase/period/{id}', '/memberMessage/messageNew/{id}', '/discountCardPurchase/periodAndRatio/{id}'])('%s is refused', async path => {
    const [who, other] = [await member(), await member()]
    // Gives the other member something to find, so an endpoint that ignored ownership would have
    // an unread message to report.
    await t.db.insertInto('memberMessage').values(await message(other.memberId, 0)).execute()
    expect(await get(who, path.replace('{id}', String(other.memberId)))).toMatchObject({ code: Code.message, msg: NOT_YOURS, data: null })
    // An id that is no number is refused as well; only the code is fixed here, not the text.
    expect(await get(who, path.replace('{id}', 'abc'))).toMatchObject({ code: Code.message })
  })
})
