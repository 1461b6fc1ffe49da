/** Pay by another person: the payment code a friend scans, and the watch on the order's payment. */
import { reactive } from 'vue'
import type { Id, Order, OrderLine } from '@contract'

/** "w" draws a code for WeChat, "a" for Alipay */
export type QrChannel = 'w' | 'a'

export const CHOOSE_PAYMENT_PAGE = '/pages/order/payAnother/choosePayment'
export const ORDER_TAB = '/pages/order/index'

/** the statuses in which an order still takes money */
export const PAYABLE_STATUSES: readonly string[] = ['待支付', '服务中', '服务中（加钟）']
export const isPayable = (status: string | undefined): boolean => status !== undefined && PAYABLE_STATUSES.includes(status)

/** the status check's word for a paid order */
export const PAID = '已支付'
export const POLL_INTERVAL = 4000
/** after the deadline the service needs a moment to close the order before it is read again */
export const RELOAD_AFTER_DEADLINE = 1000
/** the QR code's side in layout units */
export const QR_CODE_UNITS = 356

export interface PayCodeAnswer {
  /** what the friend's app opens; "" when the service gave none */
  address: string
  /** "yyyy-mm-dd hh:mm:ss": where the payment deadline counts from */
  start: string
}

/** Splits the service's "address|start" at the first "|". */
export function splitPayCode(data: unknown): PayCodeAnswer {
  const text = typeof data === 'string' ? data : ''
  const bar = text.indexOf('|')
  if (bar < 0) return { address: text.trim(), start: '' }
  return { address: text.slice(0, bar).trim(), start: text.slice(bar + 1).trim() }
}

export interface PayCodeSteps {
  /** false stops a generation before it asks (the order can no longer be paid) */
  mayGenerate(): boolean
  /** asks the service for the channel's payment code: the text "address|start" */
  issue(channel: QrChannel): Promise<unknown>
  /** resolves once the page has drawn the QR card around the new code */
  rendered(): Promise<void>
  draw(address: string): void | Promise<void>
}

/**
 * The payment code. A channel switch starts a new generation; only the newest one may touch the
 * page, so quick switches draw the last answer and never an older one that arrives late.
 */
export function createPayCode(steps: PayCodeSteps) {
  const state = reactive({ code: '', generating: false, start: '' })
  let generation = 0

  async function generate(channel: QrChannel): Promise<void> {
    if (!steps.mayGenerate()) return
    const mine = ++generation
    const newest = () => mine === generation
    state.code = ''
    state.generating = true
    try {
      const { address, start } = splitPayCode(await steps.issue(channel))
      state.start = start
      if (!address) throw new Error('the service gave no payment address')
      if (!newest()) return
      state.code = address
      await steps.rendered()
      if (newest()) await steps.draw(address)
    } catch {
      // the placeholder then offers a retry
      if (newest()) state.code = ''
    } finally {
      if (newest()) state.generating = false
    }
  }

  return { state, generate }
}

/**
 * Asks for the order's payment at once and then every `interval` ms, with at most one check
 * waiting: a slow answer makes the next ticks skip instead of piling up. Failed checks are ignored.
 */
export function createStatusPolling(check: () => Promise<string | undefined>, onPaid: () => void, interval = POLL_INTERVAL) {
  let timer: ReturnType<typeof setInterval> | undefined
  let waiting = false

  async function checkOnce() {
    if (waiting) return
    waiting = true
    try {
      const status = await check()
      // a check that was under way when polling stopped (unload, paying oneself) leads nowhere
      if (status === PAID && timer !== undefined) {
        stop()
        onPaid()
      }
    } catch {
      // the next tick asks again
    } finally {
      waiting = false
    }
  }

  function start() {
    if (timer !== undefined) return
    timer = setInterval(() => void checkOnce(), interval)
    void checkOnce()
  }

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  return { start, stop, running: () => timer !== undefined }
}

/** What the choose-payment page needs of the order, handed over in its parameter `data`. */
export interface PayAnotherData {
  orderId: Id
  /** the deadline start */
  orderTime: string
  timeOut: number
  noPayMoney: number
  technicianId: Id
  payVersion: number
  /** yuan; the fare is still owed only while the order waits for its first payment */
  carFare: number
}

/** The data for paying oneself; without a code's start the order's own time is the deadline start. */
export function payAnotherData(order: Order, start: string): PayAnotherData {
  return {
    orderId: order.orderId,
    orderTime: start || order.orderTime,
    timeOut: order.timeOut,
    noPayMoney: order.noPayMoney,
    technicianId: order.technicianId,
    payVersion: order.payVersion,
    carFare: order.orderStatus === '待支付' ? order.carFare : 0,
  }
}

/** " 技师：" line of the order card: the technician and the booked start to the minute, or "". */
export function technicianLine(order: Partial<Order> | null, line: Partial<OrderLine> | null): string {
  if (!order?.appointTime) return ''
  const name = line?.technicianName || order.technicianName || ''
  return ` 技师：${name}\u3000${order.appointTime.slice(0, 16)}`
}
