/*
 * Checks the navigation bar's geometry, its look while the page scrolls, what its arrow does to
 * the page stack, and its texts and slot. `mountBar` puts the bar in a page harness, whose context
 * sends the scroll events the bar listens to. Sizes are checked both through the mounted bar and
 * by calling `navBarGeometry` and `gaussianAt` directly, which covers a capsule button without a
 * device that has one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installTestPlatform, pageHarness } from '@/platform/testing'
import HyNavbar from './hy-navbar.vue'
import { gaussianAt, navBarGeometry } from './navbar'

const SETTINGS = '/pages/my/settings'
const SITE = '/pages/my/site/site'

/**
 * `bar` looks the header up on each call, so it reads the style after the latest update.
 */
function mountBar(props: Record<string, unknown> = {}) {
  const { Harness, context } = pageHarness(HyNavbar, { props })
  const wrapper = mount(Harness)
  return { wrapper, context, bar: () => wrapper.find('header').element as HTMLElement }
}

describe('hy-navbar', () => {
  // The offset is capped at 100, then halved into a percentage: 50 gives 50 / 200 = 0.25 and a
  // blur of 0.25 * 10 = 2.5, while 150 counts as 100 and gives 0.5 and 5.
  it.each([
    [0, 0, 0],
    [50, 0.25, 2.5],
    [100, 0.5, 5],
    [150, 0.5, 5],
  ])('frosts at a scroll of %i px: opacity %d, blur %d px', async (scrollTop, opacity, blur) => {
    expect(gaussianAt(scrollTop)).toEqual({ opacity, blur })
    const { wrapper, context, bar } = mountBar({ ifGaussian: true })
    context.emit('pageScroll', { scrollTop })
    // The style changes on Vue's next update, not at the moment of the event.
    await wrapper.vm.$nextTick()
    expect(bar().style.backgroundColor).toBe(`rgba(255, 255, 255, ${opacity})`)
    expect(bar().style.backdropFilter).toBe(`blur(${blur}px)`)
  })

  // Scrolls past the frosting limit to show that this bar ignores scrolling. Its shadow is
  // withheld although asked for, as a shadow under an invisible bar would look detached.
  it('stays transparent with ifTransparency alone, and opaque (with its shadow) by default', async () => {
    const clear = mountBar({ ifTransparency: true, shadow: true })
    clear.context.emit('pageScroll', { scrollTop: 150 })
    await clear.wrapper.vm.$nextTick()
    expect(clear.bar().style.backgroundColor).toBe('rgba(255, 255, 255, 0)')
    expect(clear.bar().classList).not.toContain('hy-navbar--shadow')
    const solid = mountBar({ shadow: true, background: [1, 2, 3] })
    expect(solid.bar().style.backgroundColor).toBe('rgba(1, 2, 3, 1)')
    expect(solid.bar().classList).toContain('hy-navbar--shadow')
  })

  it('sends getNavBar with the geometry of the status bar or of the capsule button', () => {
    // Read straight after mounting, so the event must be sent without waiting. The window height
    // repeats the code's subtraction in the same order, which keeps floating-point rounding equal.
    expect(mountBar().wrapper.findComponent(HyNavbar).emitted('getNavBar')).toEqual([
      [{ top: 24, height: 46.8, bottom: 0, windowHeight: 844 - 24 - 46.8 }],
    ])
    // With a capsule button the status bar height of 44 plays no part: 844 - 48 - 32 - 5 = 759.
    expect(
      navBarGeometry({ menuButton: { top: 48, height: 32 }, statusBarHeight: 44, windowWidth: 390, windowHeight: 844 }),
    ).toEqual({ top: 48, height: 32, bottom: 5, windowHeight: 759 })
  })

  // The block is 24 + 46.8 = 70.8 px high and keeps page content from sliding under the fixed bar.
  // A bar that is not fixed takes up its own space and needs none.
  it('follows a placeholder of its full height only when fixed', () => {
    expect(mountBar().wrapper.find('.hy-navbar__placeholder').attributes('style')).toContain('height: 70.8px')
    expect(mountBar({ ceiling: false }).wrapper.find('.hy-navbar__placeholder').exists()).toBe(false)
    expect(mountBar({ placeholder: false }).wrapper.find('.hy-navbar__placeholder').exists()).toBe(false)
  })

  // Starting from three pages, back 2 removes two and back 1 removes one. Back 0 leaves the stack
  // alone and hands the tap to the parent through `leftChange`.
  it.each([
    { back: 2, stack: ['/pages/index/index'], leftChange: 0 },
    { back: 1, stack: ['/pages/index/index', SETTINGS], leftChange: 0 },
    { back: 0, stack: ['/pages/index/index', SETTINGS, SITE], leftChange: 1 },
  ])('back $back: the arrow leaves the stack at $stack', async ({ back, stack, leftChange }) => {
    const platform = installTestPlatform()
    // Two pages are pushed on top of the index page, so that back 2 has enough to remove.
    await platform.navigation.navigateTo({ url: SETTINGS })
    await platform.navigation.navigateTo({ url: SITE })
    const { wrapper } = mountBar({ back })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().map(page => page.path)).toEqual(stack)
    expect(wrapper.findComponent(HyNavbar).emitted('leftChange') ?? []).toEqual(
      leftChange ? [[{ msg: '自定义左侧点击事件' }]] : [],
    )
  })

  it('shows no arrow with back -1, and takes a lone page home', async () => {
    expect(mountBar({ back: -1 }).wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    // Starts on an inner page with nothing beneath it, as when a page is entered directly. The
    // default back of 1 then has nowhere to go, so the arrow opens the index page.
    const platform = installTestPlatform({ start: SITE })
    await mountBar().wrapper.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().map(page => page.path)).toEqual(['/pages/index/index'])
  })

  // Two different colours are used so that a mix-up between title and right text would show.
  it('shows the title and right text in their colours; a right tap sends rightChange', async () => {
    const { wrapper } = mountBar({ title: '设置', rightbox: '保存', color: 'rgb(1, 1, 1)', rigColor: 'rgb(2, 2, 2)' })
    expect(wrapper.get('.hy-navbar__title').text()).toBe('设置')
    expect(wrapper.get('.hy-navbar__title').attributes('style')).toContain('color: rgb(1, 1, 1)')
    const right = wrapper.get('.hy-navbar__right')
    expect(right.attributes('style')).toContain('color: rgb(2, 2, 2)')
    await right.trigger('click')
    expect(wrapper.findComponent(HyNavbar).emitted('rightChange')).toHaveLength(1)
  })

  // A title is passed as well, to prove that the slot replaces it; the arrow button goes too, so
  // the caller has to offer its own way back.
  it('puts the caller content in place of its own with customize', () => {
    const { Harness } = pageHarness(HyNavbar, { props: { customize: true, title: '不显示' } })
    const wrapper = mount(Harness, { slots: { default: () => '搜索框' } })
    expect(wrapper.get('.hy-navbar__content').text()).toBe('搜索框')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
