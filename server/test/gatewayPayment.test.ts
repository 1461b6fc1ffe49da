/*
 * Exercises gateway payments from opening to settlement, with the sandbox pages standing in for
 * the friend's browser and the mini-programs. A launch request opens a payment for an order and
 * answers an address or a token; paying on the page or posting a signed notification then settles
 * the order. The tests read the order row, its status changes and the opened payments to prove
 * that money is recorded once or not at all. They share one app and two members, but make a new
 * order for each case, so that their order of running doesn't matter to the orders.
 */
import { randomUUID } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { settleOrderPaid } from '../src/domain/orderPayment'
import { signatureHeader, signNotice } from '../src/domain/paymentNotice'
import { addMs } from '../src/time'
import { payOnPage as payInBrowser, tokenOf, payCodeOf } from './support/gateway'
import { collectedLog } from './support/log'
import { startTestApp, useTestApp } from './support/app'
import { insertOrder, type OrderFixture } from './support/unpaidOrder'

const t = useTestApp({ seed: true })

let owner: { memberId: number; token: string }
/**
 * Has a valid login too, so a refusal it meets is about whose order it is and not about a missing
 * session.
 */
let stranger: { memberId: number; token: string }

beforeAll(async () => {
  const [a, b] = [await t.createMember({ phoneNumber: '13900000011' }), await t.createMember({ phoneNumber: '13900000012' })]
  owner = { memberId: a.member.memberId, token: a.token }
  stranger = { memberId: b.member.memberId, token: b.token }
})

const newOrder = (fixture?: OrderFixture) => insertOrder(t.db, owner.memberId, fixture)

const orderRow = (orderId: number) =>
  t.db.selectFrom('memberOrder').select(['orderStatus', 'payMethod', 'paidFen']).where('orderId', '=', orderId).executeTakeFirstOrThrow()

/**
 * Counts the recorded status changes. A second settlement could leave the order row looking the
 * same, but it would show here as 2.
 */
const statusChanges = async (orderId: number) =>
  (await t.db.selectFrom('memberOrderStatusChange').select('changeStatus').where('orderId', '=', orderId).execute()).length

/**
 * On success the data is one string, the payment address and the order time joined by "|", which
 * callers split.
 */
async function scanPay(orderId: number, channel = 'w', token = owner.token) {
  return t.call<string>('PUT', `/memberOrder/scanPay/${orderId}/${channel}`, { token })
}

const payOnPage = (paymentToken: string) => payInBrowser(t.app, paymentToken)

/**
 * Posts a notification the way the gateway does. The notice is serialized once and that same text
 * is both signed and sent, because a signature over differently written JSON would not match.
 * Passing undefined for `sign` falls back to the genuine signature, which the table of bad notices
 * below relies on.
 */
async function notify(notice: Record<string, unknown>, sign = (body: string) => signNotice(t.settings.paymentNotifySecret, body)) {
  const body = JSON.stringify(notice)
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/payment/notify',
    headers: { 'content-type': 'application/json', [signatureHeader]: sign(body) },
    payload: body,
  })
  return answer.json<{ code: number; msg: string }>()
}

const page = (path: string) => t.app.inject({ url: path })

