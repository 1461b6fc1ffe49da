/*
 * Follows an invoice from the question of how much may be invoiced, through applying, changing and
 * withdrawing, to issuing and mailing it. Two members share the file: Anna mostly acts, and Ben
 * owns the records she must not reach. Tests insert their own orders straight into the database
 * and then work through the endpoints, except for issuing, which calls the domain function. An
 * application is addressed by its order's id, so that id runs through every step.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Invoice, type InvoiceApplication, type InvoiceContentOption, type InvoiceListEntry, type Page } from '@heyue/contract'
import { InvoiceMsg, issueInvoice } from '../src/domain/invoices'
import { invoiceWindowEnd } from '../src/domain/invoiceWindow'
import { NO_ORDER } from '../src/domain/orderRecords'
import { newInvoiceFilePath } from '../src/sandbox/mailOutbox'
import { addMs, dayMs, timeText } from '../src/time'
import { FIRST_PURCHASE_ID } from '../src/db/migrations/0026_vip_flowers'
import { useTestApp } from './support/app'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp({ seed: true })
/**
 * Filled once before the tests and then shared, so orders and applications of both members pile up
 * over the file. A test that counts records needs a member of its own.
 */
let anna: { memberId: number; token: string }
let ben: { memberId: number; token: string }

beforeAll(async () => {
  const a = await t.createMember({ phoneNumber: '13900000501' })
  const b = await t.createMember({ phoneNumber: '13900000502' })
  anna = { memberId: a.member.memberId, token: a.token }
  ben = { memberId: b.member.memberId, token: b.token }
})

/** A served order of the member, paid 128.00 with 30.00 of added time. */
async function servedOrder(memberId: number, fixture: Parameters<typeof insertOrder>[2] = {}) {
  const orderId = await insertOrder(t.db, memberId, { orderStatus: '已完成', paidFen: 12_800, ...fixture })
  // Added time is kept apart from the price of the order. With the default fixture 12,800 and
  // 3,000 fen make 15,800, the 158 yuan expected below.
  await t.db.updateTable('memberOrder').set({ addClockFen: 3_000 }).where('orderId', '=', orderId).execute()
  return orderId
}

/**
 * A complete company application that is accepted as it stands. A test passes only the fields it
 * wants different, and they replace these. The tax number has a lower-case m on purpose; a test
 * below expects it stored in capitals.
 */
const company = (orderId: number, change: Partial<InvoiceApplication> = {}): InvoiceApplication => ({
  orderType: 1,
  titleType: '企业',
  invoiceContent: '服务费',
  invoiceType: '增值税电子普通发票',
  orderId,
  titleName: '某某科技有限公司',
  dutyParagraph: '91330100mA2XXXXX0X',
  phoneNumber: '0571-88888888',
  companyAddress: '杭州市西湖区文三路1号',
  bankAccount: '6222020200001234567',
  bankName: '工商银行文三路支行',
  ...change,
})

/**
 * Gives the whole body, because callers look at the code and message of a refusal. invoiceOf gives
 * only the data, as its callers expect an invoice.
 */
const apply = (token: string, body: unknown) => t.call<null>('POST', '/memberOrderInvoice', { token, body }).then(a => a.body)
const invoiceOf = (token: string, id: number) => t.call<Invoice>('GET', `/memberOrderInvoice/${id}`, { token }).then(a => a.body.data)
const cancel = (token: string, id: number) => t.call<null>('PUT', `/memberOrderInvoice/cancel/${id}`, { token }).then(a => a.body)
/**
 * The address is part of the path, so it has to be encoded: a slash or line break in it would
 * otherwise alter the URL itself.
 */
const sendEmail = (token: string, id: number, email: string) =>
  t.call<null>('POST', `/memberOrderInvoice/sendEmail/${id}/${encodeURIComponent(email)}`, { token }).then(a => a.body)
const money = (token: string, id: number, type: number | string) => t.call<number>('GET', `/memberOrderInvoice/invoiceMoney/${id}/${type}`, { token }).then(a => a.body)

describe('invoice window', () => {
  // The window is three calendar months, not a number of days, and keeps the time of day. Where
  // the target month is too short its last day is taken: 30 November leads to 28 February, or to
  // the 29th in 2028, and 31 January to 30 April.
  it.each([
    ['2026-10-15 09:30:00', '2027-01-15 09:30:00'],
    ['2026-11-30 23:59:59', '2027-02-28 23:59:59'],
    ['2027-11-30 08:00:00', '2028-02-29 08:00:00'],
    ['2026-01-31 12:00:00', '2026-04-30 12:00:00'],
  ])('an order placed at %s takes an invoice until %s', (placed, end) => {
    expect(invoiceWindowEnd(placed)).toBe(end)
  })
})

