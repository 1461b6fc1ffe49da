/*
 * Checks the my tab for a member with cards, VIP and a message, for the same member in privacy
 * mode, and for a visitor who is not logged in. openAsNewMember seeds the data before the page
 * opens, so exact amounts and badge counts can be expected. Entries go through tapUntil, which
 * gets past the tap throttle, and mostly through opens, which also checks the full address and
 * returns to the tab so that the next entry can be tapped.
 */
import { describe, expect } from 'vitest'
import type { Locator } from 'playwright-core'
import { api, newMemberWithAddress } from '../support/booking'
import type { AppDriver } from '../support/app'
import { test } from '../support/fixtures'
import { giveDemoCards, startLoggedIn } from '../support/login'
import { giveVipAndMessage } from '../support/myPage'

const MY = '/pages/my/index'

/** A member of this test's own: two cards (¥1300 in all), a running VIP plan and an unread message. */
async function openAsNewMember(app: AppDriver) {
  const { token } = await newMemberWithAddress()
  // The seeding helpers need the member's id, and the tests compare the returned nickname and id
  // with what the page shows.
  const member = await api<{ memberId: number; nickname: string }>('GET', '/member', undefined, token)
  giveDemoCards(member.memberId)
  giveVipAndMessage(member.memberId)
  await startLoggedIn(app.page, token)
  await app.open(MY)
  return member
}

const topPath = async (app: AppDriver) => (await app.stackPaths()).at(-1)

/**
 * Taps an entry until the page of `path` is on top: a tap that the app-wide throttle held back
 * (one second after the tap before) is tapped again, as a customer would.
 */
async function tapUntil(app: AppDriver, entry: Locator, path: string) {
  // The stack is compared by path alone: '/pages/my/flower/flower?id=7' is cut to
  // '/pages/my/flower/flower'. Checking the query is left to opens.
  const page = path.split('?')[0]
  await expect
    .poll(async () => {
      // Rounds are 1100 ms apart, just over the one-second throttle, so a repeated tap is not held
      // back by the one before it. No tap is made once the target page is on top.
      if ((await topPath(app)) !== page) await entry.click()
      return topPath(app)
    }, { interval: 1100, timeout: 8000 })
    .toBe(page)
}

/** The entry opens the page at `path` (with its query), and going back shows the my tab again. */
async function opens(app: AppDriver, entry: Locator, path: string) {
  await tapUntil(app, entry, path)
  // tapUntil ignored the query, so the full address is compared here, encoding included.
  expect(app.address()).toBe(path)
  // Without going back, the next entry of the loop would be looked for on a page that is not on
  // top.
  await app.page.goBack()
  await expect.poll(() => topPath(app)).toBe(MY)
}

