/*
 * Exercises the wallet journal, the member's messages, feedback and account deactivation through
 * calls to one test app. All tests share a booking world built once, and most make customers of
 * their own. The first message test is the exception: it reads the customer and order that the
 * wallet test left in payer and paidOrderId, so it cannot run alone or before it. Where the
 * member-facing calls do not produce a state, such as handled feedback or a period already over,
 * the tests write the row directly.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Feedback, type LoginAnswer, type Member, type MemberMessage, type Page, type WalletJournal, type WechatAuthResult } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { ACCOUNT_DEACTIVATED } from '../src/domain/deactivation'
import { ORDER_CANCELLED_MESSAGE, ORDER_PAID_MESSAGE } from '../src/domain/memberMessages'
import { BAD_PHONE, BAD_PICTURES, NO_CONTENT, NO_PHONE } from '../src/domain/feedback'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { bookingWorld, orderRequest, placeOrder, type BookingWorld, type Customer } from './support/orders'
import { uploadPicture } from './support/uploads'

/**
 * The last test measures the stored period against this 30, so the two numbers must change
 * together.
 */
const t = useTestApp({ settings: { deactivationHesitationDays: 30 } })
let world: BookingWorld
// paid from the wallet, then cancelled before the technician set out
let payer: Customer
/**
 * Set inside the wallet test rather than in beforeAll, so both variables stay undefined when that
 * test is filtered out.
 */
let paidOrderId: number

beforeAll(async () => {
  world = await bookingWorld(t)
})

/**
 * Requests carry this hex digest in place of the typed pay password. Setting the password and
 * paying with it must use the same digest, or the payment would not match.
 */
const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')
/**
 * The body names member 1 whoever asks, while the token belongs to the customer. A list that
 * followed the body instead of the token would therefore show the wrong member's records.
 */
const page = <T>(path: string, customer: Customer, pageNum = 1, pageSize = 10) =>
  t.call<Page<T>>('POST', path, { token: customer.token, body: { memberId: 1, regionsId: 1, pageNum, pageSize } }).then(a => a.body)