describe('GET /memberOrderInvoice/invoiceContentList and invoiceMoney', () => {
  it('offers the content lines in their order', async () => {
    const answer = await t.call<InvoiceContentOption[]>('GET', '/memberOrderInvoice/invoiceContentList', { token: anna.token })
    expect(answer.body.data).toEqual([{ invoiceContent: '服务费' }, { invoiceContent: '推拿按摩服务' }])
  })

  it('answers what was paid for a served order, the added time with it', async () => {
    const served = await servedOrder(anna.memberId)
    const toBeEvaluated = await servedOrder(anna.memberId, { orderStatus: '待评价' })
    expect(await money(anna.token, served, 1)).toMatchObject({ code: Code.ok, data: 158 })
    // An order waiting for its review counts as served too.
    expect((await money(anna.token, toBeEvaluated, 1)).data).toBe(158)
  })

  it('refuses orders that cannot take an invoice, and purchases that are not the member\'s', async () => {
    const bens = await servedOrder(ben.memberId)
    const running = await servedOrder(anna.memberId, { orderStatus: '服务中' })
    // Three calendar months never last longer than 92 days, so 93 days back is past the window
    // whatever the date of the run.
    const old = await servedOrder(anna.memberId, { orderTime: addMs(new Date(), -93 * dayMs) })
    // No price is set on this purchase, which is what the zero amount further down depends on.
    const { discountCardPurchaseId: bensPurchase } = await t.db
      .insertInto('discountCardPurchase')
      .values({ memberId: ben.memberId, ratioPoints: 9000, startsAt: timeText(), endsAt: timeText(addMs(new Date(), 30 * dayMs)), createdAt: timeText() })
      .returning('discountCardPurchaseId')
      .executeTakeFirstOrThrow()
    // Each case holds its label, the id, the kind of record and the expected message. The last one
    // uses Ben's order with kind 2 and still gets the parameter message, so the kind is refused
    // before the owner matters.
    const cases: [string, number, number | string, string][] = [
      ["another member's order", bens, 1, NO_ORDER],
      ['an order still running', running, 1, InvoiceMsg.notServed],
      ['an order past its window', old, 1, InvoiceMsg.windowPassed],
      ["another member's VIP purchase", bensPurchase, 3, InvoiceMsg.noPurchase],
      ['an unknown kind of record', bens, 2, '参数错误'],
    ]
    // The label is passed to expect, so that a failure names its case.
    for (const [what, id, type, msg] of cases) expect(await money(anna.token, id, type), what).toMatchObject({ code: Code.message, msg })
    // a rate given without a purchase was paid nothing; a bought plan may be invoiced for its price
    expect((await money(ben.token, bensPurchase, 3)).data).toBe(0)
    const { discountCardPurchaseId: bought } = await t.db
      .insertInto('discountCardPurchase')
      .values({ memberId: ben.memberId, ratioPoints: 9000, startsAt: timeText(), endsAt: timeText(addMs(new Date(), 30 * dayMs)), createdAt: timeText(), priceFen: 19_900 })
      .returning('discountCardPurchaseId')
      .executeTakeFirstOrThrow()
    // The price of 19,900 fen is answered as 199 yuan.
    expect((await money(ben.token, bought, 3)).data).toBe(199)
    // an invoice names its order or purchase by the id alone: purchases count apart from orders
    expect(bought).toBeGreaterThanOrEqual(FIRST_PURCHASE_ID)
  })
})

