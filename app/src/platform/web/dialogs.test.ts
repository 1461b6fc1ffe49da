/*
 * Runs the real dialogs and their Vant drawing against a fake clock and checks which toasts are
 * visible at given moments. Each test makes its calls, moves the clock with at() and reads the
 * page through shown(), which lists texts from the bottom layer up. The times are chosen just
 * before and just after a message should end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Dialogs } from '../dialogs'
import { createWebDialogs } from './dialogs'
// loaded up front: the dialogs fetch it on first use, in real time that fake timers do not move
import './vantDialogs'

/** The toasts a person sees, from the bottom layer up. */
function shown() {
  // A hidden toast may stay in the document with display none, so it is filtered out. Sorting by
  // z-index gives the drawn order, whatever the document order is.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(toast => toast.style.display !== 'none')
    .sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex))
    .map(toast => toast.textContent)
}

describe('web dialogs: the loading mask and the message are separate layers', () => {
  let dialogs: Dialogs
  let now = 0
  /** moves the clock to `ms` after the test began, letting the drawing land */
  const at = async (ms: number) => {
    // Times are counted from the start of the test, so only the difference is advanced: at(300)
    // then at(310) moves 10 ms. Calls must go forward in time.
    await vi.advanceTimersByTimeAsync(ms - now)
    now = ms
  }

  beforeEach(() => {
    // The fake clock must be in place before createWebDialogs, which schedules its idle loading as
    // soon as it is called.
    vi.useFakeTimers()
    now = 0
    document.body.innerHTML = ''
    dialogs = createWebDialogs()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['comes and goes while a message is up', 300, 800],
    ['comes while a message is up and outlasts it', 1000, 3000],
  ])('a mask that %s leaves the message up for its 1500 ms, drawn above', async (_, maskFrom, maskTo) => {
    // Not awaited, so the message starts at 0 on the test's clock and its 1500 ms end at 1500.
    void dialogs.toast({ title: '该时段已被预约' })
    await at(maskFrom)
    dialogs.showLoading({ title: '加载中', mask: true })
    await at(maskFrom + 10)
    expect(shown()).toEqual(['加载中', '该时段已被预约'])
    // The first row hides its mask at 800, while the message is still up. The second row's 3000
    // lies past the end of the test, so its mask stays and is all that remains at 1560.
    if (maskTo < 1500) {
      await at(maskTo)
      dialogs.hideLoading()
      await at(maskTo + 60)
      expect(shown()).toEqual(['该时段已被预约'])
    }
    await at(1490)
    expect(shown()).toContain('该时段已被预约')
    await at(1560)
    expect(shown()).toEqual(maskTo > 1500 ? ['加载中'] : [])
  })

  it('a new message replaces the one shown and restarts its time; hiding no mask leaves it', async () => {
    void dialogs.toast({ title: '第一条' })
    await at(1000)
    void dialogs.toast({ title: '第二条' })
    dialogs.hideLoading()
    // The first message would have ended at 1500. If its timer were still running, it would have
    // hidden the second one by now.
    await at(2000)
    expect(shown()).toEqual(['第二条'])
    // Shown at 1000 for 1500 ms, the second message ends at 2500.
    await at(2560)
    expect(shown()).toEqual([])
  })

  it('a toast resolves once it is drawn, its icon drawn as a picture', async () => {
    let up = false
    void dialogs.toast({ title: '绑定成功', icon: 'success', duration: 2000 }).then(() => (up = true))
    await at(50)
    expect(up).toBe(true)
    expect(shown()).toEqual(['绑定成功'])
    expect(document.querySelector('.dialog-layers__message')?.getAttribute('role')).toBe('status')
    expect(document.querySelector<HTMLImageElement>('.van-toast img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
  })
})
