/*
 * Mounts the home page's activity pop-up over a test platform and follows it from the loaded list
 * to the closed state. The helper answers the activity request, calls the component's own load
 * method and hands back probes for the pop-up, the navigation stack, the tab bar and the scroll
 * flag. The tests then close activities or tap their pictures and check which one is shown next
 * and which page is on top.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformActivity } from '@contract/records'
import { installTestPlatform, testPages, type TestPlatformOptions } from '@/platform/testing'
import { useSundryData } from '@/store/sundryData'
import HyActivity from './hy-activity.vue'

// Unmounting after each test matters for cases that end with the pop-up still open: the tab bar
// count in homeCover.ts is module-level and would otherwise carry over into the next test.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

const SPRING: PlatformActivity = { platformActivityId: 1, platformActivityImageUrl: '/cos/activity_1.png', urlLink: '/pages/my/heka/heka' }
const WEEKEND: PlatformActivity = { platformActivityId: 2, platformActivityImageUrl: '/cos/activity_2.png', urlLink: 'https://event.test/a?b=1' }

async function loaded(activities: PlatformActivity[], options: TestPlatformOptions & { pageHidden?: boolean } = {}) {
  const platform = installTestPlatform(options)
  setActivePinia(createPinia())
  // Both addresses give the same list, so only the recorded request tells which one was asked.
  platform.http.reply('GET', '/platformActivity/latestActivity', { code: 200, data: activities })
  platform.http.reply('GET', '/platformActivity/notLogin/latestActivity', { code: 200, data: activities })
  const wrapper = mount(HyActivity, { props: { pageHidden: options.pageHidden ?? false } })
  await (wrapper.vm as unknown as { getActivity(): Promise<void> }).getActivity()
  await flushPromises()
  const popup = () => wrapper.find('.hy-activity')
  // Closed may mean that the element is absent or that it is kept with display: none; both count.
  const isOpen = () => popup().exists() && !popup().attributes('style')?.includes('display: none')
  const picture = () => wrapper.get('.hy-activity__picture')
  const top = () => platform.navigation.stack().at(-1)!
  return { platform, wrapper, isOpen, picture, top, sundry: useSundryData() }
}

describe('hy-activity', () => {
  it('asks the member list when logged in, the visitor list otherwise', async () => {
    const member = await loaded([], { storage: { token: 't-1' } })
    expect(member.platform.http.requests.map(r => r.url)).toEqual(['/api/platformActivity/latestActivity'])
    const visitor = await loaded([])
    expect(visitor.platform.http.requests.map(r => r.url)).toEqual(['/api/platformActivity/notLogin/latestActivity'])
    expect(visitor.isOpen()).toBe(false)
    expect(visitor.sundry.noGundong).toBe(false)
  })

  it('two activities: closing the first shows the second at once; its picture closes and opens its link', async () => {
    const { wrapper, isOpen, picture, top, sundry, platform } = await loaded([SPRING, WEEKEND])
    expect(isOpen()).toBe(true)
    expect(picture().attributes('src')).toBe('/cos/activity_1.png?x-oss-process=image/resize,w_650/format,webp')
    expect(sundry.noGundong).toBe(true)
    expect(platform.tabBarState.visible).toBe(false)
    // A tap on the overlay beside the picture must not dismiss the pop-up.
    await wrapper.get('.van-overlay').trigger('click')
    expect(isOpen()).toBe(true)

    await wrapper.get('.hy-activity__close').trigger('click')
    expect(isOpen()).toBe(true)
    expect(picture().attributes('src')).toBe('/cos/activity_2.png?x-oss-process=image/resize,w_650/format,webp')

    // This is the last activity, so the tap closes the pop-up as well as opening the link. A web
    // address opens inside the webpages screen and travels encoded in its url query, which keeps
    // its own ? and = intact.
    await picture().trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(sundry.noGundong).toBe(false)
    expect(platform.tabBarState.visible).toBe(true)
    expect(top().path).toBe('/pages/webpages/webpages')
    expect(decodeURIComponent(top().query.url)).toBe('https://event.test/a?b=1')
  })

  it('a picture that is not the last opens its page, keeps the pop-up and drops the activity after the navigation', async () => {
    const pages = testPages([
      { path: '/pages/index/index', tab: 0 },
      { path: '/pages/technician/index', tab: 1 },
      { path: '/pages/order/index', tab: 2 },
      { path: '/pages/my/index', tab: 3 },
      '/pages/my/heka/heka',
    ])
    // The third entry is there so that the second is not the last. The second shares its picture
    // with the third but links to a tab root.
    const { isOpen, picture, top } = await loaded([SPRING, { ...WEEKEND, urlLink: '/pages/technician/index' }, WEEKEND], { pages })
    await picture().trigger('click')
    await flushPromises()
    expect(top().path).toBe('/pages/my/heka/heka')
    expect(isOpen()).toBe(true)
    // Moving from activity_1 to activity_2 shows that the first activity was dropped once its page
    // had opened.
    expect(picture().attributes('src')).toBe('/cos/activity_2.png?x-oss-process=image/resize,w_650/format,webp')
    // a tab root cannot be pushed: the pop-up switches to it
    await picture().trigger('click')
    await flushPromises()
    expect(top().path).toBe('/pages/technician/index')
  })

  it('keeps the activity when its page does not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { picture, top } = await loaded([SPRING, WEEKEND])
    await picture().trigger('click')
    await flushPromises()
    // the default test pages have no card page
    expect(top().path).toBe('/pages/index/index')
    // Still the first picture: a failed navigation must not use up the activity.
    expect(picture().attributes('src')).toBe('/cos/activity_1.png?x-oss-process=image/resize,w_650/format,webp')
  })

  it('leaves the tab bar alone while the home page is hidden', async () => {
    const { wrapper, platform, sundry } = await loaded([SPRING], { pageHidden: true })
    expect(sundry.noGundong).toBe(true)
    expect(platform.tabBarState.visible).toBe(true)
    // The bar is hidden by hand, as another page might do. Closing a pop-up that did not hide the
    // bar itself must not bring it back, while scrolling is released in either case.
    await platform.tabBar.hide()
    await wrapper.get('.hy-activity__close').trigger('click')
    expect(sundry.noGundong).toBe(false)
    expect(platform.tabBarState.visible).toBe(false)
  })
})
