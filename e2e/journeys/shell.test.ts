/*
 * Tests the frame around the pages: the tab bar, the page stack, and how both follow the browser's
 * address. The pages themselves hardly matter here; two that need no login serve as filling for
 * the stack. `openDeepStack` builds the usual starting point of three pages, and `expectOnTop` is
 * the common check after a move. Tab roots and pushed pages live by different rules, which the
 * tests tell apart by counting page hosts in the document: a root is hidden and kept, a pushed
 * page is removed once it is left.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { test } from '../support/fixtures'

const HOME = '/pages/index/index'
const MY = '/pages/my/index'
// pages that open without a login and call nothing that needs one
const SETTINGS = '/pages/my/AboutUs'
const SITE = '/pages/index/projectList'

const TABS = [
  { text: '首页', path: HOME },
  { text: '技师', path: '/pages/technician/index' },
  { text: '订单', path: '/pages/order/index' },
  { text: '我的', path: MY },
]
const TAB_PATHS = TABS.map(tab => tab.path)

/** The address, the one page shown and the stack all agree on `address`'s page. */
async function expectOnTop(app: AppDriver, address: string) {
  // `address` and `visiblePages` are arrow properties of the driver, so they can be handed to
  // `poll` uncalled without losing `this`.
  await expect.poll(app.address).toBe(address)
  // Page hosts and stack entries are named by path alone, so `/pages/index/projectList?id=1` is
  // cut at the question mark.
  const path = address.split('?')[0]
  await expect.poll(app.visiblePages).toEqual([path])
  expect((await app.stackPaths()).at(-1)).toBe(path)
}

/** Home with settings and then a site page pushed on it. */
async function openDeepStack(app: AppDriver) {
  await app.openHome()
  await app.navigate('navigateTo', SETTINGS)
  await app.navigate('navigateTo', `${SITE}?id=1`)
  // The second push has to be complete before a test goes on, or a step back could meet a
  // half-built stack.
  await expectOnTop(app, `${SITE}?id=1`)
  expect(await app.stackPaths()).toEqual([HOME, SETTINGS, SITE])
}

describe('tabs', () => {
  test('the app opens on the home tab with the four tabs', async ({ app }) => {
    await app.open('/')
    await app.closeHomePopups()
    await expectOnTop(app, HOME)
    expect(await app.stackPaths()).toEqual([HOME])
    expect(await app.tabTexts()).toEqual(TABS.map(tab => tab.text))
    expect(await app.activeTab()).toEqual(['首页'])
    expect(await app.page.getByText('首页', { exact: true }).first().isVisible()).toBe(true)
  })

  test('each tab item opens its root; the address and the active item follow', async ({ app }) => {
    await app.openHome()
    // Home is already open, so it is visited last: 技师, 订单, 我的, then 首页. Every step is then a real
    // change of tab.
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await app.tab(tab.text).click()
      await expectOnTop(app, tab.path)
      expect(await app.activeTab()).toEqual([tab.text])
    }
  })

  test('a tab root keeps its element and its scroll offset while another tab is shown', async ({ app }) => {
    await app.openHome()
    await app.settle()
    // A handle pins this very element. A locator would also match a newly built home page and
    // could not tell the two apart.
    const homeBefore = await app.host(HOME).elementHandle()
    // the page scrolls once its lists have come
    await expect.poll(() => app.scrollPage(HOME, 200)).toBe(200)
    const offset = 200

    await app.tab('我的').click()
    await expectOnTop(app, MY)
    expect(await app.host(HOME).count()).toBe(1) // kept in the document, only hidden

    await app.tab('首页').click()
    await expectOnTop(app, HOME)
    // Same element and same offset together show that the page was hidden and shown again, not
    // rebuilt and scrolled back.
    expect(await app.sameElement(homeBefore, await app.host(HOME).elementHandle())).toBe(true)
    expect(await app.scrollOffset(HOME)).toBe(offset)
  })

  test('switching to a tab from a deep stack closes the pages above the tabs', async ({ app }) => {
    await openDeepStack(app)
    await app.navigate('switchTab', MY)
    await expectOnTop(app, MY)
    expect(await app.activeTab()).toEqual(['我的'])
    // The number of roots left in the stack is not fixed here, only that nothing but tab roots
    // remains.
    for (const path of await app.stackPaths()) expect(TAB_PATHS).toContain(path)
    expect(await app.host(SETTINGS).count()).toBe(0)
    expect(await app.host(SITE).count()).toBe(0)
    expect(await app.host(HOME).count()).toBe(1) // tab roots live as long as the app
  })
})

describe('page stack', () => {
  // Keyed by the words used in the test titles, so a table row can name its two ways back and look
  // them up.
  const backWays = {
    'back arrow': (app: AppDriver) => app.backArrow().click(),
    'browser back': async (app: AppDriver) => { await app.page.goBack() },
  }
  type BackWay = keyof typeof backWays

  // Both orders are tried, since the app's own arrow and the browser's history must keep the stack
  // in step whichever comes first.
  test.for<[BackWay, BackWay]>([
    ['back arrow', 'browser back'],
    ['browser back', 'back arrow'],
  ])('pushed pages go back one at a time: %s, then %s', async ([first, second], { app }) => {
    await openDeepStack(app)
    expect(await app.host(SETTINGS).count()).toBe(1) // the covered page stays mounted

    await backWays[first](app)
    await expectOnTop(app, SETTINGS)
    expect(await app.stackPaths()).toEqual([HOME, SETTINGS])
    expect(await app.host(SITE).count()).toBe(0)

    await backWays[second](app)
    await expectOnTop(app, HOME)
    expect(await app.stackPaths()).toEqual([HOME])
  })

  test('a deep link opens that page alone and a reload keeps it', async ({ app }) => {
    // The two openings are functions and run in turn, so the reload acts on the page that the
    // first round opened.
    for (const open of [() => app.open(`${SITE}?id=1`), () => app.reload()]) {
      await open()
      await expectOnTop(app, `${SITE}?id=1`)
      const stack = await app.stack()
      expect(stack).toHaveLength(1)
      // Query values arrive as text: `id` is '1', not the number 1.
      expect(stack[0]).toMatchObject({ path: SITE, query: { id: '1' } })
    }
  })

  test('a relaunch leaves one page', async ({ app }) => {
    await openDeepStack(app)
    await app.navigate('reLaunch', `${SITE}?id=2`)
    await expectOnTop(app, `${SITE}?id=2`)
    // Home goes as well: unlike `switchTab`, a relaunch keeps no tab root beneath the new page.
    expect(await app.stackPaths()).toEqual([SITE])
    expect(await app.host(SETTINGS).count()).toBe(0)
    expect(await app.host(SITE).count()).toBe(1)
  })
})
