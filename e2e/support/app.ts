import type { ElementHandle, Locator, Page } from 'playwright-core'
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
}

declare global {
  interface Window {
    __heyue?: DemoHooks
    /** every page path mounted since the document started, in order */
    __mountedPages?: string[]
  }
}

const PAGE_HOST = 'section.page-host'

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
  }

  static async create(page: Page, problems: PageProblem[]): Promise<AppDriver> {
    await page.addInitScript(recordMountedPages, PAGE_HOST)
    return new AppDriver(page, problems)
  }

  /** Opens an app address (path and query) and waits until a page is drawn. */
  async open(address: string): Promise<void> {
    await this.page.goto(address)
    await this.waitForApp()
  }

  async reload(): Promise<void> {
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
    await this.open(`/pages/index/index${query}`)
    await this.closeHomePopups()
  }

  /**
   * Taps away the home page's start-up pop-ups as they come (they open after the first paint
   * and after the catalogue has loaded), until none has shown for a while.
   */
  async closeHomePopups({ quietMs = 2000, timeoutMs = 15_000 } = {}): Promise<void> {
    await this.settle()
    const home = this.host('/pages/index/index')
    // whichever opened last lies on top; a tap that another layer takes is tried again
    const closers = [home.locator('.hy-discount-limited__picture'), home.locator('.hy-activity__close')]
    const deadline = Date.now() + timeoutMs
    let quietSince = Date.now()
    while (Date.now() < deadline && Date.now() - quietSince < quietMs) {
      let closed = false
      for (const closer of closers) {
        if (!(await closer.isVisible())) continue
        closed = await closer.click({ timeout: 1000 }).then(() => true, () => false)
        if (closed) break
      }
      if (closed) quietSince = Date.now()
      await this.page.waitForTimeout(closed ? 400 : 150)
    }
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
