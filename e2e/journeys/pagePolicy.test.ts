/*
 * Walks from a home page booking to a finished payment and then through the main pages, while a
 * listener installed in the browser collects every load the content security policy refuses. The
 * listener has to be in place before the first navigation, and the list is read back from the
 * window after each stage. An empty list is the pass condition throughout.
 */
import { describe, expect } from 'vitest'
import { CONFIRMATION, HOME, ORDER_TAB, bookHandpicked, newMemberWithAddress, payInSandbox, placeOrder } from '../support/booking'
import { memberOrders, TECH_TAB } from '../support/checkout'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

// the home page's handpicked technician this file books (see bookHandpicked)
const HOME_ROW = 4

declare global {
  interface Window {
    __violations?: string[]
  }
}

/** Every refusal of the page policy in this context's pages and their frames, as "directive: address". */
function recordViolations() {
  // The window and the listener share one array, so later refusals show up in it. The function
  // runs inside the browser, before the document's own scripts, and so can use nothing from this
  // module.
  const seen: string[] = (window.__violations = [])
  document.addEventListener('securitypolicyviolation', event => seen.push(`${event.effectiveDirective}: ${event.blockedURI}`))
}

describe('the page policy', () => {
  test('refuses nothing of the app on its main pages and on the way from booking to paying', async ({ app }) => {
    await app.page.addInitScript(recordViolations)
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    const answer = await app.page.goto(HOME)
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'")

    await bookHandpicked(app, HOME_ROW)
    await placeOrder(app)
    await payInSandbox(app)
    await expect.poll(async () => (await memberOrders(token))[0]?.orderStatus, { timeout: 15_000 }).toBe('待接单')
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
    expect(await app.page.evaluate(() => window.__violations)).toEqual([])

    for (const address of [HOME, TECH_TAB, '/pages/index/technician', ORDER_TAB, '/pages/my/index', CONFIRMATION]) {
      await app.open(address)
      // Fonts fall under the policy too, so wait until none is loading before reading the list.
      await expect.poll(() => app.page.evaluate(() => document.fonts.status)).toBe('loaded')
      expect(await app.page.evaluate(() => window.__violations), address).toEqual([])
    }
  })
})
