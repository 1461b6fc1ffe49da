/*
 * Opens a set of list pages while their loading call is made to fail, and checks that the customer
 * is told, that nothing keeps spinning and that the page loads once it is asked again. A table
 * describes the lists, and a second one pairs each of them with two faults. All cases share one
 * customer, made when first needed, whose order and technician fill the queries of the details
 * pages. A fault is laid before its page opens and lifted before the retry.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { HOME, ORDER_TAB, api, newMemberWithAddress, unpaidOrder } from '../support/booking'
import { TECH_TAB } from '../support/checkout'
import { FAULTS_BEFORE_SERVICE, InjectedFault, NETWORK_WORD, forgiveFailedCalls, prepareForFaults, notBusy, pullDown, seeMessage, type CallPattern, type Fault } from '../support/faults'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

const PROJECT_LIST = '/pages/index/projectList'
const ADDRESSES = '/pages/my/site/site'
const COUPONS = '/pages/my/Discount'
const PROJECT_TECHNICIANS = '/pages/index/technician'
const ORDER_DETAILS = '/pages/order/details/details'
const TECH_DETAILS = '/pages/technician/details'
const BILL = '/pages/my/bill'

/** How the customer asks a list again once it failed. */
type Retry = 'pull down' | 'reload button' | 'list footer'

/**
 * One page under test: how to open it, which call to break, how to tell that it has loaded and how
 * a customer retries.
 */
interface ListCase {
  list: string
  path: string
  /** the page's query, when it needs one */
  query?: () => Promise<string>
  call: CallPattern
  /** what shows the list has loaded: a row, or the word that there are none */
  row: string
  retry: Retry
}

/**
 * Takes an id from the service, so the page opens on a project that exists; with no project at all
 * this throws.
 */
async function firstProjectQuery(): Promise<string> {
  const { list } = await api<{ list: { serviceProjectId: number }[] }>('POST', '/serviceProject/selectProjectList', { pageNum: 1, pageSize: 1, isEmployee: false })
  return `?serviceProjectId=${list[0]!.serviceProjectId}`
}

/**
 * The queries are functions because this table is built while the tests are collected, before the
 * shared customer exists. For the bill and the coupons the empty notice counts as loaded too,
 * since a new customer may have no entries.
 */
const LISTS: ListCase[] = [
  { list: 'home technicians', path: HOME, call: { path: /^\/technician\/technicianList$/ }, row: '.tech-row', retry: 'pull down' },
  { list: 'technician tab', path: TECH_TAB, call: { path: /^\/technician\/technicianList$/ }, row: '.tech-row', retry: 'list footer' },
  { list: 'project list', path: PROJECT_LIST, call: { path: /^\/serviceProject\// }, row: '.project-card', retry: 'pull down' },
  { list: 'technicians of a project', path: PROJECT_TECHNICIANS, query: firstProjectQuery, call: { path: /^\/technician\/technicianList$/ }, row: '.tech-row', retry: 'list footer' },
  { list: 'technician details', path: TECH_DETAILS, query: async () => `?technicianId=${(await theCustomer()).technicianId}`, call: { path: /^\/technician\/technicianDetail$/ }, row: '.tech-details__book', retry: 'reload button' },
  { list: 'order tab', path: ORDER_TAB, call: { path: /^\/memberOrder\/list$/ }, row: '.orders__card', retry: 'pull down' },
  { list: 'order details', path: ORDER_DETAILS, query: async () => `?id=${(await theCustomer()).orderId}`, call: { method: 'GET', path: /^\/memberOrder\/\d+$/ }, row: '.details__heading', retry: 'reload button' },
  { list: 'addresses', path: ADDRESSES, call: { path: /^\/memberAddress\/list$/ }, row: '.site__list > *', retry: 'reload button' },
  { list: 'bill', path: BILL, call: { path: /^\/memberWallet\/ownWalletJournalList$/ }, row: '.bill__entry, .hy-quesheng', retry: 'pull down' },
  { list: 'coupons', path: COUPONS, call: { path: /^\/memberDiscountCoupon\/list$/ }, row: '.discount__card, .hy-quesheng', retry: 'list footer' },
]

// each list meets a fault without an answer and one with a wrong answer; each fault meets several lists
const [abort, timeout, http500, notJson] = FAULTS_BEFORE_SERVICE as [Fault, Fault, Fault, Fault]
/**
 * Even places get abort and notJson, odd ones timeout and http500: home technicians at 0 meet the
 * first pair, the technician tab at 1 the second. Ten lists give twenty cases.
 */
const CASES = LISTS.flatMap((list, i) => [
  { ...list, fault: i % 2 === 0 ? abort : timeout },
  { ...list, fault: i % 2 === 0 ? notJson : http500 },
])

// one customer for every case: an address and an order waiting to be paid
let customer: Promise<{ token: string; orderId: number; technicianId: number }> | undefined
/**
 * The promise is kept, not its result, so a case that asks while the customer is still being made
 * waits for the same one. A failure is kept as well and fails each later case that asks.
 */
const theCustomer = () =>
  (customer ??= newMemberWithAddress().then(async ({ token }) => {
    const { orderId } = await unpaidOrder(token)
    const { technicianId } = await api<{ technicianId: number }>('GET', `/memberOrder/${orderId}`, undefined, token)
    return { token, orderId, technicianId }
  }))

/**
 * Makes one attempt in the way the page offers. The taps give up after a second, so that the
 * polling caller can try again.
 */
async function askAgain(app: AppDriver, retry: Retry): Promise<void> {
  const page = app.topPage()
  if (retry === 'pull down') return pullDown(app)
  // a tap that does not land is simply tried again
  if (retry === 'reload button') return page.getByRole('button', { name: '重新加载' }).click({ timeout: 1000 })
  await page.locator('.hy-loadmore').last().click({ timeout: 1000 })
}

async function openUnder(app: AppDriver, list: ListCase): Promise<void> {
  if (list.path === HOME) await app.openHome()
  else await app.open(list.path + (list.query ? await list.query() : ''))
}

describe('a list that fails to load', () => {
  // The list and the fault stand first in each tuple to fill the two places in the title; the case
  // itself follows for the test body.
  test.for(CASES.map(c => [c.list, c.fault, c] as const))('%s under %s: told, nothing left spinning, and asked again it loads', async ([, fault, list], { app }) => {
    await startLoggedIn(app.page, (await theCustomer()).token)
    await prepareForFaults(app)
    // Laid before the page opens, or the first load would slip past it. The locator below can be
    // made this early because it looks for rows only when counted.
    const injected = await InjectedFault.lay(app.page, list.call, fault as Fault)
    const rows = app.host(list.path).locator(list.row)
    await openUnder(app, list)
    await injected.met()
    await seeMessage(app, NETWORK_WORD)
    await notBusy(app)
    // For the lists whose empty notice counts as a row, this also proves that a failed load is not
    // shown as an empty list.
    expect(await rows.count()).toBe(0)

    await injected.lift()
    await expect.poll(async () => {
      // Asks again only while nothing is shown, so a loaded list is not reloaded. A failed attempt
      // is ignored, and the next round comes 1.5 seconds later.
      if ((await rows.count()) === 0) await askAgain(app, list.retry).catch(() => undefined)
      return rows.count()
    }, { timeout: 20_000, interval: 1500 }).toBeGreaterThan(0)
    await notBusy(app)
    forgiveFailedCalls(app)
  })
})