describe('POST /memberOrderInvoice', () => {
  it('refuses a form with the message of its first wrong field', async () => {
    const orderId = await servedOrder(anna.memberId)
    // The first case has two faults, a blank title and no tax number, and must report the title.
    // Tax numbers of 7 and 19 characters are refused for a company. A person may leave the number
    // out, but one that is given is still checked, so 17 digits fail.
    const cases: [Partial<InvoiceApplication>, string][] = [
      [{ titleName: ' ', dutyParagraph: null }, InvoiceMsg.noTitle],
      [{ dutyParagraph: null }, InvoiceMsg.noTaxNumber],
      [{ dutyParagraph: '9133010' }, InvoiceMsg.badTaxNumber],
      [{ dutyParagraph: '91330100MA2XXXXX0X1' }, InvoiceMsg.badTaxNumber],
      [{ titleType: '个人', dutyParagraph: '33010219900101123' }, InvoiceMsg.badTaxNumber],
      [{ invoiceContent: null }, InvoiceMsg.noContent],
      [{ invoiceContent: '餐饮费' }, InvoiceMsg.noContent],
      [{ bankAccount: '6222-0202' }, InvoiceMsg.badBankAccount],
      [{ phoneNumber: '电话' }, InvoiceMsg.badPhone],
      [{ invoiceType: '增值税专用发票' }, '参数错误'],
      [{ titleType: '其他' }, '参数错误'],
    ]
    for (const [change, msg] of cases) expect(await apply(anna.token, company(orderId, change)), JSON.stringify(change)).toMatchObject({ code: Code.message, msg })
    // The cases share one order. After every refusal it still shows no application, so none of
    // them was stored.
    expect((await invoiceOf(anna.token, orderId)).invoiceStatus).toBe('')
  })

  it('refuses an order with nothing paid, another member\'s order and one past its window', async () => {
    // Inserted directly because servedOrder would add 3,000 fen of added time, and the amount
    // would no longer be zero.
    const unpaid = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成', paidFen: 0 })
    const bens = await servedOrder(ben.memberId)
    const old = await servedOrder(anna.memberId, { orderTime: addMs(new Date(), -93 * dayMs) })
    expect(await apply(anna.token, company(unpaid))).toMatchObject({ msg: InvoiceMsg.badMoney })
    expect(await apply(anna.token, company(bens))).toMatchObject({ msg: NO_ORDER })
    expect(await apply(anna.token, company(old))).toMatchObject({ msg: InvoiceMsg.windowPassed })
    // Anna's attempt must not have left an application on Ben's order.
    expect((await invoiceOf(ben.token, bens)).invoiceStatus).toBe('')
  })

  it('takes a personal title without a tax number and keeps no company fields', async () => {
    const orderId = await servedOrder(anna.memberId)
    // The form still carries the bank, address and phone number of the company, so the blanks
    // expected below show that they are dropped for a personal title.
    expect(await apply(anna.token, company(orderId, { titleType: '个人', titleName: '张三', dutyParagraph: null }))).toMatchObject({ code: Code.ok })
    // The amount of 158 is worked out from the order; the form sends none.
    expect(await invoiceOf(anna.token, orderId)).toMatchObject({
      orderId,
      orderType: 1,
      invoiceStatus: '开票中',
      invoiceType: '增值税电子普通发票',
      invoiceMoney: 158,
      titleType: '个人',
      titleName: '张三',
      dutyParagraph: '',
      bankName: '',
      bankAccount: '',
      companyAddress: '',
      phoneNumber: '',
      invoicePath: '',
    })
  })

  it('changes an application until it is issued, and then refuses to change or withdraw it', async () => {
    const orderId = await servedOrder(anna.memberId)
    await apply(anna.token, company(orderId, { titleType: '个人', titleName: '张三', dutyParagraph: null }))
    // Kept for its creation date, which the second application must not move.
    const applied = await invoiceOf(anna.token, orderId)
    // Applying again for the same order replaces the fields of the waiting application instead of
    // being refused as a duplicate.
    expect(await apply(anna.token, company(orderId))).toMatchObject({ code: Code.ok })
    // The number sent with a lower-case m comes back in capitals.
    expect(await invoiceOf(anna.token, orderId)).toMatchObject({
      titleType: '企业',
      titleName: '某某科技有限公司',
      dutyParagraph: '91330100MA2XXXXX0X',
      bankName: '工商银行文三路支行',
      createDate: applied.createDate,
      invoiceStatus: '开票中',
    })
    // From here on the application is closed to the member. The 1 is the same order type as in the
    // form, and the path names the document to be served.
    await issueInvoice(t.db, 1, orderId, newInvoiceFilePath())
    expect(await apply(anna.token, company(orderId, { titleName: '另一家公司' }))).toMatchObject({ msg: InvoiceMsg.issued })
    expect(await cancel(anna.token, orderId)).toMatchObject({ msg: InvoiceMsg.issued })
    // The title is still the earlier one, so the refused change wrote nothing.
    expect(await invoiceOf(anna.token, orderId)).toMatchObject({ invoiceStatus: '已开票', titleName: '某某科技有限公司' })
  })
})

describe('PUT /memberOrderInvoice/cancel/{id}', () => {
  it('withdraws an application, after which the order can be applied for again', async () => {
    const orderId = await servedOrder(anna.memberId)
    await apply(anna.token, company(orderId))
    expect(await cancel(anna.token, orderId)).toMatchObject({ code: Code.ok })
    expect((await invoiceOf(anna.token, orderId)).invoiceStatus).toBe('')
    // Withdrawing twice is not silently accepted: the order is known, but has no application left.
    expect(await cancel(anna.token, orderId)).toMatchObject({ msg: InvoiceMsg.noApplication })
    expect(await apply(anna.token, company(orderId))).toMatchObject({ code: Code.ok })
  })

  it("refuses another member's application as an unknown order", async () => {
    const bens = await servedOrder(ben.memberId)
    await apply(ben.token, company(bens))
    expect(await cancel(anna.token, bens)).toMatchObject({ msg: NO_ORDER })
    // Ben's application is still waiting, untouched by Anna's attempt.
    expect((await invoiceOf(ben.token, bens)).invoiceStatus).toBe('开票中')
  })
})

