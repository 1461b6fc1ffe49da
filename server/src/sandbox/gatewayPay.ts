/*
 * Turns a launch link into a redirect to one payment page, shows that page for a token, and
 * answers its pay button by posting a signed notice to the service's own notify route. A token is
 * looked up first as an order or VIP payment, then as a card purchase, and its status decides
 * whether the page is open or closed. These handlers write nothing to the database themselves:
 * paying goes through the notify route, whose envelope decides the answer.
 */
import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { sql } from 'kysely'
import type { Envelope } from '@heyue/contract'
import type { Database } from '../db'
import { cardPurchaseOfToken } from '../domain/cardPurchases'
import { paymentOfToken, payableOrder, unpaidFen } from '../domain/gatewayPayment'
import { signatureHeader, signNotice, type PaymentNotice } from '../domain/paymentNotice'
import { Refusal } from '../envelope'
import { notifyPath } from '../routes/payment'
import type { Settings } from '../settings'
import { sendPage } from './page'
import { vipPaymentOfToken } from '../domain/vipPurchases'
import { launchOfPath, launchOfScheme, paymentOfLaunch, type Launch } from './payLaunch'
import { payErrorPage, payPage } from './payPage'

/**
 * Tested before each lookup, so a malformed token, such as one of 7 characters, gets the "not
 * found" answer without a query.
 */
const tokenForm = /^[A-Za-z0-9_-]{8,64}$/

/**
 * Keyed by the statuses other than "open", so a status that is not open indexes its message
 * directly.
 */
const closed = { paid: '该笔支付已完成', cancelled: '该笔支付已关闭' } as const

/**
 * The payment gateways as the demo has them: every launch leads to one payment page, and "支付"
 * sends the service a signed notification, as a gateway does once it has taken the money.
 */
export async function gatewayPayRoutes(app: FastifyInstance, { db, settings }: { db: Database; settings: Settings }) {
  async function toPayment(reply: FastifyReply, launch: Launch | null) {
    if (!launch) return sendPage(reply.code(400), payErrorPage('无法识别该支付'))
    try {
      // 303 makes the browser fetch the payment page with GET.
      return reply.redirect(`/sandbox/pay/${encodeURIComponent(await paymentOfLaunch(db, settings, launch))}`, 303)
    } catch (error) {
      // A Refusal carries a message for the payer; other errors go on to Fastify's error handling.
      if (error instanceof Refusal) return sendPage(reply.code(403), payErrorPage(error.msg))
      throw error
    }
  }

  app.get<{ Querystring: { path?: string } }>('/miniprogram', async (req, reply) =>
    toPayment(reply, launchOfPath(String(req.query.path ?? ''), 'applet.w')),
  )
  app.get<{ Querystring: { url?: string } }>('/scheme', async (req, reply) => toPayment(reply, launchOfScheme(String(req.query.url ?? ''))))

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const { token } = req.params
    const payment = tokenForm.test(token) ? await anyPaymentOfToken(db, token) : undefined
    if (!payment) return purchasePage(reply, token)
    // Must come before the order lookup: here orderId is a discountCardOrderId, which payableOrder
    // would take for an order's number.
    if (payment.subject === 'vipPurchase') {
      const closedBecause = payment.status !== 'open' ? closed[payment.status] : null
      return sendPage(reply, payPage({ ...payment, reference: payment.orderId }, await vipPurchaseLines(db, payment.orderId), closedBecause, token))
    }
    const order = await payableOrder(db, payment.orderId)
    // A number is the amount still due, a string is the reason the order cannot be paid.
    const payable = order ? unpaidFen(order) : '订单不存在'
    // The payment's own status wins over the order's reason. An open payment whose order is gone
    // closes with "订单不存在"; an open one with a numeric amount gets null.
    const closedBecause = payment.status !== 'open' ? closed[payment.status] : typeof payable === 'string' ? payable : null
    const lines = await db
      .selectFrom('memberOrderLine')
      .select(['projectName', 'quantity'])
      .where('orderId', '=', payment.orderId)
      .orderBy('memberOrderLineId')
      .execute()
    return sendPage(reply, payPage({ ...payment, reference: payment.orderId }, lines, closedBecause, token))
  })

  async function purchasePage(reply: FastifyReply, token: string) {
    const purchase = tokenForm.test(token) ? await cardPurchaseOfToken(db, token) : undefined
    if (!purchase) return sendPage(reply.code(404), payErrorPage('支付不存在或已失效'))
    const page = { subject: 'cardPurchase', channel: purchase.channel, amountFen: purchase.purchaseFen, reference: purchase.outTradeNo } as const
    return sendPage(reply, payPage(page, [], purchase.status === 'open' ? null : closed.paid, token))
  }

  app.post<{ Params: { token: string } }>('/api/pay/:token', async req => {
    const { token } = req.params
    const payment = tokenForm.test(token) ? ((await anyPaymentOfToken(db, token)) ?? (await openPurchaseAsPayment(db, token))) : undefined
    if (!payment) return { ok: false, error: { code: 'failed', message: '支付不存在或已失效' } }
    if (payment.status !== 'open') return { ok: false, error: { code: 'failed', message: closed[payment.status] } }
    // Each press sends a fresh notificationId, so two presses are two separate notices.
    const answer = await notify(app, settings, { paymentToken: token, amountFen: payment.amountFen, notificationId: randomUUID() })
    // The code is read from the envelope, not the HTTP status. For a card purchase orderId holds
    // its outTradeNo.
    return answer.code === 200 ? { ok: true, result: { orderId: payment.orderId } } : { ok: false, error: { code: 'failed', message: answer.msg } }
  })
}

/** An order's payment or a VIP purchase's. */
const anyPaymentOfToken = async (db: Database, token: string) => (await paymentOfToken(db, token)) ?? vipPaymentOfToken(db, token)

/** The plan a VIP purchase pays for, as the payment page lists it. */
function vipPurchaseLines(db: Database, discountCardOrderId: number) {
  // The alias and the constant 1 give the same row shape as an order's lines, so payPage takes
  // either.
  return db
    .selectFrom('discountCardOrder')
    .innerJoin('discountCard', 'discountCard.discountCardId', 'discountCardOrder.discountCardId')
    .select(['discountCardName as projectName', sql<number>`1`.as('quantity')])
    .where('discountCardOrderId', '=', discountCardOrderId)
    .execute()
}

/** A card purchase in the shape the payment's "支付" reads: its amount, status and purchase number. */
async function openPurchaseAsPayment(db: Database, token: string) {
  const purchase = await cardPurchaseOfToken(db, token)
  // A missing purchase passes through as it is, which the caller reports as no payment.
  return purchase && { amountFen: purchase.purchaseFen, status: purchase.status, orderId: purchase.outTradeNo }
}

/** The gateway's notification: a POST to the service's notify route, signed over the exact body. */
async function notify(app: FastifyInstance, settings: Settings, notice: PaymentNotice): Promise<Envelope<unknown>> {
  // Serialised once, so the signature covers the very string that is sent.
  const body = JSON.stringify(notice)
  // inject runs the request through this app's own routing and hooks without opening a socket.
  const answer = await app.inject({
    method: 'POST',
    url: `/api${notifyPath}`,
    headers: { 'content-type': 'application/json', [signatureHeader]: signNotice(settings.paymentNotifySecret, body) },
    payload: body,
  })
  return answer.json<Envelope<unknown>>()
}
