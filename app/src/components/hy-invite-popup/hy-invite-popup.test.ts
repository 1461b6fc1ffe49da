/*
 * Checks inviting a technician from the pop-up: the request sent, the toast shown and whether the
 * pop-up closes. Time is faked because taps are guarded for a while after the first, and the tests
 * need to step past that guard. `opened` fixes the backend's answer by its code, opens the pop-up
 * for one technician and returns a way to tap and a way to see whether it is open.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import HyInvitePopup from './hy-invite-popup.vue'
import type { InvitePopupExpose } from './props'

let platform: TestPlatform
// Fake time has to start before the component is mounted and tapped, so that the guard's timer can
// be advanced by hand.
beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A code of 200 stands for success; another code carries the refusal message that the pop-up is
 * expected to show.
 */
async function opened(code: number) {
  platform.http.reply('POST', '/orderReminder/reminder', { code, msg: code === 200 ? '' : '已邀请过该技师', data: null })
  const wrapper = mount(HyInvitePopup)
  ;(wrapper.vm as unknown as InvitePopupExpose).openInvitePop({ technicianId: 21, technicianName: '小林', ownImage: '/cos/p.png' })
  await flushPromises()
  const isOpen = () => wrapper.findComponent(Popup).props('show')
  // Flushes after the tap, so the request and its answer are handled before the next check.
  const invite = async () => {
    await wrapper.get('.hy-invite-popup__button').trigger('click')
    await flushPromises()
  }
  return { wrapper, isOpen, invite }
}

const reminders = () => platform.http.requests.filter(r => r.url.endsWith('/orderReminder/reminder'))

describe('hy-invite-popup', () => {
  it('shows its texts, sends the invitation once however fast the taps, then says so and closes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper, isOpen, invite } = await opened(200)
    expect(wrapper.get('.hy-invite-popup__title').text()).toBe('邀请“小林”上线')
    expect(wrapper.text()).toContain('每个技师只能邀请一次哦')
    expect(wrapper.text()).toContain('注：该技师15分钟之内将会给予答复')
    // Both taps are fired before either request is answered, so a guard that waited for the answer
    // would let two through. One recorded request proves the second tap was dropped. Its source is
    // the default, as the caller named none.
    await Promise.all([invite(), invite()])
    expect(reminders().map(r => r.data)).toEqual([{ technicianId: 21, source: '技师列表' }])
    expect(platform.dialogs.toasts()).toEqual([{ title: '已通知该技师', icon: 'none', duration: 1500 }])
    expect(isOpen()).toBe(false)
    // Runs the guard out, so no timer is pending when real time returns.
    await vi.advanceTimersByTimeAsync(1000)
  })

  // The refusal is shown in the backend's own words. Without the 1000 ms step, the second tap
  // would still fall under the guard and the count would stay at 1.
  it('stays open when the service refuses, and can be tried again after the guard', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { isOpen, invite } = await opened(100001)
    await invite()
    expect(isOpen()).toBe(true)
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['已邀请过该技师'])
    await vi.advanceTimersByTimeAsync(1000)
    await invite()
    expect(reminders()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
  })
})