describe('pay by another', () => {
  it('gives an address per channel that a friend pays without a login, and the owner then sees it paid', async () => {
    const orderId = await newOrder({ payFen: 12850 })
    const wechat = await scanPay(orderId, 'w')
    expect(wechat.body.code).toBe(200)
    const [address, orderTime] = wechat.body.data.split('|')
    expect(orderTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Opened while the WeChat payment is still open, so the order now has two payable addresses.
    // Only one of them may end up paying it.
    const alipay = (await scanPay(orderId, 'a')).body.data.split('|')[0]
    expect(alipay).not.toBe(address)
    expect((await page(new URL(alipay!).pathname)).body).toContain('支付宝支付')

    const shown = await page(new URL(address!).pathname)
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain('微信支付')
    expect(shown.body).toContain('¥128.50')
    expect(shown.body).toContain('全身推拿 x1')
    expect(shown.body).toContain('>支付</button>')
    expect(shown.body).toContain('>取消</button>')

    // The owner's app asks this to learn whether the friend has paid. It is called before and
    // after the payment to see the answer turn.
    const check = () => t.call<{ status: string }>('GET', `/memberOrder/scanCheckOrderStatus/${orderId}`, { token: owner.token })
    expect((await check()).body.data.status).toBe('未支付')
    expect(await payOnPage(tokenOf(address!))).toEqual({ ok: true, result: { orderId } })
    expect(await orderRow(orderId)).toEqual({ orderStatus: '待接单', payMethod: '微信', paidFen: 12850 })
    expect((await check()).body.data.status).toBe('已支付')

    // the other channel's code can no longer pay
    expect((await payOnPage(tokenOf(alipay!))).ok).toBe(false)
    expect((await page(new URL(alipay!).pathname)).body).toContain('该笔支付已关闭')
    expect(await orderRow(orderId)).toMatchObject({ paidFen: 12850 })
  })

  it('refuses a channel other than w and a', async () => {
    const orderId = await newOrder()
    // 'W' shows that case matters, and 'wa' that the whole segment is compared and not just its
    // first letter.
    for (const channel of ['x', 'W', 'wa', 'wechat-or-alipay']) {
      expect((await scanPay(orderId, channel)).body, channel).toMatchObject({ code: Code.message, msg: '代付渠道只能是微信（w）或支付宝（a）' })
    }
  })

  it('pays the added time of a running order, which stays in service', async () => {
    // The page must ask for the difference only: 20000 - 12800 = 7200 fen, shown as ¥72.00. Once
    // paid, paidFen rises to the full 20000 while the status stays as it was.
    const orderId = await newOrder({ orderStatus: '服务中（加钟）', payFen: 20000, paidFen: 12800 })
    const address = (await scanPay(orderId, 'a')).body.data.split('|')[0]!
    expect((await page(new URL(address).pathname)).body).toContain('¥72.00')
    expect((await payOnPage(tokenOf(address))).ok).toBe(true)
    expect(await orderRow(orderId)).toMatchObject({ orderStatus: '服务中（加钟）', paidFen: 20000 })
  })
})

describe('the gateway notification', () => {
  // Opens an Alipay payment on a new order and hands back its token, as a gateway would know it.
  // The default of 9900 fen is the amount the notices below must name to be accepted.
  async function openedPayment(payFen = 9900) {
    const orderId = await newOrder({ payFen })
    const address = (await t.call<string>('PUT', `/memberOrder/aliPayHeePayNewWap/${orderId}`, { token: owner.token })).body.data
    return { orderId, paymentToken: tokenOf(address) }
  }

  it('moves the order to "待接单" once; a repeat answers success and changes nothing', async () => {
    const { orderId, paymentToken } = await openedPayment()
    const notice = { paymentToken, amountFen: 9900, notificationId: randomUUID() }
    expect(await notify(notice)).toMatchObject({ code: 200 })
    expect(await notify(notice)).toMatchObject({ code: 200 })
    // A new notification id for a payment already settled counts as a repeat too, so the id alone
    // can't be what guards against paying twice.
    expect(await notify({ ...notice, notificationId: randomUUID() })).toMatchObject({ code: 200 })
    expect(await orderRow(orderId)).toEqual({ orderStatus: '待接单', payMethod: '支付宝', paidFen: 9900 })
    expect(await statusChanges(orderId)).toBe(1)
  })

  // The first three cases leave the notice intact and spoil the signature. The last two change the
  // notice and pass no signer, so it is signed correctly after the change and gets as far as the
  // amount and token checks.
  it.each([
    ['a forged signature', (n: Record<string, unknown>) => n, () => 'f'.repeat(64), '签名无效'],
    ['no signature', (n: Record<string, unknown>) => n, () => '', '签名无效'],
    ['a signature with another key', (n: Record<string, unknown>) => n, (body: string) => signNotice('someone-elses-secret-key', body), '签名无效'],
    ['a wrong amount', (n: Record<string, unknown>) => ({ ...n, amountFen: 1 }), undefined, '支付金额不符'],
    ['an unknown token', (n: Record<string, unknown>) => ({ ...n, paymentToken: 'A'.repeat(32) }), undefined, '支付不存在'],
  ])('with %s changes nothing', async (_case, change, sign, msg) => {
    const { orderId, paymentToken } = await openedPayment()
    const answer = await notify(change({ paymentToken, amountFen: 9900, notificationId: randomUUID() }), sign)
    expect(answer).toMatchObject({ code: Code.message, msg })
    expect(await orderRow(orderId)).toEqual({ orderStatus: '待支付', payMethod: '', paidFen: 0 })
  })

  it('that arrives after the order ran out of time changes nothing', async () => {
    const { orderId, paymentToken } = await openedPayment()
    // The time is moved back after the payment was opened, since an order already past its
    // deadline would be refused at opening and give no token to notify about.
    await t.db.updateTable('memberOrder').set({ orderTime: '2020-01-01 10:00:00' }).where('orderId', '=', orderId).execute()
    expect(await notify({ paymentToken, amountFen: 9900, notificationId: randomUUID() })).toMatchObject({ code: Code.message, msg: '订单已无法支付' })
    expect(await orderRow(orderId)).toMatchObject({ orderStatus: '待支付', paidFen: 0 })
  })

  it('of an order the wallet paid first moves no money again', async () => {
    const { orderId, paymentToken } = await openedPayment()
    // Settles the order directly, as paid from the wallet, while the gateway payment is still
    // open. The late notice must then leave both the pay method and the single status change
    // alone.
    expect(await settleOrderPaid(t.db, orderId, { payMethod: '钱包', paidFen: 9900 })).toBe(true)
    expect(await notify({ paymentToken, amountFen: 9900, notificationId: randomUUID() })).toMatchObject({ msg: '订单已无法支付' })
    expect(await orderRow(orderId)).toEqual({ orderStatus: '待接单', payMethod: '钱包', paidFen: 9900 })
    expect(await statusChanges(orderId)).toBe(1)
  })

  it('of two gateways at once pays the order once', async () => {
    const orderId = await newOrder({ payFen: 5000 })
    // Both payments are open before either notice is sent, so each token is valid by itself and
    // only the order's state can decide between them.
    const tokens = await Promise.all(
      ['aliPayBctWap', 'wechatH5AppletPay'].map(async path => tokenOf((await t.call<string>('PUT', `/memberOrder/${path}/${orderId}`, { token: owner.token })).body.data)),
    )
    const answers = await Promise.all(tokens.map(paymentToken => notify({ paymentToken, amountFen: 5000, notificationId: randomUUID() })))
    // Either notice may win the race. Sorting the codes accepts both results, as long as exactly
    // one succeeds and the other is refused.
    expect(answers.map(a => a.code).sort((a, b) => a - b)).toEqual([200, Code.message])
    expect(await orderRow(orderId)).toMatchObject({ orderStatus: '待接单', paidFen: 5000 })
    expect(await statusChanges(orderId)).toBe(1)
  })
})

describe('opening a payment', () => {
  // Brings the requests that take an order to one shape, order id and login, so the tests below
  // can run the same checks over them. Two differ inside: urlScheme first trades the login for a
  // pay code, and heePayAliAppletPayWap sends the order id as heCardId.
  const launches: Array<[string, (orderId: number, token: string) => Promise<{ body: { code: number; msg: string } }>]> = [
    ['scanPay', (orderId, token) => scanPay(orderId, 'w', token)],
    ['scanCheckOrderStatus', (orderId, token) => t.call('GET', `/memberOrder/scanCheckOrderStatus/${orderId}`, { token })],
    ['wechatBctAppPay', (orderId, token) => t.call('PUT', `/memberOrder/wechatBctAppPay/${orderId}`, { token })],
    ['wechatH5AppletPay', (orderId, token) => t.call('PUT', `/memberOrder/wechatH5AppletPay/${orderId}`, { token })],
    ['aliPayHeePayNewWap', (orderId, token) => t.call('PUT', `/memberOrder/aliPayHeePayNewWap/${orderId}`, { token })],
    ['aliPayBctWap', (orderId, token) => t.call('PUT', `/memberOrder/aliPayBctWap/${orderId}`, { token })],
    ['urlScheme', async (orderId, token) => t.call('POST', '/memberOrder/urlScheme', { token, body: { query: `orderId=${orderId}&token=${await payCodeOf(t.app, token)}` } })],
    ['heePayAliAppletPayWap', (orderId, token) => t.call('POST', '/heCardMember/heePayAliAppletPayWap', { token, body: { heCardId: orderId } })],
  ]

  // The two refusals must read the same, or a member could find out which order ids exist by
  // trying them.
  it.each(launches)('%s refuses another member’s order, and an unknown one, alike', async (_name, launch) => {
    const orderId = await newOrder()
    expect((await launch(orderId, stranger.token)).body).toMatchObject({ code: Code.message, msg: '记录不存在' })
    expect((await launch(999999, owner.token)).body).toMatchObject({ code: Code.message, msg: '记录不存在' })
    // The refusal has to come before a payment is stored, not after.
    expect(await t.db.selectFrom('gatewayPayment').select('gatewayPaymentId').where('orderId', '=', orderId).execute()).toEqual([])
  })

  // An order made without a payFen costs 12800 fen, so paidFen 12800 leaves nothing to pay even
  // though it is still running. The last case was ordered 16 minutes ago, which is already too
  // late.
  it.each([
    ['a paid order', { orderStatus: '待接单' as const }, '该订单无需支付'],
    ['a running order paid in full', { orderStatus: '服务中' as const, paidFen: 12800 }, '该订单无需支付'],
    ['an order past its deadline', { orderTime: addMs(new Date(), -16 * 60_000) }, '订单已超时，请重新下单'],
  ])('refuses %s', async (_case, fixture, msg) => {
    const orderId = await newOrder(fixture)
    // scanCheckOrderStatus is left out because it reports an order's state and so has an answer
    // for these orders too. The owner has no cards, yet heePayAliAppletPayWap must give the same
    // message, so the order is checked before the cards.
    for (const [name, launch] of launches.filter(([n]) => n !== 'scanCheckOrderStatus')) {
      expect((await launch(orderId, owner.token)).body, name).toMatchObject({ code: Code.message, msg })
    }
  })

  it('answers the Baofoo mini-program its payment token and where to open it', async () => {
    const orderId = await newOrder({ payFen: 3000 })
    const answer = await t.call<string>('PUT', `/memberOrder/wechatBctAppPay/${orderId}`, { token: owner.token })
    // The data is itself JSON text and needs parsing a second time.
    const { token } = JSON.parse(answer.body.data) as { token: string }
    const config = (await t.call<{ appletPath: string; originalId: string }>('GET', '/memberOrder/bctConfig', { token: owner.token })).body.data
    expect(config).toEqual({ appletPath: 'pages/pay/index?token=', originalId: t.settings.bctAppletOriginalId })
    // appletPath ends in "token=", so the token is simply appended to it. A change to either part
    // breaks the launch.
    const launched = await page(`/sandbox/miniprogram?${new URLSearchParams({ id: config.originalId, path: config.appletPath + token, type: '0' })}`)
    expect(launched.statusCode).toBe(303)
    expect(launched.headers.location).toBe(`/sandbox/pay/${token}`)
  })

  it('follows the configuration’s switch of the WeChat web payment', async () => {
    const ask = async () => (await t.call<{ isWechatH5AppletPay: boolean }>('PUT', '/memberOrder/isWechatH5AppletPay/1', { token: owner.token })).body.data
    // Both settings are tried, so an answer that ignores the configuration fails one of them. The
    // switch is left at 0 for the tests that follow.
    for (const on of [1, 0] as const) {
      await t.db.updateTable('businessConfiguration').set({ isShowWechatWebHeePay: on }).execute()
      expect(await ask()).toEqual({ isWechatH5AppletPay: on === 1 })
    }
  })

  it('makes a scheme only with a pay code of the caller, and only once; never with a login', async () => {
    const orderId = await newOrder()
    const scheme = (query: string) => t.call<string>('POST', '/memberOrder/urlScheme', { token: owner.token, body: { query } })
    // The request carries the owner's login but the stranger's pay code. The code must belong to
    // the caller, so this ends as an invalid session and never reaches the order.
    expect((await scheme(`orderId=${orderId}&token=${await payCodeOf(t.app, stranger.token)}`)).body.code).toBe(Code.sessionEnded)
    expect((await scheme(`orderId=${orderId}&token=${owner.token}`)).body.code).toBe(Code.sessionEnded)
    expect((await scheme(`orderId=${orderId}&token=nope`)).body.code).toBe(Code.sessionEnded)
    expect((await scheme('')).body).toMatchObject({ code: Code.message, msg: '缺少要支付的订单' })
    const code = await payCodeOf(t.app, owner.token)
    const address = (await scheme(`orderId=${orderId}&token=${code}`)).body.data
    expect(address).toMatch(/^weixin:\/\/dl\/business\/\?t=[A-Za-z0-9_-]{32}$/)
    // The same query worked two steps earlier. The code was used up by making the scheme, so
    // repeating it is refused.
    expect((await scheme(`orderId=${orderId}&token=${code}`)).body.code).toBe(Code.sessionEnded)
    const opened = await page(`/sandbox/scheme?url=${encodeURIComponent(address)}`)
    expect(opened.statusCode).toBe(303)
    // The scheme contains only a token, yet opening it leads to the page of this order, 12800 fen
    // shown as ¥128.00.
    expect((await page(opened.headers.location as string)).body).toContain('¥128.00')
  })
})

describe('the mini-programs and the schemes of the sandbox', () => {
  const miniProgram = (path: string) => page(`/sandbox/miniprogram?${new URLSearchParams({ id: 'gh_demo', path, type: '0' })}`)
  // Builds the address that opens the Alipay app. The query is encoded once inside the page
  // parameter and again with the whole address, so that its own & signs survive both readings.
  // Splitting keeps just the first two parts, so the argument may contain one "?" only.
  const alipay = (pageAndQuery: string) => {
    const [name, query] = pageAndQuery.split('?')
    const address = `alipays://platformapi/startapp?appId=2021000000&page=${name}${encodeURIComponent(`?${query}`)}`
    return page(`/sandbox/scheme?url=${encodeURIComponent(address)}`)
  }
  // The channels of the payments opened for an order; an empty list means that none was stored.
  const payments = async (orderId: number) => (await t.db.selectFrom('gatewayPayment').select('channel').where('orderId', '=', orderId).execute()).map(p => p.channel)

  // The first and third cases use the same page and query. What differs is the app that opens
  // them, and that alone must decide between applet.w and applet.a. The second names its order
  // inside a JSON argument instead.
  it.each([
    ['the WeChat mini-program', (orderId: number, code: string) => miniProgram(`pages/index/index?orderId=${orderId}&token=${code}&newVersion=yes`), '微信支付', 'applet.w'],
    ['the Alipay mini-program', (orderId: number, code: string) => alipay(`pages/index/index2?payArguments={"orderId":${orderId},"payVersion":2}&token=${code}&newVersion=yes`), '支付宝支付', 'applet.a'],
    ['the Alipay mini-program by pay-sort', (orderId: number, code: string) => alipay(`pages/index/index?orderId=${orderId}&token=${code}&newVersion=yes`), '支付宝支付', 'applet.a'],
  ])('%s opens the payment of the order at the server’s amount', async (_case, launch, title, channel) => {
    // An odd amount that the launch paths don't mention, so ¥43.21 on the page can only have come
    // from the stored order.
    const orderId = await newOrder({ payFen: 4321 })
    const opened = await launch(orderId, await payCodeOf(t.app, owner.token))
    expect(opened.statusCode).toBe(303)
    const shown = await page(opened.headers.location as string)
    expect(shown.body).toContain(title)
    expect(shown.body).toContain('¥43.21')
    expect(await payments(orderId)).toEqual([channel])
  })

  it.each([
    ['a login in place of a pay code', async (orderId: number) => `pages/index/index?orderId=${orderId}&token=${owner.token}&newVersion=yes`, '登录已失效，请重新登录'],
    ['a used pay code', async (orderId: number) => {
      // The code is spent first on a different order. The launch under test then fails because of
      // the used code, and its own order must still have no payment.
      const code = await payCodeOf(t.app, owner.token)
      await miniProgram(`pages/index/index?orderId=${await newOrder()}&token=${code}&newVersion=yes`)
      return `pages/index/index?orderId=${orderId}&token=${code}&newVersion=yes`
    }, '登录已失效，请重新登录'],
    ['another member’s pay code', async (orderId: number) => `pages/index/index?orderId=${orderId}&token=${await payCodeOf(t.app, stranger.token)}&newVersion=yes`, '记录不存在'],
    ['a card purchase', async () => `pages/index/index?data={"heCardId":null,"cardTypeId":3,"price":500}&token=${await payCodeOf(t.app, owner.token)}&newVersion=yes`, '暂不支持该支付'],
    ['no order at all', async () => 'pages/index/index?newVersion=yes', '无法识别该支付'],
  ])('shows an error page for %s and opens no payment', async (_case, path, reason) => {
    const orderId = await newOrder()
    const shown = await miniProgram(await path(orderId))
    // The exact status may differ from case to case; the reason in the page is what tells the
    // refusals apart.
    expect(shown.statusCode).toBeGreaterThanOrEqual(400)
    expect(shown.body).toContain(reason)
    expect(shown.body).not.toContain('>支付</button>')
    expect(await payments(orderId)).toEqual([])
  })

  it('answers an unknown payment page and an unknown scheme with an error page', async () => {
    // A well-formed token that belongs to no payment is not found, 404, while an address the
    // sandbox can't open as a scheme is a bad request, 400.
    expect((await page('/sandbox/pay/AAAAAAAAAAAAAAAAAAAAAAAA')).statusCode).toBe(404)
    expect((await page(`/sandbox/scheme?url=${encodeURIComponent('https://example.com/')}`)).statusCode).toBe(400)
    expect((await payOnPage('AAAAAAAAAAAAAAAAAAAAAAAA')).ok).toBe(false)
  })
})

describe('the log of notifications', () => {
  it('says what became of each, without the payment token, the signature or the key', async () => {
    const collected = collectedLog()
    const logStream = collected.stream
    // Starts an app of its own because the log stream is handed over at the start, which the
    // shared app was not given.
    const app = await startTestApp({ seed: true, logStream })
    const { member, token } = await app.createMember({ phoneNumber: '13900000013' })
    const orderId = await insertOrder(app.db, member.memberId, { payFen: 700 })
    const paymentToken = tokenOf((await app.call<string>('PUT', `/memberOrder/aliPayBctWap/${orderId}`, { token })).body.data)
    const body = JSON.stringify({ paymentToken, amountFen: 700, notificationId: randomUUID() })
    const signature = signNotice(app.settings.paymentNotifySecret, body)
    const send = (sign: string) =>
      app.app.inject({ method: 'POST', url: '/api/payment/notify', headers: { 'content-type': 'application/json', [signatureHeader]: sign }, payload: body })
    // The same body is sent three times, first with a false signature and then twice with the
    // right one. The forged attempt must not use up the notification, or the genuine one after it
    // would not be logged as applied.
    for (const sign of ['0'.repeat(64), signature, signature]) await send(sign)
    // Closed before the log is read, so that the checks look at a finished text.
    await app.close()

    for (const line of ['"outcome":"forged"', '"outcome":"applied"', '"outcome":"repeated"']) expect(collected.text()).toContain(line)
    // The notification carries the token and the signature, so logging the request as received
    // would fail here.
    for (const secret of [paymentToken, signature, app.settings.paymentNotifySecret]) expect(collected.text()).not.toContain(secret)
  })
})