describe('POST /memberWallet/ownWalletJournalList', () => {
  it('lists a wallet payment and its refund, newest first, and nothing of other members or other methods', async () => {
    payer = await world.customer('13900000301')
    const other = await world.customer('13900000302')
    // Gives each wallet 100,000 fen (¥1,000) straight in the table. This writes no journal entry,
    // which is why the payer's list below holds only the payment and the refund.
    await t.db.updateTable('wallet').set({ activeFen: 100_000 }).where('memberId', 'in', [payer.memberId, other.memberId]).execute()
    // The pay password has to be set before the wallet payment below, which sends the digest of
    // the same digits.
    await t.call('PUT', '/memberWallet/updatePassword', { token: payer.token, body: { password: md5('123456'), verificationCode: '888888' } })
    const placed = await placeOrder(t, payer, orderRequest(world, payer))
    const { orderId } = placed.data
    paidOrderId = orderId
    const paid = await t.call('PUT', '/memberOrder/pay', { token: payer.token, body: { orderId, payMethod: '钱包', walletPassword: md5('123456') } })
    expect(paid.body.code).toBe(Code.ok)
    // an unpaid order of the same member moves no money
    await placeOrder(t, payer, orderRequest(world, payer))
    // Cancelling the paid order is what produces the refund entry. The second order stays unpaid
    // and must leave no trace in the journal.
    expect((await t.call('PUT', '/memberOrder/new/cancel', { token: payer.token, body: { orderId, remark: '行程有变', memberSign: null } })).body.code).toBe(Code.ok)

    // The table holds fen and the journal answers yuan, hence the division by 100 below: 41,600
    // fen would be listed as 416.
    const { paidFen } = await t.db.selectFrom('memberOrder').select('paidFen').where('orderId', '=', orderId).executeTakeFirstOrThrow()
    const journal = await page<WalletJournal>('/memberWallet/ownWalletJournalList', payer, 1, 15)
    expect(journal.data.pages).toBe(1)
    // Both amounts are positive, so only the journal type tells money coming back from money
    // spent. The refund happened later and comes first.
    expect(journal.data.list.map(({ journalType, changeMoney, orderId: id, journalDescribe }) => [journalType, changeMoney, id, journalDescribe])).toEqual([
      ['退款', paidFen / 100, orderId, '订单退款'],
      ['消费', paidFen / 100, orderId, '订单支付'],
    ])
    expect(journal.data.list[0]!.journalTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // This member has a funded wallet but no movements: an empty list counts 0 pages, not 1.
    expect((await page<WalletJournal>('/memberWallet/ownWalletJournalList', other)).data).toEqual({ list: [], pages: 0 })
  })
})

describe('POST /memberMessage/list', () => {
  it('tells the member of a paid and a cancelled order, leading to the order', async () => {
    // The whole list is compared, so the payer's second, still unpaid order must not have caused a
    // message either.
    const { list } = (await page<MemberMessage>('/memberMessage/list', payer)).data
    expect(list.map(({ messageType, content, type, detailId, technicianName }) => ({ messageType, content, type, detailId, technicianName }))).toEqual(
      [ORDER_CANCELLED_MESSAGE, ORDER_PAID_MESSAGE].map(content => ({ messageType: '订单', content, type: '订单', detailId: paidOrderId, technicianName: '订单技师' })),
    )
  })

  it('answers only the member\'s messages, newest first, with the technician they are about, in pages', async () => {
    const anna = await world.customer('13900000311')
    const ben = await world.customer('13900000312')
    // Times are minutes after one fixed instant, which keeps the order of the messages independent
    // of when the test runs.
    const at = (minutes: number) => timeText(addMs(new Date('2026-12-01T08:00:00Z'), minutes * 60_000))
    const message = (memberId: number, minutes: number, type: '上线' | '订单', content: string) => ({
      memberId, messageType: type === '上线' ? '上线' : '订单', content, type, detailId: world.technicianId, technicianId: world.technicianId, notifyTime: at(minutes),
    })
    // Anna's rows go in at minutes 1, 3 and 2, so sorting by insertion would give a different
    // order than sorting by time. Ben's is the newest of all at minute 4 and would lead her list
    // if it leaked in.
    await t.db
      .insertInto('memberMessage')
      .values([message(anna.memberId, 1, '上线', '您关注的技师上线了'), message(anna.memberId, 3, '订单', '订单已支付'), message(anna.memberId, 2, '订单', '订单已取消'), message(ben.memberId, 4, '订单', '别人的')])
      .execute()
    // Three messages at two a page make 2 pages: minutes 3 and 2 on the first, minute 1 on the
    // second.
    const first = (await page<MemberMessage>('/memberMessage/list', anna, 1, 2)).data
    expect(first.pages).toBe(2)
    expect(first.list.map(m => m.content)).toEqual(['订单已支付', '订单已取消'])
    expect(first.list[0]).toMatchObject({ messageType: '订单', type: '订单', detailId: world.technicianId, technicianName: '订单技师', ownImage: '/cos/tech.png', notifyTime: at(3) })
    expect((await page<MemberMessage>('/memberMessage/list', anna, 2, 2)).data.list.map(m => m.content)).toEqual(['您关注的技师上线了'])
  })
})

describe('feedback', () => {
  // The body is spread last, so a test names only the fields it changes from an otherwise
  // acceptable feedback.
  const send = (customer: Customer, body: Record<string, unknown>) =>
    t.call('POST', '/feedback', { token: customer.token, body: { feedbackContent: '技师很好', feedbackImages: null, phoneNumber: '13900000321', ...body } }).then(a => a.body)

  it('keeps a feedback open ("处理中") with its pictures, and lists the member\'s own newest first', async () => {
    const anna = await world.customer('13900000321')
    const ben = await world.customer('13900000322')
    // Several pictures travel as one comma-separated string, and the list is expected to return
    // that string unchanged.
    const pictures = [await uploadPicture(t, anna.token), await uploadPicture(t, anna.token)].join(',')
    // The spaces around the text are trimmed on saving: the list below expects it without them.
    expect(await send(anna, { feedbackContent: ' 第一条 ' })).toMatchObject({ code: Code.ok })
    expect(await send(anna, { feedbackContent: '第二条', feedbackImages: pictures })).toMatchObject({ code: Code.ok })
    expect(await send(ben, { feedbackContent: '别人的' })).toMatchObject({ code: Code.ok })
    const { list, pages } = (await page<Feedback>('/feedback/list', anna)).data
    expect(pages).toBe(1)
    // The newest entry is compared whole, so an extra field in the answer would fail here.
    // Handling fields are empty strings while the feedback is open, and pictures sent as null come
    // back as an empty string too.
    expect(list).toEqual([
      { feedbackId: expect.any(Number), feedbackStatus: '处理中', feedbackTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), feedbackContent: '第二条', phoneNumber: '13900000321', feedbackImages: pictures, disposeTime: '', disposeResult: '' },
      expect.objectContaining({ feedbackContent: '第一条', feedbackImages: '' }),
    ])
  })

  it('answers the handling once staff handled it', async () => {
    const anna = await world.customer('13900000323')
    await send(anna, {})
    // Plays the staff's part by writing the handling straight to the row.
    await t.db.updateTable('feedback').set({ feedbackStatus: '已处理', disposeTime: '2026-12-02 10:00:00', disposeResult: '已联系技师' }).where('memberId', '=', anna.memberId).execute()
    expect((await page<Feedback>('/feedback/list', anna)).data.list[0]).toMatchObject({ feedbackStatus: '已处理', disposeTime: '2026-12-02 10:00:00', disposeResult: '已联系技师' })
  })

  it('refuses what it cannot keep, and keeps nothing of it', async () => {
    const anna = await world.customer('13900000324')
    // A real upload of this member, so the case with four pictures can fail only for their number
    // and not for where they come from.
    const own = await uploadPicture(t, anna.token)
    // an address of our storage's form whose picture was never uploaded
    const neverUploaded = '/uploads/picture/20261230/00000001-1111-2222-3333-444444444444.jpg'
    // Each case spoils one field of the acceptable default, which ties the expected message to
    // that field.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['blank content', { feedbackContent: '  ' }, NO_CONTENT],
      ['no phone', { phoneNumber: '' }, NO_PHONE],
      ['a phone of letters', { phoneNumber: '1390000abc' }, BAD_PHONE],
      ['a picture from elsewhere', { feedbackImages: 'https://elsewhere.example/x.jpg' }, BAD_PICTURES],
      ['a picture never uploaded', { feedbackImages: neverUploaded }, BAD_PICTURES],
      ['four pictures', { feedbackImages: [own, own, own, own].join(',') }, BAD_PICTURES],
      ['content of 201 characters', { feedbackContent: '慢'.repeat(201) }, '参数错误'],
    ]
    for (const [name, body, msg] of cases) expect(await send(anna, body), name).toMatchObject({ code: Code.message, msg })
    // The member is new, so an empty list shows that none of the refused attempts was stored.
    expect((await page<Feedback>('/feedback/list', anna)).data.list).toEqual([])
  })
})

