/*
 * Exercises what a member can do from the settings page (privacy mode, logging out, deactivating
 * the account) and sends one feedback with a picture. The account tests start from
 * `memberOnOrderTab`, which creates a separate member with one finished order, so changing or
 * closing the account cannot disturb another test. The order's card serves as the trace to look
 * for: it is seen first, and the privacy and logout tests then expect it gone. Results are checked
 * on screen, in the browser's storage and, where the session matters, against the service.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { api, HOME, ORDER_TAB } from '../support/booking'
import { newWechatMember, wechatLogin } from '../support/account'
import { test } from '../support/fixtures'
import { giveDemoCards, startLoggedIn } from '../support/login'
import { callApi, demoOrder } from '../support/orders'
import { jpeg } from '../support/pictures'

const MY = '/pages/my/index'
const SETTINGS = '/pages/my/settings'
const FEEDBACK = '/pages/my/feedback/feedback'
const FEEDBACK_LIST = '/pages/my/feedback/feedbackList'

/**
 * Keys are stored with the prefix `heyue:`, so "token" is read from `heyue:token`. An absent key
 * gives null.
 */
const stored = (app: AppDriver, key: string) => app.page.evaluate(name => localStorage.getItem(`heyue:${name}`), key)

/** A member of its own with one finished order on the order tab, the app open on that tab. */
async function memberOnOrderTab(app: AppDriver, amountFen: number) {
  // The order has to exist before the app opens the tab, so that the first load of the list
  // already holds it.
  const member = await newWechatMember()
  demoOrder(member.memberId, amountFen, '已完成')
  await startLoggedIn(app.page, member.token)
  await app.open(ORDER_TAB)
  // The card is found by its amount: 4401 fen reads as ¥44.01. Each caller passes a different
  // amount.
  const card = app.host(ORDER_TAB).locator('.orders__card', { hasText: `服务费用: ¥${(amountFen / 100).toFixed(2)}` })
  await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
  // Settings are pushed on top of the order tab, which stays in the stack beneath them.
  await app.navigate('navigateTo', SETTINGS)
  const settings = app.host(SETTINGS)
  await expect.poll(() => settings.getByText('退出当前账号').isVisible()).toBe(true)
  return { ...member, card, settings }
}