describe('POST /memberOrderInvoice/list', () => {
  it("pages the member's own applications, newest first", async () => {
    // Anna and Ben already have applications from other tests, which would change the number of
    // pages.
    const fresh = await t.createMember({ phoneNumber: '13900000503' })
    const ids: number[] = []
    for (let i = 0; i < 3; i++) {
      const orderId = await servedOrder(fresh.member.memberId)
      await apply(fresh.token, company(orderId))
      // The three are made within moments of each other, so their dates are set a day apart to
      // give the newest-first order a single right answer.
      await t.db.updateTable('memberOrderInvoice').set({ createdAt: `2026-12-0${i + 1} 10:00:00` }).where('orderId', '=', orderId).execute()
      ids.push(orderId)
    }
    const page = (pageNum: number) =>
      t.call<Page<InvoiceListEntry>>('POST', '/memberOrderInvoice/list', { token: fresh.token, body: { pageNum, pageSize: 2 } }).then(a => a.body.data)
    // Three entries at two a page make 2 pages. The first holds the third order, dated 2026-12-03,
    // and then the second, dated 2026-12-02.
    expect(await page(1)).toEqual({
      pages: 2,
      list: [ids[2], ids[1]].map((orderId, i) => ({
        orderId,
        titleType: '企业',
        titleName: '某某科技有限公司',
        invoiceStatus: '开票中',
        invoiceMoney: 158,
        dutyParagraph: '91330100MA2XXXXX0X',
        createDate: `2026-12-0${3 - i} 10:00:00`,
      })),
    })
    expect((await page(2)).list.map(entry => entry.orderId)).toEqual([ids[0]])
  })
})

describe('POST /memberOrderInvoice/sendEmail/{id}/{email}', () => {
  it('mails an issued invoice to the outbox, whose document the sandbox serves', async () => {
    const orderId = await servedOrder(anna.memberId)
    await apply(anna.token, company(orderId))
    // Applying is not enough: there is no document to send until the invoice is issued.
    expect(await sendEmail(anna.token, orderId, 'zhang@example.cn')).toMatchObject({ msg: InvoiceMsg.notIssued })
    const path = newInvoiceFilePath()
    await issueInvoice(t.db, 1, orderId, path)
    // The plus sign must reach the outbox unchanged, which the next check compares literally.
    expect(await sendEmail(anna.token, orderId, 'zhang.san+fp@example.com.cn')).toMatchObject({ code: Code.ok })
    const outbox = (await t.app.inject({ url: '/sandbox/api/mail' })).json<{ email: string; attachment: string }[]>()
    expect(outbox[0]).toMatchObject({ email: 'zhang.san+fp@example.com.cn', attachment: path })
    // The document is fetched by the path given when issuing. It must show the title and the
    // amount of this order, not just exist.
    const document = await t.app.inject({ url: path })
    expect(document.headers['content-type']).toContain('image/svg+xml')
    expect(document.body).toContain('某某科技有限公司')
    expect(document.body).toContain('￥158.00')
    // A path of the right form that belongs to no invoice is answered with 404.
    expect((await t.app.inject({ url: '/sandbox/invoice/0123456789abcdef0123456789abcdef.svg' })).statusCode).toBe(404)
  })

  it('refuses an address that is not a plain mailbox, and the invoices of others', async () => {
    const bens = await servedOrder(ben.memberId)
    await apply(ben.token, company(bens))
    await issueInvoice(t.db, 1, bens, newInvoiceFilePath())
    // Besides incomplete addresses, the list has a domain without a dot, a line break that would
    // begin another mail header, a slash after the domain, and characters outside ASCII. The
    // invoice is already issued, so the address is the only reason to refuse.
    for (const email of ['zhang', 'zhang@', '@example.cn', 'a@b', 'zhang@example.cn\r\nBcc: x@y.cn', 'zhang@example.cn/../x', '张三@例子.中国']) {
      expect(await sendEmail(ben.token, bens, email), email).toMatchObject({ code: Code.message, msg: InvoiceMsg.badEmail })
    }
    // The address is fine this time, so the refusal comes from the order not being Anna's.
    expect(await sendEmail(anna.token, bens, 'anna@example.cn')).toMatchObject({ msg: NO_ORDER })
    const outbox = (await t.app.inject({ url: '/sandbox/api/mail' })).json<{ email: string }[]>()
    // Other tests may have put mail into the outbox, so this looks for the one address instead of
    // expecting an empty list.
    expect(outbox.map(mail => mail.email)).not.toContain('anna@example.cn')
  })
})
