/*
 * Mounts the tooltip on a test platform with fake timers and drives it as a page would: `open`
 * through the exposed methods, then clicks. Results are read from the rendered buttons, the
 * emitted events and the platform's records of toasts, navigation and the tab bar. The platform is
 * installed anew before each test, so the toasts and page stack a test reads are its own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import HyTooltip from './hy-tooltip.vue'
import type { TooltipExpose } from './props'

let platform: TestPlatform
beforeEach(() => {
  // Faked before any mount, so the countdown runs on the clock the tests advance.
  vi.useFakeTimers()
  platform = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

async function opened(props: Record<string, unknown> = {}, callback?: unknown) {
  const wrapper = mount(HyTooltip, { props })
  ;(wrapper.vm as unknown as TooltipExpose).open(callback)
  await flushPromises()
  // Looked up afresh on every call, because the button is not there while the dialog is unrendered
  // and may be replaced between openings.
  const right = () => wrapper.find('.hy-tooltip__right')
  return { wrapper, right, isOpen: () => right().exists() && right().isVisible() }
}

describe('hy-tooltip', () => {
  it('counts the right button down from 5 and ignores it until 0', async () => {
    const { wrapper, right } = await opened({ isCountDown: true, title: '提示' })
    expect(right().text()).toBe('确认(5)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(right().text()).toBe('确认(3)')
    // At 3 seconds left the click must do nothing; the same click at 0, after 2000 + 3000 ms,
    // gives the single event expected below.
    await right().trigger('click')
    expect(wrapper.emitted('rightChange')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(right().text()).toBe('确认')
    await right().trigger('click')
    expect(wrapper.emitted('rightChange')).toHaveLength(1)
  })

  it('stops the count when closed early and starts again at 5 on the next open', async () => {
    const { wrapper, right } = await opened({ isCountDown: true })
    await vi.advanceTimersByTimeAsync(1000)
    ;(wrapper.vm as unknown as TooltipExpose).close()
    // Twice the full count, so a timer that outlived `close` would have had time to show itself.
    await vi.advanceTimersByTimeAsync(10000)
    expect(vi.getTimerCount()).toBe(0)
    ;(wrapper.vm as unknown as TooltipExpose).open()
    await flushPromises()
    expect(right().text()).toBe('确认(5)')
  })

  it('asks for the agreement tick first, and the privacy link opens without ticking', async () => {
    const { wrapper, right, isOpen } = await opened({ ifAgreement: true })
    await right().trigger('click')
    // The whole list is compared, so a second toast from the one click would fail here too.
    expect(platform.dialogs.toasts()).toEqual([{ title: '请同意隐私协议', icon: 'none', duration: 1500 }])
    expect(isOpen()).toBe(true)

    await wrapper.get('.hy-tooltip__link').trigger('click')
    expect(wrapper.get('.hy-tooltip__agreement').attributes('aria-checked')).toBe('false')
    const top = platform.navigation.stack().at(-1)!
    expect(top.path).toBe('/pages/webpages/webpages')
    // The address travels encoded inside the page's query, hence the decoding before the
    // comparison.
    expect(decodeURIComponent(top.query.url)).toBe('/web/privacyAgreement.html')

    await wrapper.get('.hy-tooltip__agreement').trigger('click')
    await right().trigger('click')
    // One event in total: the first click, made before the tick, added none.
    expect(wrapper.emitted('rightChange')).toHaveLength(1)
  })

  it('calls the remembered callback on confirm, or hands it on; every close reports it', async () => {
    const confirm = vi.fn()
    const called = await opened({}, confirm)
    await called.right().trigger('click')
    expect(confirm).toHaveBeenCalledOnce()
    // A callable callback replaces the event: it is run, and `rightChange` stays silent, while the
    // closing event still carries the function itself.
    expect(called.wrapper.emitted('rightChange')).toBeUndefined()
    expect(called.wrapper.emitted('toopClose')).toEqual([[confirm]])

    const handed = await opened({}, { id: 7 })
    await handed.right().trigger('click')
    // `emitted` holds one array of arguments per event, so the outer list is the single event and
    // the inner one its single argument.
    expect(handed.wrapper.emitted('rightChange')).toEqual([[{ id: 7 }]])

    const left = await opened({}, 'later')
    await left.wrapper.get('.hy-tooltip__left').trigger('click')
    expect(left.wrapper.emitted('leftChange')).toEqual([['later']])
    expect(left.wrapper.emitted('toopClose')).toEqual([['later']])
  })

  it('hides the tab bar while open; the mask closes it only with maskClick', async () => {
    const kept = await opened({ maskClick: false, maskbgc: 'rgba(1, 2, 3, 0.5)' })
    expect(platform.tabBarState.visible).toBe(false)
    const overlay = kept.wrapper.get('.van-overlay')
    expect(overlay.attributes('style')).toContain('rgba(1, 2, 3, 0.5)')
    await overlay.trigger('click')
    expect(kept.wrapper.emitted('toopClose')).toBeUndefined()

    // This second dialog keeps the default `maskClick` of true, so the same tap that left the
    // first one open closes it.
    const closing = await opened()
    await closing.wrapper.get('.van-overlay').trigger('click')
    expect(closing.wrapper.emitted('toopClose')).toHaveLength(1)
    kept.wrapper.unmount()
    // Checked once neither dialog is open: one was closed by its mask, the other unmounted while
    // still showing, which must also bring the bar back.
    expect(platform.tabBarState.visible).toBe(true)
  })

  it('shows no left button without leftText, and only the caller content with customize', async () => {
    expect((await opened({ leftText: '' })).wrapper.find('.hy-tooltip__left').exists()).toBe(false)
    const wrapper = mount(HyTooltip, { props: { customize: true }, slots: { default: () => '自定义' } })
    ;(wrapper.vm as unknown as TooltipExpose).open()
    await flushPromises()
    expect(wrapper.get('.hy-tooltip').text()).toBe('自定义')
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
