/*
 * Checks a refund request from sending it, through listing it, to withdrawing it. Amounts travel
 * as text in yuan, are stored as whole fen and come back with two decimals. Each member made here
 * owns one paid order, which the default form refers to, so a test changes just the field it is
 * about. The states that a decision by staff would bring are written straight into the database.
 * The tests share one database but tell their requests apart by member.
 */
import { describe, expect, it } from 'vitest'
import { Code, type Page, type RefundAppeal, type RefundAppealForm } from '@heyue/contract'
import { BAD_VOUCHERS, NO_APPEAL, NO_SUCH_ORDER, NOT_REPEALABLE, REFUND_OVER_ORDER, REFUND_OVER_PAID } from '../src/domain/refundAppeals'
import { useTestApp } from './support/app'
import { insertOrder } from './support/unpaidOrder'
import { uploadPicture } from './support/uploads'

const t = useTestApp({ seed: true })
/**
 * Counts up for the whole file, giving each member a phone number of their own.
 */
let phones = 13900000400

/** A member with an order of ¥128 paid in full. */
async function member() {
  const { member, token } = await t.createMember({ phoneNumber: String(phones++) })
  // 12_800 fen are ¥128.00. The amount paid matters as well as the price, because a refund is
  // checked against it too.
  const orderId = await insertOrder(t.db, member.memberId, { orderStatus: '已完成', payFen: 12_800, paidFen: 12_800 })
  return { memberId: member.memberId, token, orderId }
}
type Member = Awaited<ReturnType<typeof member>>

/**
 * A valid form for the member's own order, asking for ¥99.50 of ¥128. The values in change are
 * spread last, and a picture is uploaded only if change has none; an empty string counts as one
 * and is sent as it is.
 */
async function formOf(who: Member, change: Partial<RefundAppealForm> = {}): Promise<RefundAppealForm> {
  return {
    orderId: String(who.orderId),
    userName: '张三',
    userPhone: '13900000001',
    orderMoney: '128',
    refundMoney: '99.5',
    bankCardNumber: '6222020200112233445',
    bankName: '工商银行',
    childBankName: '杭州西湖支行',
    voucherImage: change.voucherImage ?? (await uploadPicture(t, who.token)),
    ...change,
  }
}

const create = (who: Member, form: RefundAppealForm) => t.call('POST', '/refundAppeal/create', { token: who.token, body: form }).then(a => a.body)
/**
 * Gives the page without its code; create and repeal keep the whole body, because their tests look
 * at the code and the message.
 */
const list = (who: Member, pageNum = 1) =>
  t.call<Page<RefundAppeal>>('POST', '/refundAppeal/list', { token: who.token, body: { pageNum, pageSize: 10 } }).then(a => a.body.data)
const repeal = (who: Member, refundAppealId: number) => t.call(`POST`, `/refundAppeal/repealAppeal/${refundAppealId}`, { token: who.token }).then(a => a.body)

describe('POST /refundAppeal/create', () => {
  it('keeps the request "待审核" with its amounts to the fen and lists it as sent', async () => {
    const who = await member()
    // The order of the two pictures matters here, since the joined text is expected back
    // unchanged.
    const two = [await uploadPicture(t, who.token), await uploadPicture(t, who.token)].join(',')
    expect(await create(who, await formOf(who, { voucherImage: two, userName: ' 张三 ' }))).toMatchObject({ code: Code.ok })
    const row = await t.db.selectFrom('refundAppeal').selectAll().where('memberId', '=', who.memberId).executeTakeFirstOrThrow()
    // '128' becomes 12 800 fen and '99.5' becomes 9 950; the name loses the spaces around it.
    expect(row).toMatchObject({ orderMoneyFen: 12_800, refundMoneyFen: 9_950, appealStatus: '待审核', userName: '张三' })
    const { list: shown, pages } = await list(who)
    expect(pages).toBe(1)
    // The same amounts come back as '128.00' and '99.50', so the list does not repeat the text
    // that was typed. The order id is text again, and reply is null until there is a decision.
    expect(shown).toEqual([
      expect.objectContaining({ refundAppealId: row.refundAppealId, orderId: String(who.orderId), orderMoney: '128.00', refundMoney: '99.50', voucherImage: two, appealStatus: '待审核', appealTime: row.appealTime, reply: null }),
    ])
  })

  // The two refund limits need separate rows. With the order amount left at 128, a refund of
  // 128.01 breaks the first limit. Raising the order amount to 500 lets 128.01 past that one, so
  // it is refused for exceeding the 12 800 fen actually paid.
  it.each<[string, Partial<RefundAppealForm>, string]>([
    ['an order id with letters', { orderId: '12a' }, '订单ID只能是数字'],
    ['a name of six characters', { userName: '欧阳娜娜娜娜' }, '姓名最多5个字'],
    ['a phone of twelve digits', { userPhone: '139000000011' }, '下单电话只能是11位以内的数字'],
    ['an amount with three decimals', { refundMoney: '1.005' }, '退款金额格式不正确'],
    ['a negative amount', { orderMoney: '-1' }, '订单金额格式不正确'],
    ['a card number with a space', { bankCardNumber: '6222 0202 0011 2233' }, '银行卡号应为12至19位数字'],
    ['an empty branch', { childBankName: '  ' }, '请输入支行信息'],
    ['a refund above the order amount', { refundMoney: '128.01' }, REFUND_OVER_ORDER],
    ['a refund above what the order paid', { orderMoney: '500', refundMoney: '128.01' }, REFUND_OVER_PAID],
    ['no picture', { voucherImage: '' }, BAD_VOUCHERS],
    ['a picture from elsewhere', { voucherImage: 'https://elsewhere.example/a.jpg' }, BAD_VOUCHERS],
  ])('refuses %s', async (_, change, msg) => {
    const who = await member()
    expect(await create(who, await formOf(who, change))).toMatchObject({ code: Code.message, msg })
    // A refused form must not be stored, whatever its message says.
    expect((await list(who)).list).toEqual([])
  })

  it('refuses four pictures and an order that is not the member\'s', async () => {
    const [who, other] = [await member(), await member()]
    const four = await Promise.all([1, 2, 3, 4].map(() => uploadPicture(t, who.token)))
    expect(await create(who, await formOf(who, { voucherImage: four.join(',') }))).toMatchObject({ msg: BAD_VOUCHERS })
    // Three pictures are within the limit, so the order id is what is refused. Another member's
    // order gets the same message as one that does not exist.
    expect(await create(who, await formOf(who, { voucherImage: four.slice(0, 3).join(','), orderId: String(other.orderId) }))).toMatchObject({ msg: NO_SUCH_ORDER })
    expect(await create(who, await formOf(who, { orderId: '9999999999' }))).toMatchObject({ msg: NO_SUCH_ORDER })
    // The same three pictures with the member's own order are accepted, which shows that three is
    // allowed and that the refusals above came from the fourth picture and the order ids.
    expect(await create(who, await formOf(who, { voucherImage: four.slice(0, 3).join(',') }))).toMatchObject({ code: Code.ok })
  })
})

