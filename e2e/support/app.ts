import type { ElementHandle, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import type { PageProblem } from './browser'

/** One page of the stack as the demo build reports it. */
export interface StackEntry {
  path: string
  query: Record<string, string>
}

export interface DeviceProfile {
  platform: string
  brand: string
}

type NavigationMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** What the demo build exposes for journeys. */
interface DemoHooks {
  navigation: Record<Exclude<NavigationMethod, 'navigateBack'>, (options: { url: string }) => Promise<unknown>> & {
    navigateBack(options: { delta: number }): Promise<unknown>
    stack(): StackEntry[] | Promise<StackEntry[]>
  }
  /** the platform's toast, loading mask and modal */
  dialogs: {
    toast(options: { title: string; icon?: string; duration?: number }): Promise<void>
    showLoading(options: { title: string; mask?: boolean }): void
    hideLoading(): void
    modal(options: { title?: string; content?: string; showCancel?: boolean }): Promise<{ confirm: boolean; cancel: boolean }>
  }
  device: DeviceProfile
  /** the order being put together (the shopping cart's state), or null before it is used */
  cart(): Record<string, unknown> | null
  uploadPictures(): Promise<{
    selectImage(count: number, sourceType: Array<'album' | 'camera'>): Promise<string[] | null>
    uploadingPhotograph(preview: string[]): Promise<Array<string | null>>
  }>
}

declare global {
  interface Window {
    __heyue?: DemoHooks
    /** every page path mounted since the document started, in order */
    __mountedPages?: string[]
  }
}

const PAGE_HOST = 'section.page-host'
const HOME_PAGE = '/pages/index/index'
const LOCATION_EXPLANATION = '为精准获取附近商户列表，需您授权定位权限，是否同意？'
const ACTIVITY_ANSWER = /^\/api\/platformActivity\/(notLogin\/)?latestActivity$/
const DISCOUNT_ANSWER = /^\/api\/serviceProjectDiscount\/getDiscountRegionsIdStatus\//
const POPUP_ANSWERS = [ACTIVITY_ANSWER, DISCOUNT_ANSWER]

const envelopeData = (body: unknown) => (body as { data?: unknown } | undefined)?.data

// Runs in the page before the app: records every page host that gets mounted, so that a page
// which redirects at once is still seen to have opened.
function recordMountedPages(hostSelector: string) {
  const mounted: string[] = (window.__mountedPages = [])
  new MutationObserver(records => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue
        const hosts = node.matches(hostSelector) ? [node] : [...node.querySelectorAll(hostSelector)]
        for (const host of hosts) mounted.push(host.getAttribute('data-page') ?? '')
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

/** Drives the app in one browser page the way a journey needs it. */
export class AppDriver {
  readonly tabBar: Locator

  constructor(
    readonly page: Page,
    /** console errors and uncaught errors of every page of this test's context */
    readonly problems: PageProblem[],
  ) {
    this.tabBar = page.locator('nav.tab-bar')
    page.on('response', response => {
      const path = new URL(response.url()).pathname
      if (POPUP_ANSWERS.some(pattern => pattern.test(path))) this.answers.push({ path, body: response.json().catch(() => undefined) })
    })
  }

  /** the answers that decide the home page's pop-ups, since the last `open` or `reload` */
  private readonly answers: { path: string; body: Promise<unknown> }[] = []

  static async create(page: Page, problems: PageProblem[]): Promise<AppDriver> {
    await page.addInitScript(recordMountedPages, PAGE_HOST)
    return new AppDriver(page, problems)
  }

  /** Opens an app address (path and query) and waits until a page is drawn. */
  async open(address: string): Promise<void> {
    this.answers.length = 0
    await this.page.goto(address)
    await this.waitForApp()
  }

  async reload(): Promise<void> {
    this.answers.length = 0
    await this.page.reload()
    await this.waitForApp()
  }

  async waitForApp(): Promise<void> {
    await this.page.waitForFunction(
      selector => window.__heyue?.navigation !== undefined && document.querySelector(`${selector}:not([hidden])`) !== null,
      PAGE_HOST,
    )
  }

  /**
   * Opens the home page and closes what it pops up at every start (the activities, one after
   * the other, and the limited-discount picture), as a customer would before going on.
   */
  async openHome(query = ''): Promise<void> {
    await this.open(`${HOME_PAGE}${query}`)
    await this.closeHomePopups()
  }

  /**
   * Taps away the home page's start-up pop-ups (they open after the first paint and after the
   * catalogue has loaded). How many come is known once the answers that decide them are in: the
   * activities, and the limited discount of the nearest city unless the location explanation
   * holds the catalogue back.
   */
  async closeHomePopups({ timeoutMs = 15_000 } = {}): Promise<void> {
    const home = this.host(HOME_PAGE)
    const explanation = home.getByText(LOCATION_EXPLANATION)
    const answerOf = (pattern: RegExp) => this.answers.find(answer => pattern.test(answer.path))
    await expect
      .poll(async () => answerOf(ACTIVITY_ANSWER) !== undefined && (answerOf(DISCOUNT_ANSWER) !== undefined || (await explanation.isVisible())), { timeout: timeoutMs })
      .toBe(true)
    const activities = envelopeData(await answerOf(ACTIVITY_ANSWER)!.body) as { platformActivityImageUrl: string }[] | undefined
    const discount = answerOf(DISCOUNT_ANSWER)
    // each pop-up to come: what shows it, and what a customer taps to close it
    const coming = (activities ?? []).map(activity => ({
      // shown at its size through the picture host: the address starts with the activity's own
      shown: home.locator(`.hy-activity__picture[src^=${JSON.stringify(activity.platformActivityImageUrl)}]`),
      closer: home.locator('.hy-activity__close'),
    }))
    const discountPicture = home.locator('.hy-discount-limited__picture')
    if (discount && envelopeData(await discount.body) === true) coming.push({ shown: discountPicture, closer: discountPicture })
    // whichever opened last lies on top: a tap that another layer takes waits for the next round
    const closeOne = async () => {
      for (const [index, popup] of coming.entries()) {
        if (!(await popup.shown.isVisible()) || !(await popup.closer.click({ timeout: 1000 }).then(() => true, () => false))) continue
        // a closing layer stays on screen a moment: it is gone once its picture is
        await expect.poll(() => popup.shown.isVisible()).toBe(false)
        coming.splice(index, 1)
        return true
      }
      return false
    }
    while (coming.length > 0) await expect.poll(closeOne, { timeout: timeoutMs }).toBe(true)
  }

  /** Waits until the page has no requests in flight, so late errors show up. */
  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle')
  }

  /** The browser address as path and query, e.g. /pages/my/site/site?id=1. */
  address = (): string => {
    const url = new URL(this.page.url())
    return url.pathname + url.search
  }

  stack = (): Promise<StackEntry[]> => this.page.evaluate(async () => window.__heyue!.navigation.stack())

  stackPaths = async (): Promise<string[]> => (await this.stack()).map(entry => entry.path)

  async navigate(method: Exclude<NavigationMethod, 'navigateBack'>, url: string): Promise<void> {
    // the method's own result may not cross into Node: only its settling matters
    await this.page.evaluate(async ([name, target]) => { await window.__heyue!.navigation[name]({ url: target }) }, [method, url] as const)
  }

  device = (): Promise<DeviceProfile> => this.page.evaluate(() => ({ ...window.__heyue!.device }))

  cart = (): Promise<Record<string, unknown> | null> => this.page.evaluate(() => window.__heyue!.cart())

  mountedPages = (): Promise<string[]> => this.page.evaluate(() => window.__mountedPages ?? [])

  /** The page hosts that are shown: only the top page should be. */
  visiblePages = (): Promise<string[]> =>
    this.page.evaluate(selector => [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(host => !host.hidden && getComputedStyle(host).display !== 'none')
      .map(host => host.dataset.page ?? ''), PAGE_HOST)

  host(path: string): Locator {
    return this.page.locator(`${PAGE_HOST}[data-page="${path}"]`)
  }

  topPage(): Locator {
    return this.page.locator(`${PAGE_HOST}:visible`)
  }

  /** The back arrow of the top page's navigation bar. */
  backArrow(): Locator {
    return this.topPage().getByRole('button', { name: '返回' })
  }

  tab(text: string): Locator {
    return this.tabBar.getByText(text, { exact: true })
  }

  tabTexts = async (): Promise<string[]> => (await this.tabBar.locator('.tab-bar__item').allInnerTexts()).map(text => text.trim())

  activeTab = async (): Promise<string[]> => (await this.tabBar.locator('.tab-bar__item--active').allInnerTexts()).map(text => text.trim())

  sameElement(a: ElementHandle, b: ElementHandle): Promise<boolean> {
    return this.page.evaluate(([first, second]) => first === second, [a, b] as const)
  }

  /**
   * Scrolls the page's own scroll container (the host or the first element in it that can
   * scroll) and returns the offset it reached: 0 when the page cannot scroll.
   */
  scrollPage(path: string, top: number): Promise<number> {
    return this.host(path).evaluate((host, wanted) => {
      const scroller = [host, ...host.querySelectorAll('*')].find(element => {
        const overflow = getComputedStyle(element).overflowY
        return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1
      })
      if (!scroller) return 0
      scroller.setAttribute('data-journey-scroller', '')
      scroller.scrollTop = wanted
      return scroller.scrollTop
    }, top)
  }

  /** The offset of the container that `scrollPage` scrolled (0 when there was none). */
  scrollOffset(path: string): Promise<number> {
    return this.host(path).evaluate(host => {
      const scroller = host.matches('[data-journey-scroller]') ? host : host.querySelector('[data-journey-scroller]')
      return scroller?.scrollTop ?? 0
    })
  }
}
