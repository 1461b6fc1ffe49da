/** What the login page tests share: a phone that starts on a login page, and readings of what it did. */
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { DeviceInfo } from '@/platform/device'
import type { ToastOptions } from '@/platform/dialogs'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'

/**
 * The home page carries a tab index because goHome reaches it with switchTab; the login pages are
 * plain paths opened by navigateTo or redirectTo.
 */
export const LOGIN_PAGES = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  { path: '/pages/order/index', tab: 2 },
  { path: '/pages/my/index', tab: 3 },
  '/pages/my/login/login',
  '/pages/my/login/H5_login',
  '/pages/my/login/phone_login',
  '/pages/my/login/bindingPhone',
  '/pages/my/recruitTech/recruitTech',
  '/pages/webpages/webpages',
])

export interface LoginPageSetUp {
  start: string
  query?: Record<string, string>
  device?: Partial<DeviceInfo>
  storage?: Record<string, unknown>
  /** before the page loads: answers and doubles */
  arrange?: (platform: TestPlatform) => void
}

/**
 * The order matters: arrange runs after the default report answer, so it can override it, and
 * before mounting, so its answers are ready for whatever the page asks while loading.
 */
export async function showLoginPage(page: Component, options: LoginPageSetUp) {
  const platform = installTestPlatform({ pages: LOGIN_PAGES, start: options.start, device: options.device, storage: options.storage })
  platform.http.reply('POST', '/member/memberLoginLog', { code: 200 })
  options.arrange?.(platform)
  // A query inside start is cut off here, "/a?x=1" giving "/a"; the harness gets its query from
  // options.query alone.
  const { Harness } = pageHarness(page, { path: options.start.split('?')[0], query: options.query })
  const wrapper = mount(Harness, { attachTo: document.body })
  await flushPromises()
  // A partial match is enough, and the first button in document order wins.
  const button = (text: string) => wrapper.findAll('button').find(b => b.text().includes(text))
  return {
    platform,
    wrapper,
    button,
    async tap(text: string) {
      const found = button(text)
      if (!found) throw new Error(`no button "${text}"`)
      await found.trigger('click')
      await flushPromises()
    },
    async tick() {
      await wrapper.get('.agreement-row').trigger('click')
    },
    paths: () => platform.navigation.stack().map(item => item.path),
    toasts: (): ToastOptions[] => platform.dialogs.toasts(),
    // Matches the end of the address without its query, so the /api prefix can be left out. The
    // first match is read, and undefined comes back when nothing was sent there.
    bodyOf: (path: string) => {
      const sent = platform.http.requests.find(r => r.url.split('?')[0].endsWith(path))
      return sent?.data
    },
    sentTo: (path: string) => platform.http.requests.filter(r => r.url.split('?')[0].endsWith(path)),
    /** the loading mask is down again */
    idle: () => platform.dialogs.current?.kind !== 'loading',
  }
}
