/*
 * Runs the service as a child process, kills it in the middle of five kinds of payment, starts it
 * again on the same database and checks that each payment happened entirely or not at all. Every
 * kind is wrapped as a Payment that can send its request and read its own state from the tables. A
 * round prepares all five, sends them together, kills the service after a set delay, restarts it,
 * reads the states and sends the same requests again. The test's own database connection stays
 * open beside the service and outlives each kill. Port, database and the two worlds are set once
 * in beforeAll and shared by all rounds.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash, randomUUID } from 'node:crypto'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { setTimeout as wait } from 'node:timers/promises'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Code, type Envelope } from '@heyue/contract'
import { issueToken } from '../src/auth'
import { openDatabase, type Database } from '../src/db'
import { createMember } from '../src/domain/members'
import { signatureHeader, signNotice } from '../src/domain/paymentNotice'
import { hashPassword } from '../src/domain/payPassword'
import { freshDatabase, type FreshDatabase } from './support/database'
import { tokenOf } from './support/gateway'
import { bookingWorld, cardBalances, giveCard, giveCoupon, orderRequest, walletOf, type BookingWorld, type Customer, type Fixtures } from './support/orders'

// the service as it runs in production, as a process of its own that is killed without warning
const serverDir = fileURLToPath(new URL('..', import.meta.url))
/**
 * Handed to the service through its environment and used here to sign notifications, so both sides
 * compute the same signature.
 */
const notifySecret = 'crash-test-notify-secret'
const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, since the service could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise(resolve => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

let database: FreshDatabase
let port: number
/**
 * Undefined whenever no service is meant to be running, which is how afterAll knows whether there
 * is one left to kill.
 */
let server: ChildProcess | undefined
let db: Database
let world: BookingWorld
/** a second technician with slots of their own: the rounds book more slots than one has */
let spareWorld: BookingWorld

async function startService(): Promise<void> {
  // The same Node binary runs the TypeScript entry point through tsx. Port and data directory are
  // the same at every start, so a restarted service finds the rows the killed one left. The
  // settings after process.env override anything inherited from the shell.
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      APP_DIST: join(database.dataDir, 'no-app'),
      LOG_LEVEL: 'silent',
      AUTOPILOT_STEP_SECONDS: '0',
      PAYMENT_NOTIFY_SECRET: notifySecret,
    },
    stdio: 'ignore',
  })
  // Makes an early exit fail the start at once instead of leaving it to poll until the test times
  // out. The promise also rejects when the service is killed later on; by then the race is decided
  // and has already attached a handler, so that is not reported as an unhandled rejection.
  const exited = once(server, 'exit').then(() => {
    throw new Error('the service ended while starting')
  })
  const answering = (async () => {
    for (;;) {
      // While nothing listens on the port yet, fetch rejects, and the second callback turns that
      // into false, so the loop tries again 50 ms later.
      const up = await fetch(`http://127.0.0.1:${port}/api/businessConfiguration`).then(r => r.ok, () => false)
      if (up) return
      await wait(50)
    }
  })()
  await Promise.race([answering, exited])
}

/** kill -9: the process gets no chance to finish anything it was doing. */
async function killService(): Promise<void> {
  const child = server!
  server = undefined
  // A process that has already ended sends no second exit event, so waiting for one here would
  // hang.
  if (child.exitCode !== null || child.signalCode !== null) return
  // Listening starts before the signal is sent, so the exit cannot be missed. Waiting for it
  // matters because the next start needs the same port.
  const exited = once(child, 'exit')
  child.kill('SIGKILL')
  await exited
}

/**
 * A string body goes out unchanged, because notifications are signed over their exact text;
 * anything else is serialised. With an undefined body nothing is sent. If the service dies during
 * the request, the promise rejects, and the caller has to handle that.
 */
