/*
 * Checks the permission banner on a simulated device whose system events the tests fire
 * themselves. `mountOn` switches to fake timers, installs the platform and mounts, and the tests
 * then step the clock to the exact millisecond where the banner should change. The choice of note
 * is tested directly through `noteFor`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import HyPrivilege from './hy-privilege.vue'
import { noteFor } from './permissions'

afterEach(() => vi.useRealTimers())

/**
 * Fake timers come first, so that any timer the component starts is one the test controls.
 * `banner` searches anew on each call, because the element comes and goes.
 */
function mountOn(platformName: PlatformName) {
  vi.useFakeTimers()
  const platform = installTestPlatform({ device: { platform: platformName, statusBarHeight: 30 } })
  const wrapper = mount(HyPrivilege)
  return { platform, wrapper, banner: () => wrapper.find('.hy-privilege') }
}

describe('hy-privilege', () => {
  it('takes the first asked permission that has a note', () => {
    // READ_CONTACTS has no note and is passed over; CAMERA wins over CALL_PHONE because it was
    // asked earlier.
    expect(noteFor(['android.permission.READ_CONTACTS', 'android.permission.CAMERA', 'android.permission.CALL_PHONE'])?.title).toBe(
      '禾悦对申请相机/存储权限申请说明',
    )
    // `toString` exists on every plain object by inheritance, so this fails if the lookup stops
    // checking for own keys.
    expect(noteFor(['android.permission.READ_CONTACTS', 'toString'])).toBeNull()
  })

  it('shows below the status bar, slides in 30 ms after it is drawn and is gone 300 ms after completion', async () => {
    const { platform, banner } = mountOn('android')
    platform.system.permissionEvent('request', ['android.permission.ACCESS_FINE_LOCATION'])
    // Advancing by 0 lets Vue render without reaching the 30 ms timer, so the state before the
    // slide is visible.
    await vi.advanceTimersByTimeAsync(0)
    expect(banner().text()).toContain('禾悦对地理位置、BSSID权限申请说明')
    expect(banner().attributes('style')).toContain('top: 30px')
    expect(banner().classes()).not.toContain('hy-privilege--in')
    await vi.advanceTimersByTimeAsync(30)
    expect(banner().classes()).toContain('hy-privilege--in')

    platform.system.permissionEvent('complete', ['android.permission.ACCESS_FINE_LOCATION'])
    // 299 and then 1 more pin the removal to 300 ms; the sliding class has to be gone earlier.
    await vi.advanceTimersByTimeAsync(299)
    expect(banner().classes()).not.toContain('hy-privilege--in')
    await vi.advanceTimersByTimeAsync(1)
    expect(banner().exists()).toBe(false)
  })

  it.each([
    ['an unknown permission on Android', 'android', ['android.permission.READ_CONTACTS']],
    ['any permission on iOS', 'ios', ['android.permission.CAMERA']],
  ] as const)('stays hidden for %s', async (_, platformName, permissions) => {
    const { platform, banner } = mountOn(platformName)
    platform.system.permissionEvent('request', [...permissions])
    // Well past the 30 ms slide, so a banner that was merely late would be caught.
    await vi.advanceTimersByTimeAsync(100)
    expect(banner().exists()).toBe(false)
  })
})
