/*
 * Checks the bar that tells the user locating failed: how long it stays, and where its button
 * leads on each platform. `openOn` installs a fake device, mounts the bar and opens it through its
 * exposed method, since it does not show by itself. The fake platform records the settings pages
 * asked for in `system.calls` and the tab bar's visibility in `tabBarState`, and the tests read
 * their results there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import HyGuidance from './hy-guidance.vue'

// Done here and not at the end of the test, so that a failed check cannot leave fake timers on for
// the next one.
afterEach(() => vi.useRealTimers())

/**
 * The platform has to be in place before the bar opens. The cast is needed because the exposed
 * `open` is not part of the type of `wrapper.vm`.
 */
async function openOn(platformName: PlatformName) {
  const platform = installTestPlatform({ device: { platform: platformName } })
  const wrapper = mount(HyGuidance)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return { platform, wrapper }
}

describe('hy-guidance', () => {
  it('shows the banner for 4000 ms; a tap beside the button does nothing', async () => {
    // Must precede `openOn`, otherwise the hiding timer would run on real time and the steps below
    // would not move it.
    vi.useFakeTimers()
    const { platform, wrapper } = await openOn('android')
    expect(wrapper.get('.hy-guidance').text()).toContain('定位获取失败立即开启定位，体验完整功能')
    await wrapper.get('.hy-guidance__text').trigger('click')
    expect(platform.system.calls).toEqual([])
    // Pins the limit from both sides: still there at 3999 ms, gone 1 ms later.
    await vi.advanceTimersByTimeAsync(3999)
    expect(wrapper.find('.hy-guidance').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.hy-guidance').exists()).toBe(false)
  })

  // With location on, the missing piece is the app's own permission, so the app settings open.
  // With it off, the system's location page is tried first, and if the device has none the app
  // settings follow, which leaves two recorded calls in that order. A check that fails is treated
  // like location being on.
  it.each([
    { service: true, settingsPage: true, opened: ['openAppSettings'] },
    { service: false, settingsPage: true, opened: ['openLocationSettings'] },
    { service: false, settingsPage: false, opened: ['openLocationSettings', 'openAppSettings'] },
    { service: 'fails', settingsPage: true, opened: ['openAppSettings'] },
  ] as const)('on Android with the location service $service opens $opened', async ({ service, settingsPage, opened }) => {
    const { platform, wrapper } = await openOn('android')
    // Rejects instead of answering, to show that a failed check does not stop the button from
    // working.
    if (service === 'fails') platform.location.isServiceEnabled = () => Promise.reject(new Error('no answer'))
    else platform.location.enabled = service
    platform.system.locationSettingsAvailable = settingsPage
    await wrapper.get('.hy-guidance__button').trigger('click')
    await flushPromises()
    expect(platform.system.calls.map(call => call.kind)).toEqual(opened)
  })

  // iOS gets a picture with instructions in place of a settings page. The tab bar is hidden while
  // the picture is up and must come back when it closes, otherwise the user would be left without
  // navigation.
  it('on iOS shows the instructions picture, which closes when tapped; elsewhere does nothing', async () => {
    const ios = await openOn('ios')
    await ios.wrapper.get('.hy-guidance__button').trigger('click')
    await flushPromises()
    const picture = ios.wrapper.get('img.hy-guidance__ios')
    expect(picture.isVisible()).toBe(true)
    expect(picture.attributes('src')).toBe('/cos/iosPermissionImg.png')
    expect(ios.platform.tabBarState.visible).toBe(false)
    await picture.trigger('click')
    expect(ios.platform.tabBarState.visible).toBe(true)

    // Stands for a platform that is neither Android nor iOS: no settings call is made and the tab
    // bar is left alone.
    const harmony = await openOn('harmonyos')
    await harmony.wrapper.get('.hy-guidance__button').trigger('click')
    await flushPromises()
    expect(harmony.platform.system.calls).toEqual([])
    expect(harmony.platform.tabBarState.visible).toBe(true)
  })
})