async function call<T = unknown>(method: string, path: string, token: string | undefined, body: unknown, headers: Record<string, string> = {}): Promise<Envelope<T>> {
  const response = await fetch(`http://127.0.0.1:${port}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}), ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

const fixtures: Fixtures = {
  // A getter, because db is assigned only in beforeAll; a plain property would have kept the
  // undefined value from when the module loaded.
  get db() {
    return db
  },
  // Writes the member and the token directly to the database, so a customer can be made without a
  // request to the service.
  async createMember(fields = {}, deviceCode = 'crash-test') {
    const member = await createMember(db, fields)
    return { member, token: await issueToken(db, member.memberId, deviceCode) }
  },
}

let phones = 13600000000
const customer = () => world.customer(String(phones++))

async function orderOf(orderId: number) {
  return db.selectFrom('memberOrder').select(['orderStatus', 'payFen', 'paidFen']).where('orderId', '=', orderId).executeTakeFirstOrThrow()
}

/**
 * Adds up the card records of an order; without any records the sum is 0, which the 'before'
 * checks rely on.
 */
async function cardPaidFen(orderId: number): Promise<number> {
  const rows = await db.selectFrom('memberOrderCardPayment').select('paidFen').where('orderId', '=', orderId).execute()
  return rows.reduce((sum, row) => sum + row.paidFen, 0)
}

type Outcome = 'before' | 'after'

/**
 * One payment: made ready on the running service, sent, and read back from the tables as
 * exactly the state before it or exactly the state after it (else the test fails).
 */
interface Payment {
  name: string
  send(): Promise<Envelope<unknown>>
  state(): Promise<Outcome>
}

/** what each payer's wallet or card holds before the payment */
const startFen = 100_000

async function walletPayment(): Promise<Payment> {
  const who = await customer()
  // The hash is made from the md5 digest and not from the typed digits, since the digest is what
  // the payment request carries.
  await db.updateTable('wallet').set({ activeFen: startFen, payPasswordHash: await hashPassword(md5('123456')) }).where('memberId', '=', who.memberId).execute()
  const orderId = await placedOrder(who)
  return {
    name: 'wallet',
    // Sends the same request each time it is called, so the retry after the restart is a true
    // repeat.
    send: () => call('PUT', '/memberOrder/pay', who.token, { orderId, payMethod: '钱包', walletPassword: md5('123456') }),
    async state() {
      const [order, wallet] = await Promise.all([orderOf(orderId), walletOf(fixtures, who.memberId)])
      // All three values must be untouched to count as 'before'. Any mixture, such as money taken
      // while the order is still unpaid, falls through to the comparison below and fails there.
      // With a payFen of 41_600 the wallet must then hold exactly 58_400.
      if (order.orderStatus === '待支付' && order.paidFen === 0 && wallet.activeFen === startFen) return 'before'
      expect({ status: order.orderStatus, paid: order.paidFen, wallet: wallet.activeFen }).toEqual({ status: '待接单', paid: order.payFen, wallet: startFen - order.payFen })
      return 'after'
    },
  }
}

/** A new customer with one card of `balanceFen` at 80%. */
async function cardHolder(balanceFen = startFen) {
  // A new customer for every payment keeps balances apart, so what one payment did can be read
  // without regard to the others.
  const who = await customer()
  const cardNo = `HK-CRASH-${who.memberId}`
  await giveCard(fixtures, who.memberId, cardNo, balanceFen, 8000)
  return { who, cardNo }
}

async function cardPayment(): Promise<Payment> {
  const { who, cardNo } = await cardHolder()
  const orderId = await placedOrder(who)
  return {
    name: 'card',
    send: () => call('PUT', '/memberOrder/heCardPay', who.token, { orderId, memberId: who.memberId, cardNoList: [cardNo] }),
    async state() {
      const [order, [balance], charged] = await Promise.all([orderOf(orderId), cardBalances(fixtures, who.memberId), cardPaidFen(orderId)])
      if (order.orderStatus === '待支付' && balance === startFen && charged === 0) return 'before'
      // The comparison below measures everything against paidFen, so an order marked paid with an
      // amount of 0 and an untouched card would satisfy it. This line rules that out.
      expect(order.paidFen).toBeGreaterThan(0)
      expect({ status: order.orderStatus, charged, card: balance }).toEqual({ status: '待接单', charged: order.paidFen, card: startFen - order.paidFen })
      return 'after'
    },
  }
}

async function gatewayNotice(): Promise<Payment> {
  const who = await customer()
  const orderId = await placedOrder(who)
  // Opens the gateway payment while the service is running, so only the notification itself is
  // exposed to the kill.
  const opened = await call<string>('PUT', `/memberOrder/scanPay/${orderId}/w`, who.token, undefined)
  expect(opened.code).toBe(Code.ok)
  const paymentToken = tokenOf(opened.data.split('|')[0]!)
  const { payFen } = await orderOf(orderId)
  // the gateway sends the same notification again until it hears success
  const body = JSON.stringify({ paymentToken, amountFen: payFen, notificationId: randomUUID().replaceAll('-', '') })
  return {
    name: 'gateway notification',
    // Body and notification id were fixed when the payment was prepared, so a retry repeats the
    // same notification and must not add a second row.
    send: () => call('POST', '/payment/notify', undefined, body, { [signatureHeader]: signNotice(notifySecret, body) }),
    async state() {
      const order = await orderOf(orderId)
      const payments = await db.selectFrom('gatewayPayment').select('status').where('orderId', '=', orderId).execute()
      // The notification row is tied to a payment and not to an order, hence the join to find
      // those of this order.
      const notices = await db.selectFrom('gatewayNotification as n').innerJoin('gatewayPayment as p', 'p.gatewayPaymentId', 'n.gatewayPaymentId').select('n.notificationId').where('p.orderId', '=', orderId).execute()
      if (order.orderStatus === '待支付' && order.paidFen === 0 && payments.every(p => p.status === 'open') && notices.length === 0) return 'before'
      expect({ status: order.orderStatus, paid: order.paidFen, payments: payments.map(p => p.status), notices: notices.length }).toEqual({ status: '待接单', paid: payFen, payments: ['paid'], notices: 1 })
      return 'after'
    },
  }
}

/** The gateway's notification of a top-up with which the card, short of the order, pays it. */
async function cardTopUpNotice(): Promise<Payment> {
  // The card starts with 10_000 fen, too little for the order, so the order can be paid only once
  // the top-up has arrived. The slot comes from the spare technician.
  const { who } = await cardHolder(10_000)
  const orderId = await placedOrder(who, spareWorld)
  const opened = await call<string>('POST', '/heCardMember/heePayAliAppletPayWap', who.token, { heCardId: orderId })
  expect(opened.code).toBe(Code.ok)
  const paymentToken = tokenOf(opened.data)
  // The service chose the amount when it opened the payment; it is read back so that the
  // notification names exactly that sum.
  const { amountFen } = await db.selectFrom('gatewayPayment').select('amountFen').where('orderId', '=', orderId).executeTakeFirstOrThrow()
  const body = JSON.stringify({ paymentToken, amountFen, notificationId: randomUUID().replaceAll('-', '') })
  return {
    name: 'card top-up notification',
    send: () => call('POST', '/payment/notify', undefined, body, { [signatureHeader]: signNotice(notifySecret, body) }),
    async state() {
      const [order, [balance], charged, payment] = await Promise.all([
        orderOf(orderId),
        cardBalances(fixtures, who.memberId),
        cardPaidFen(orderId),
        db.selectFrom('gatewayPayment').select('status').where('orderId', '=', orderId).executeTakeFirstOrThrow(),
      ])
      if (order.orderStatus === '待支付' && balance === 10_000 && charged === 0 && payment.status === 'open') return 'before'
      // Top-up and charge must both have happened. If 30_000 fen came in and the order took
      // 33_000, the card would be left with 10_000 + 30_000 - 33_000 = 7_000.
      expect({ status: order.orderStatus, payment: payment.status, charged, card: balance }).toEqual({ status: '待接单', payment: 'paid', charged: order.paidFen, card: 10_000 + amountFen - order.paidFen })
      return 'after'
    },
  }
}

/** Placing an order that takes a slot and a coupon and is paid by card as it is placed. */
async function paidPlacement(): Promise<Payment> {
  const { who, cardNo } = await cardHolder()
  const couponId = await giveCoupon(fixtures, who.memberId, 3_000)
  // Built once and used for every send, so the retry asks for the same slot, coupon and card as
  // the first attempt.
  const request = orderRequest(world, who, { memberDiscountCouponId: couponId, cardNoList: [cardNo] })
  const slotId = request.technicianReceiveManageTimeId!
  return {
    name: 'order placed with a coupon, paid by card',
    send: () => call('POST', '/memberOrder', who.token, request),
    async state() {
      const orders = await db.selectFrom('memberOrder').select(['orderId', 'orderStatus', 'paidFen', 'couponFen']).where('memberId', '=', who.memberId).execute()
      const coupon = await db.selectFrom('memberDiscountCoupon').select(['used', 'orderId']).where('memberDiscountCouponId', '=', couponId).executeTakeFirstOrThrow()
      const holds = await db.selectFrom('slotHold').select('memberId').where('technicianReceiveManageTimeId', '=', slotId).execute()
      const [balance] = await cardBalances(fixtures, who.memberId)
      // Nothing may be left of an undone placement: no order, no used coupon, no hold on the slot
      // and no money off the card. A hold that survived alone would fail the check for one order
      // below.
      if (orders.length === 0 && coupon.used === 0 && holds.length === 0 && balance === startFen) return 'before'
      // A second order from the retry would be caught here, even if its other values were right.
      expect(orders).toHaveLength(1)
      const [order] = orders
      expect({ status: order!.orderStatus, couponFen: order!.couponFen, coupon, holds, card: balance, charged: await cardPaidFen(order!.orderId) }).toEqual({
        status: '待接单',
        couponFen: 3_000,
        coupon: { used: 1, orderId: order!.orderId },
        holds: [{ memberId: who.memberId }],
        card: startFen - order!.paidFen,
        charged: order!.paidFen,
      })
      return 'after'
    },
  }
}

/**
 * The default for `at` is evaluated at each call, so it picks up the world that beforeAll has set
 * by then.
 */
async function placedOrder(who: Customer, at = world): Promise<number> {
  const placed = await call<{ orderId: number }>('POST', '/memberOrder', who.token, orderRequest(at, who))
  expect(placed.code).toBe(Code.ok)
  return placed.data.orderId
}

beforeAll(async () => {
  database = await freshDatabase()
  port = await freePort()
  // the first start creates and fills the database; the test reads and prepares rows beside it
  await startService()
  // Opened only after the service has answered, because its first start is what creates the
  // tables.
  db = openDatabase({ dataDir: database.dataDir, databaseUrl: database.databaseUrl })
  world = await bookingWorld(fixtures)
  spareWorld = await bookingWorld(fixtures)
}, 60_000)

afterAll(async () => {
  // The service and the test's own connection are closed before the database is dropped. The
  // optional calls let the cleanup run even when beforeAll failed halfway.
  if (server) await killService()
  await db?.destroy()
  await database?.drop()
})

describe('the service killed during payments', () => {
  // from before the request is read to after its answer is on its way
  const delaysMs = [0, 4, 8, 12, 18, 25, 40, 60, 85, 120]

  it('leaves each one wholly undone or wholly done, and a retry after the restart does it exactly once', { timeout: 120_000 }, async () => {
    for (const delayMs of delaysMs) {
      const payments = await Promise.all([walletPayment(), cardPayment(), gatewayNotice(), cardTopUpNotice(), paidPlacement()])
      // Confirms the starting point, so that a later 'after' can only come from the request sent
      // in this round or from its retry.
      for (const payment of payments) expect(await payment.state(), payment.name).toBe('before')

      // A request cut off by the kill rejects, which is expected here. Catching it at once keeps
      // it from counting as an unhandled rejection, and its answer is not used: only the tables
      // tell what was done.
      const sent = payments.map(payment => payment.send().catch(() => undefined))
      await wait(delayMs)
      await killService()
      await Promise.all(sent)
      await startService()

      for (const payment of payments) {
        // Read before the retry, because the retry would hide a half-done payment. A state that is
        // neither 'before' nor 'after' throws here.
        const outcome = await payment.state()
        // the same request again, as the app or the gateway sends it: done once whatever came first
        const retried = await payment.send()
        // The answer is checked only where the first attempt left nothing behind. When it had
        // already gone through, the repeat may be refused, for instance because the slot and the
        // coupon are taken, and only the tables count.
        if (outcome === 'before') expect(retried.code, `${payment.name} after ${delayMs} ms`).toBe(Code.ok)
        // 'after' compares exact balances and row counts, so a payment carried out twice fails
        // here just as one that was never done.
        expect(await payment.state(), `${payment.name} after ${delayMs} ms`).toBe('after')
      }
    }
  })
})
