import type { Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import type { AppDriver } from './app'
import { api, newMemberWithAddress, unpaidOrder } from './booking'
import { demoScript, startLoggedIn } from './login'

/** An unpaid order of a demo member, made in the server's database (not through an endpoint). */
export const unpaidDemoOrder = (memberId: number, amountFen: number): number => demoOrder(memberId, amountFen, '待支付')

/** An order of a demo member in this status, made in the server's database (not through an endpoint). */
export function demoOrder(memberId: number, amountFen: number, orderStatus: string): number {
  return Number(demoScript('demo-order.ts', String(memberId), String(amountFen), orderStatus))
}

/** A served order of a demo member that was paid in full, as one that can take an invoice. */
export const paidDemoOrder = (memberId: number, amountFen: number, orderStatus: string): number =>
  Number(demoScript('demo-order.ts', String(memberId), String(amountFen), orderStatus, String(amountFen)))

/** Staff issue the invoice application of the order; answers the issued document's address. */
export const issueDemoInvoice = (orderId: number): string => demoScript('demo-issue-invoice.ts', String(orderId))

/**
 * Moves a paid order `steps` steps along the service, as its technician would (the journeys'
 * server runs without the autopilot); answers the status reached.
 */
export const advanceDemoOrder = (orderId: number, steps = 1): string => demoScript('demo-advance.ts', String(orderId), String(steps))

/** An API call of the member, answering the envelope. */
export async function callApi<T>(method: string, path: string, token: string): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, { method, headers: { token } })
  return (await response.json()) as { code: number; msg: string; data: T }
}

/** A member who has just signed up, with an order of their own in this status; the pages of this context log in as them. */
export async function newMemberWithOrder(page: Page, amountFen: number, orderStatus: string): Promise<{ token: string; orderId: number }> {
  const { token } = await newMemberWithAddress()
  const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
  const orderId = demoOrder(memberId, amountFen, orderStatus)
  await startLoggedIn(page, token)
  return { token, orderId }
}

/** A new customer's order, paid through the gateway's sandbox and moved on to "服务中"; the pages log in as them. */
export async function runningOrder(app: AppDriver): Promise<{ token: string; orderId: number }> {
  const { token } = await newMemberWithAddress()
  const { orderId } = await unpaidOrder(token)
  const address = await api<string>('PUT', `/memberOrder/aliPayHeePayNewWap/${orderId}`, undefined, token)
  const paymentToken = new URL(address).pathname.replace('/sandbox/pay/', '')
  expect((await fetch(`${inject('baseURL')}/sandbox/api/pay/${paymentToken}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).ok).toBe(true)
  expect(advanceDemoOrder(orderId, 4)).toBe('服务中')
  await startLoggedIn(app.page, token)
  return { token, orderId }
}
