import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'

describe('dialogs', () => {
  test('a loading mask hidden right away never covers the toast asked after it', async ({ app }) => {
    // a page that shows nothing of its own at start: the toasts are the test's alone
    await app.open('/pages/my/AboutUs')
    await app.page.evaluate(() => {
      const { dialogs } = window.__heyue!
      dialogs.showLoading({ title: '加载中', mask: true })
      dialogs.hideLoading()
      void dialogs.toast({ title: '请绑定手机号', duration: 2000 })
    })
    await expect.poll(() => app.page.getByText('请绑定手机号').isVisible()).toBe(true)
    expect(await app.page.getByText('加载中').isVisible()).toBe(false)
  })

  test('a confirmation answers what the person tapped', async ({ app }) => {
    // a page that shows nothing of its own at start: the toasts are the test's alone
    await app.open('/pages/my/AboutUs')
    const answer = app.page.evaluate(() => window.__heyue!.dialogs.modal({ title: '提示', content: '确定退出登录吗？' }))
    await app.page.getByText('确定退出登录吗？').waitFor()
    await app.page.getByRole('button', { name: '确定' }).click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})