describe('POST /refundAppeal/list and /refundAppeal/repealAppeal/{refundAppealId}', () => {
  it('pages the member\'s own requests newest first and hides others\'', async () => {
    const [who, other] = [await member(), await member()]
    const picture = await uploadPicture(t, who.token)
    // The refund amount numbers the requests from 1 to 11 in the order they are made, so the
    // amounts listed reveal the sorting. They are awaited one by one to keep that order.
    for (let i = 1; i <= 11; i++) expect(await create(who, await formOf(who, { refundMoney: String(i), voucherImage: picture }))).toMatchObject({ code: Code.ok })
    const first = await list(who)
    expect(first.pages).toBe(2)
    expect(first.list.map(a => a.refundMoney).slice(0, 2)).toEqual(['11.00', '10.00'])
    // Eleven requests at 10 a page leave the oldest, ¥1, alone on the second page.
    expect((await list(who, 2)).list.map(a => a.refundMoney)).toEqual(['1.00'])
    expect(await list(other)).toEqual({ list: [], pages: 0 })
  })

  it('withdraws only the member\'s own request while undecided, and it leaves the list', async () => {
    const [who, other] = [await member(), await member()]
    expect(await create(who, await formOf(who))).toMatchObject({ code: Code.ok })
    const [appeal] = (await list(who)).list
    const id = appeal!.refundAppealId as number

    // Another member is told that there is no such request, and the check below shows that the
    // owner's list is unchanged.
    expect(await repeal(other, id)).toMatchObject({ code: Code.message, msg: NO_APPEAL })
    expect((await list(who)).list).toHaveLength(1)
    // A request under review counts as undecided, so it can still be withdrawn just like a waiting
    // one.
    await t.db.updateTable('refundAppeal').set({ appealStatus: '审核中' }).where('refundAppealId', '=', id).execute()
    expect(await repeal(who, id)).toMatchObject({ code: Code.ok })
    expect((await list(who)).list).toEqual([])
    // Once withdrawn, the request is treated as not there, so a second attempt gets the message
    // for a missing one.
    expect(await repeal(who, id)).toMatchObject({ msg: NO_APPEAL })

    expect(await create(who, await formOf(who))).toMatchObject({ code: Code.ok })
    const [decided] = (await list(who)).list
    // Sets the status together with a reply, as a decided request would carry them.
    await t.db.updateTable('refundAppeal').set({ appealStatus: '审核通过', reply: '已退款', replyTime: '2026-12-30 10:00:00' }).where('refundAppealId', '=', decided!.refundAppealId as number).execute()
    // The request is the member's own and still exists, so the message differs from NO_APPEAL: the
    // decision is what blocks the withdrawal.
    expect(await repeal(who, decided!.refundAppealId as number)).toMatchObject({ msg: NOT_REPEALABLE })
    expect((await list(who)).list[0]).toMatchObject({ appealStatus: '审核通过', reply: '已退款', replyTime: '2026-12-30 10:00:00' })
  })
})