describe('the my tab', () => {
  test('a new member sees name, grade, cards and VIP; privacy mode hides them; every entry opens its page', async ({ app }) => {
    const member = await openAsNewMember(app)
    const my = app.host(MY)
    await expect.poll(() => my.locator('.my__name').innerText()).toBe(`Hi~${member.nickname}`)
    await expect.poll(() => my.locator('.my__grade').innerText()).toBe(' LV·青铜贵族 ')
    // The sum of the two seeded cards; privacy mode further down has to turn this same figure into
    // 0.00.
    await expect.poll(() => my.locator('.hy-grade-box__amount').innerText()).toBe('1300.00')
    expect(await my.locator('.hy-grade-box__grade').innerText()).toBe('青铜')
    await expect.poll(() => my.getByAltText('VIP').count()).toBe(2)
    await expect.poll(() => my.locator('.my__dot').isVisible()).toBe(true)

    // Locators are looked up when they are used, so they can all be built here and still work
    // after the tab has been left and shown again. getByText matches parts of a text by default,
    // so the short labels ask for an exact match. Expected queries are written in encoded form
    // because opens compares the address literally.
    const entries: Array<[Locator, string]> = [
      [my.getByRole('button', { name: '消息' }), '/pages/my/message'],
      [my.getByRole('button', { name: '设置' }), '/pages/my/settings'],
      [my.locator('.my__grade'), '/pages/my/gradeExplain'],
      [my.getByRole('button', { name: '充值' }), '/pages/my/heka/heka'],
      [my.getByText('禾卡明细'), '/pages/my/heka/hekaDetail'],
      [my.getByText('使用规则'), '/pages/my/heka/guize'],
      [my.getByText('关注', { exact: true }), '/pages/my/follow'],
      [my.getByText('地址', { exact: true }), '/pages/my/site/site'],
      [my.getByText('优惠券', { exact: true }), '/pages/my/Discount'],
      [my.getByText('排行榜', { exact: true }), `/pages/my/flower/flower?id=${member.memberId}`],
      [my.getByText('分享好友'), '/pages/my/share/share'],
      [my.getByText('领券中心', { exact: true }), '/pages/my/vipDiscount/vipDiscount'],
      [my.getByText('意见反馈', { exact: true }), `/pages/my/feedback/feedback?title=${encodeURIComponent('意见反馈')}&rightbox=${encodeURIComponent('反馈记录')}`],
      [my.getByText('城市代理', { exact: true }), '/pages/webpages/webpages?url=%2Fweb%2FjoinInvestment%2F'],
      [my.getByText('关于我们', { exact: true }), '/pages/my/AboutUs'],
      [my.getByText('技师招募', { exact: true }), '/pages/my/recruitTech/recruitTech'],
    ]
    // The entries share one page and one tap throttle, so they run one after another and not in
    // parallel.
    for (const [entry, path] of entries) await opens(app, entry, path)

    // The setting is written straight into storage while the tab is open; leaving for the home tab
    // and coming back makes the page show itself again with it.
    await app.page.evaluate(() => localStorage.setItem('heyue:privacy_mode', 'true'))
    await app.tab('首页').click()
    // the home page's first visit pops up its activities over the tab bar: closed as a customer would
    await app.closeHomePopups()
    await app.tab('我的').click()
    await expect.poll(() => my.locator('.hy-grade-box__amount').innerText()).toBe('0.00')
    await expect.poll(() => my.getByAltText('VIP').count()).toBe(0)
    expect(await my.getByRole('button', { name: '消息' }).count()).toBe(0)
    // The grade stays readable in privacy mode, while amount, badges and message button do not.
    expect(await my.locator('.my__grade').innerText()).toBe(' LV·青铜贵族 ')
  })

  test('the grade explanation never shows the VIP badge', async ({ app }) => {
    await openAsNewMember(app)
    await app.open('/pages/my/gradeExplain')
    const page = app.host('/pages/my/gradeExplain')
    // The amount is awaited first: on a page that has not loaded, a badge count of 0 would prove
    // nothing.
    await expect.poll(() => page.locator('.hy-grade-box__amount').innerText()).toBe('1300.00')
    // This member does have a running VIP plan, as the first test sees by its two badges, so the 0
    // is down to this page.
    expect(await page.getByAltText('VIP').count()).toBe(0)
    await expect.poll(() => page.getByAltText('会员等级说明').isVisible()).toBe(true)
  })

  test('logged out, the header and the account entries lead to login; the coupon centre still opens', async ({ app }) => {
    await app.open(MY)
    const my = app.host(MY)
    await expect.poll(() => my.locator('.my__header').innerText()).toBe('登录/注册')
    expect(await my.locator('.hy-grade-box').count()).toBe(0)
    // This entry comes first because it can be left again; the next one ends on the login page.
    await opens(app, my.getByText('领券中心', { exact: true }), '/pages/my/vipDiscount/vipDiscount')
    await tapUntil(app, my.getByText('地址', { exact: true }), '/pages/my/login/login')
    // Login is the only page on the stack, so the my tab is not kept underneath.
    expect(await app.stackPaths()).toEqual(['/pages/my/login/login'])
  })
})
