import type { Page, Request } from 'playwright-core'
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'

const HOME = '/pages/index/index'
const SITE = '/pages/my/site/site'
// demo member 1 has addresses and a user record
const MEMBER = 1

interface Sample {
  at: number
  /** the message can be seen, and no mask is drawn over it */
  readable: boolean
  masked: boolean
}

/**
 * Shows a message as the request client does for a refused call, brings a loading mask in at
 * `maskFrom` and out at `maskTo` (ms after the message), and samples every frame for `span` ms
 * whether the message could be read.
 */
function watchMessageUnderMask(page: Page, message: string, maskFrom: number, maskTo: number, span: number): Promise<Sample[]> {
  return page.evaluate(
    ([text, from, to, length]) =>
      new Promise<Sample[]>(resolve => {
        const { dialogs } = window.__heyue!
        const find = (words: string) => [...document.querySelectorAll<HTMLElement>('.van-toast')].find(el => el.textContent === words)
        const visible = (el: HTMLElement | undefined) => !!el && el.checkVisibility({ opacityProperty: true })
        const samples: Sample[] = []
        const start = performance.now()
        void dialogs.toast({ title: text, duration: 1500 })
        setTimeout(() => dialogs.showLoading({ title: '加载中', mask: true }), from)
        setTimeout(() => dialogs.hideLoading(), to)
        const sample = () => {
          const at = performance.now() - start
          const toast = find(text)
          const mask = find('加载中')
          const masked = visible(mask)
          // the mask blocks touches, so nothing answers a hit test: compare the layers instead
          const layer = (el: HTMLElement | undefined) => Number(el ? getComputedStyle(el).zIndex : 0)
          samples.push({ at, readable: visible(toast) && (!masked || layer(toast) > layer(mask)), masked })
          if (at < length) requestAnimationFrame(sample)
          else resolve(samples)
        }
        requestAnimationFrame(sample)
      }),
    [message, maskFrom, maskTo, span] as const,
  )
}

/** How long the message stayed readable from its start, and whether a mask showed meanwhile. */
function readableFor(samples: Sample[]) {
  const firstGone = samples.find(sample => sample.at > 50 && !sample.readable)
  return { until: firstGone?.at ?? Infinity, maskSeen: samples.some(sample => sample.masked && sample.readable) }
}

/** Emulates the phone putting the app in the background and bringing it back. */
function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate(wanted => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => wanted })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => wanted === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

describe('platform', () => {
  test.for([
    ['comes and goes while it is up', 300, 800],
    ['comes while it is up and outlasts it', 600, 1900],
  ] as const)('a message stays readable above a loading mask that %s', async ([, maskFrom, maskTo], { app }) => {
    // a page that shows nothing of its own at start: the dialogs are the test's alone
    await app.open('/pages/my/AboutUs')
    const samples = await watchMessageUnderMask(app.page, '该时段已被预约', maskFrom, maskTo, 2200)
    const { until, maskSeen } = readableFor(samples)
    expect(maskSeen).toBe(true)
    expect(until).toBeGreaterThan(1400)
    expect(until).toBeLessThan(1900)
  })

  test('toasts and confirmations bring no icon font onto the page', async ({ app }) => {
    await app.open('/pages/my/AboutUs')
    await app.page.evaluate(() => {
      const { dialogs } = window.__heyue!
      void dialogs.toast({ title: '绑定成功', icon: 'success' })
      void dialogs.modal({ title: '提示', content: '确定退出登录吗？' })
    })
    await app.page.getByText('确定退出登录吗？').waitFor()
    await app.page.getByText('绑定成功').waitFor()
    const fontFaces = await app.page.evaluate(() =>
      [...document.styleSheets].flatMap(sheet => [...sheet.cssRules]).filter(rule => rule instanceof CSSFontFaceRule).map(rule => rule.cssText.slice(0, 60)),
    )
    expect(fontFaces).toEqual([])
    // the success mark is a picture of its own
    expect(await app.page.locator('.van-toast img').getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })

  test('leaving the app hides the top page and coming back shows it; pages under it hear nothing', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.openHome()
    await app.navigate('navigateTo', SITE)
    await app.host(SITE).getByText('新增地址').waitFor()
    await app.settle()

    const asked: string[] = []
    // the backend calls: pictures still arriving are no page event
    const record = (request: Request) => {
      const { pathname } = new URL(request.url())
      if (pathname.startsWith('/api/')) asked.push(`${request.method()} ${pathname}`)
    }
    app.page.on('request', record)
    await setVisibility(app.page, 'hidden')
    await app.settle()
    expect(asked).toEqual([])

    const reload = app.page.waitForRequest(request => request.url().endsWith('/api/memberAddress/list'))
    await setVisibility(app.page, 'visible')
    await reload
    await app.settle()
    // the home page under the address list does not fetch the user record again
    expect(asked).not.toContain('GET /api/member')

    await app.backArrow().click()
    await expect.poll(() => app.stackPaths()).toEqual([HOME])
    await app.settle()
    asked.length = 0
    await setVisibility(app.page, 'hidden')
    const userRecord = app.page.waitForRequest(request => new URL(request.url()).pathname === '/api/member')
    await setVisibility(app.page, 'visible')
    await userRecord
    expect(asked).not.toContain('POST /api/memberAddress/list')
  })
})