describe('PUT /member/disabled', () => {
  const wechatLogin = async (grant: WechatAuthResult) =>
    (await t.call<LoginAnswer>('POST', '/member/new/weChatLogin', { body: { accessToken: grant.accessToken, openId: grant.openId, deviceType: 'android', deviceCode: 'phone' } })).body
  // Asks the sandbox for a new grant each time. The same open id leads back to the same member,
  // which the later logins rely on.
  const grantOf = async (openId: string) =>
    (await t.app.inject({ method: 'POST', url: `/sandbox/api/oauth/weixin/grant?openId=${openId}`, payload: {} })).json<{ result: WechatAuthResult }>().result

  it('ends every session of the account at once and refuses its logins during the hesitation period', async () => {
    const first = await wechatLogin(await grantOf('deactivating-member'))
    expect(first.code).toBe(Code.ok)
    const { memberId } = (await t.call<Member>('GET', '/member', { token: first.data.token })).body.data
    // A second session of the same member on another device: deactivating through the first token
    // has to end this one as well.
    const tablet = await issueToken(t.db, memberId, 'tablet')
    // A bystander whose session must survive, which shows that the sessions ended are those of one
    // account only.
    const other = await t.createMember()

    expect((await t.call('PUT', '/member/disabled', { token: first.data.token })).body.code).toBe(Code.ok)
    for (const session of [first.data.token, tablet]) expect((await t.call('GET', '/member', { token: session })).body.code).toBe(Code.sessionEnded)
    expect((await t.call('GET', '/member', { token: other.token })).body.code).toBe(Code.ok)
    // The grant is a fresh one, so the refusal comes from the account's state and not from a used
    // token.
    expect(await wechatLogin(await grantOf('deactivating-member'))).toMatchObject({ code: Code.message, msg: ACCOUNT_DEACTIVATED })

    // once the period is over the account may log in again
    await t.db.updateTable('member').set({ disabledUntil: timeText(addMs(new Date(), -1000)) }).where('memberId', '=', memberId).execute()
    // The end of the period was moved one second into the past, which is enough for login to work
    // again without any other step to reactivate the account.
    expect((await wechatLogin(await grantOf('deactivating-member'))).code).toBe(Code.ok)
  })

  it('sets the hesitation period from the setting', async () => {
    const { member, token } = await t.createMember()
    await t.call('PUT', '/member/disabled', { token })
    const { disabledUntil } = await t.db.selectFrom('member').select('disabledUntil').where('memberId', '=', member.memberId).executeTakeFirstOrThrow()
    // The stored text has a space between date and time; with a T in its place Date.parse reads it
    // as local time. Both sides are parsed the same way, so the zone drops out of the difference.
    const days = (Date.parse(disabledUntil!.replace(' ', 'T')) - Date.parse(timeText().replace(' ', 'T'))) / dayMs
    // Two digits allow a difference below 0.005 days, about seven minutes, which covers the time
    // the calls take.
    expect(days).toBeCloseTo(30, 2)
  })
})
