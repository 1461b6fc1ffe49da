/**
 * Faults of the network laid over the app's calls of the service, as a phone meets them: the call
 * fails at once, never answers until the app gives up, answers HTTP 500, answers a page that is
 * not JSON, or reaches the service and loses its answer on the way back.
 */
import type { Page, Request, Route } from 'playwright-core'
import { expect } from 'vitest'
import type { AppDriver } from './app'

export type Fault = 'abort' | 'timeout' | 'http500' | 'notJson' | 'lostAnswer'

/** What the app tells the customer when a call brought no word of the service. */
export const NETWORK_WORD = '网络异常，请稍后重试'

/** The faults a call can meet before it reaches the service. */
export const FAULTS_BEFORE_SERVICE: readonly Fault[] = ['abort', 'timeout', 'http500', 'notJson']

/** The app's own time-out of a call, and a little more. */
const PAST_APP_TIMEOUT_MS = 61_000

/** What a gateway in front of the service answers when it is down. */
const GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>'

/** A call of the service: its method and the path after /api, as a pattern. */
export interface CallPattern {
  method?: string
  path: RegExp
}

const matches = (call: CallPattern, request: Request) =>
  (call.method === undefined || request.method() === call.method) && call.path.test(new URL(request.url()).pathname.replace(/^\/api/, ''))

/**
 * One fault laid over the calls that match, until `lift`. A call that is made to wait is held
 * until the page's clock passes the app's time-out (see `passTimeout`).
 */
export class InjectedFault {
  /** calls that met the fault */
  hits = 0
  /** the bodies of the answers a lost answer kept from the app, in order */
  readonly lostAnswers: unknown[] = []
  private readonly held: Route[] = []
  private readonly handler = (route: Route) => this.handle(route)
  // unroute finds the route by this very function
  private static readonly calls = (url: URL) => url.pathname.startsWith('/api/')

  private constructor(
    private readonly page: Page,
    private readonly call: CallPattern,
    readonly fault: Fault,
  ) {}

  static async lay(page: Page, call: CallPattern, fault: Fault): Promise<InjectedFault> {
    const injected = new InjectedFault(page, call, fault)
    await page.route(InjectedFault.calls, injected.handler)
    return injected
  }

  private async handle(route: Route): Promise<void> {
    if (!matches(this.call, route.request())) return route.fallback()
    this.hits++
    switch (this.fault) {
      case 'abort':
        return route.abort('internetdisconnected')
      case 'timeout':
        this.held.push(route)
        return
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: 'Internal Server Error', data: null }) })
      case 'notJson':
        return route.fulfill({ status: 200, contentType: 'text/html', body: GATEWAY_PAGE })
      case 'lostAnswer':
        // the service does the work; the answer never comes back
        this.lostAnswers.push(await route.fetch().then(answer => answer.json(), () => undefined))
        return route.abort('connectionreset')
    }
  }

  /** Waits until a call met the fault; a held call is then let run past the app's time-out. */
  async met(timeout = 15_000): Promise<void> {
    await expect.poll(() => this.hits, { timeout }).toBeGreaterThan(0)
    if (this.fault === 'timeout') await passTimeout(this.page)
  }

  async lift(): Promise<void> {
    await this.page.unroute(InjectedFault.calls, this.handler)
    // held calls are let go as failed
    for (const route of this.held.splice(0)) await route.abort('timedout').catch(() => undefined)
  }
}

/**
 * Lets the app's clock run past its request time-out at once. The page's clock must have been
 * installed before the app started (`prepareForFaults`).
 */
export async function passTimeout(page: Page): Promise<void> {
  await page.clock.fastForward(PAST_APP_TIMEOUT_MS)
}

declare global {
  interface Window {
    /** every text the app's message layer has shown since the document started */
    __shownMessages?: string[]
  }
}

// Runs in the page before the app: keeps every text of the message layer, so that a toast that
// came and went while the journey was busy elsewhere is still seen.
function recordMessages(selector: string) {
  const shown: string[] = (window.__shownMessages = [])
  new MutationObserver(() => {
    for (const layer of document.querySelectorAll<HTMLElement>(selector)) {
      const text = layer.innerText.trim()
      if (text && getComputedStyle(layer).display !== 'none' && shown.at(-1) !== text) shown.push(text)
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

const MESSAGE_LAYER = '.dialog-layers__message'

/**
 * Readies the pages of this context for faults: a clock that runs with real time and can be moved
 * past the app's time-out, and a record of the messages shown.
 */
export async function prepareForFaults(app: AppDriver): Promise<void> {
  await app.page.clock.install()
  await app.page.addInitScript(recordMessages, MESSAGE_LAYER)
}

/** The loading mask, the toast and the spinners a stuck load would leave on screen. */
export function busyIndicators(app: AppDriver) {
  const mask = app.page.locator('.dialog-layers__mask:visible')
  const spinner = app.topPage().locator('.hy-loadmore--loading, .van-pull-refresh__loading:visible')
  return { mask, spinner }
}

/** The app is not busy: no loading mask and no list footer still loading. */
export async function notBusy(app: AppDriver, timeout = 15_000): Promise<void> {
  const { mask, spinner } = busyIndicators(app)
  await expect.poll(async () => (await mask.count()) + (await spinner.count()), { timeout }).toBe(0)
}

/** Waits until the app has told the customer `text` (it may have gone again since). */
export async function seeMessage(app: AppDriver, text: string, timeout = 15_000): Promise<void> {
  await expect
    .poll(() => app.page.evaluate(() => window.__shownMessages ?? []), { timeout })
    .toContain(text)
}

/** How the browser itself logs a call that failed: not an error of the app. */
const FAILED_CALL = /^Failed to load resource: (net::ERR_\w+|the server responded with a status of 5\d\d)/

/**
 * Drops from the page's problems the lines the browser logs for the calls a fault failed, so the
 * app is held only to its own errors.
 */
export function forgiveFailedCalls(app: AppDriver): void {
  const own = app.problems.filter(problem => !(problem.kind === 'console error' && FAILED_CALL.test(problem.text)))
  app.problems.splice(0, app.problems.length, ...own)
}

/** A customer's pull-down on the top page, by touch, as far as a pull-down refresh needs. */
export async function pullDown(app: AppDriver): Promise<void> {
  const touch = await app.page.context().newCDPSession(app.page)
  const x = 195
  const point = (y: number) => [{ x, y }]
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) })
    for (let y = 220; y <= 520; y += 20) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await touch.detach()
  }
}