describe('settings', () => {
  test('privacy mode turns on after the counted dialog, survives a restart and hides the order tab and the card balance', async ({ app }) => {
    const { card, settings, memberId } = await memberOnOrderTab(app, 4401)
    // cards of ¥1300.00 that the my tab would show
    giveDemoCards(memberId)
    await settings.locator('.hy-switch').click()
    const dialog = app.page.locator('.hy-tooltip', { hasText: '是否开启隐私模式' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const confirm = dialog.locator('.hy-tooltip__right')
    // The confirm button starts disabled and is released by the dialog's countdown. Checking that
    // state first shows that the wait is real; 8 seconds leave room for it to run out.
    expect(await confirm.isDisabled()).toBe(true)
    await expect.poll(() => confirm.isEnabled(), { timeout: 8000 }).toBe(true)
    await confirm.click()
    await expect.poll(() => settings.locator('.hy-switch--on').count()).toBe(1)

    // The reload throws away what the app held in memory, so from here on the mode can only come
    // from storage.
    await app.reload()
    expect(await stored(app, 'privacy_mode')).toBe('true')
    await app.open(ORDER_TAB)
    const tab = app.host(ORDER_TAB)
    await expect.poll(() => tab.getByText('暂无订单').isVisible(), { timeout: 15_000 }).toBe(true)
    // The same locator found the card before the mode was on, so a count of 0 means that the order
    // is now held back.
    expect(await card.count()).toBe(0)
    await app.tab('我的').click()
    const my = app.host(MY)
    // The cards given above would make 1300.00; with privacy mode on the box has to read 0.00.
    await expect.poll(() => my.locator('.hy-grade-box__amount').innerText(), { timeout: 15_000 }).toBe('0.00')
  })

  test('logging out leaves no trace of the account: storage emptied, a fresh start on the home tab, no orders shown', async ({ app }) => {
    const { card, settings, token } = await memberOnOrderTab(app, 4402)
    await settings.getByText('退出当前账号').click()
    const question = app.page.locator('.van-dialog', { hasText: '是否退出账号' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await question.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => app.stackPaths()).toEqual([HOME])
    // Null means that the entries were removed, not merely set to an empty text.
    expect([await stored(app, 'token'), await stored(app, 'user')]).toEqual([null, null])
    // a fresh start: the home page's pop-ups for a visitor come first
    await app.closeHomePopups()
    await app.tab('订单').click()
    const tab = app.host(ORDER_TAB)
    await expect.poll(() => tab.getByText('登录后查看订单').isVisible(), { timeout: 15_000 }).toBe(true)
    // Checked after the login prompt is up, so the tab has already drawn its state for a visitor.
    expect(await card.count()).toBe(0)
    await app.tab('我的').click()
    await expect.poll(() => app.host(MY).locator('.my__header').innerText(), { timeout: 15_000 }).toBe('登录/注册')
    expect(await app.host(MY).locator('.hy-grade-box').count()).toBe(0)
    // logging out on the phone does not end the session on the service
    expect((await callApi('GET', '/member', token)).code).toBe(200)
  })

  test('a deactivated account is logged out everywhere and its login is refused', async ({ app }) => {
    const { openId, token, settings } = await memberOnOrderTab(app, 4403)
    await settings.getByText('注销').click()
    const question = app.page.locator('.van-dialog', { hasText: '账号即将注销' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await question.getByRole('button', { name: '确认' }).click()

    await expect.poll(() => app.page.getByText('注销成功').isVisible()).toBe(true)
    await expect.poll(() => app.stackPaths()).toEqual(['/pages/my/login/login'])
    expect(await stored(app, 'token')).toBe(null)
    // The token that worked until now is answered with code 39. After a plain logout, as in the
    // test above, the same call still answers 200.
    expect((await callApi('GET', '/member', token)).code).toBe(39)
    // The same `openId` stands for the same person, so this is a new login to the closed account
    // and not a first registration.
    expect(await wechatLogin(openId)).toMatchObject({ code: 100001, msg: '账号已注销，犹豫期内不能登录' })
  })

  test('feedback with a picture is sent and shows in the records', async ({ app }) => {
    const { token } = await newWechatMember()
    await startLoggedIn(app.page, token)
    // Both texts are passed in the query and encoded one by one, because they hold non-ASCII
    // characters.
    await app.open(`${FEEDBACK}?title=${encodeURIComponent('意见反馈')}&rightbox=${encodeURIComponent('反馈记录')}`)
    const form = app.host(FEEDBACK)
    await form.getByPlaceholder('请输入联系电话').fill('13900001234')
    await form.getByPlaceholder('请详细描述你的问题，建议添加相关问题截图我们将及时跟进解决').fill('技师很专业，希望多排班')
    // Start listening before the tap, as the chooser may open at once.
    const chooser = app.page.waitForEvent('filechooser')
    await form.getByAltText('添加图片').click()
    await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: jpeg() })
    await expect.poll(() => form.locator('.hy-picked-pictures__shot').count()).toBe(1)
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(async () => (await app.stackPaths()).at(-1), { timeout: 15_000 }).toBe(FEEDBACK_LIST)
    const list = app.host(FEEDBACK_LIST)
    const card = list.locator('.feedback-list__card', { hasText: '技师很专业，希望多排班' })
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.innerText()).toContain('处理中')
    expect(await list.innerText()).toContain('反馈记录')
    // The member is new and has sent nothing else, so the first record is the one just written.
    const [sent] = (await api<{ list: Array<{ feedbackImages: string }> }>('POST', '/feedback/list', { pageNum: 1, pageSize: 10 }, token)).list
    // The stored address has a folder of eight digits and a generated name of 36 characters in
    // place of the picked `shot.jpg`.
    expect(sent!.feedbackImages).toMatch(/\/uploads\/picture\/\d{8}\/[0-9a-f-]{36}\.jpg$/)
  })
})
