/*
 * Checks the splitting of milliseconds into parts, then the mounted countdown under fake timers.
 * Time moves in steps of the one-second tick, and the slot prints what remains next to its parts,
 * so each step can be compared exactly. Counting live timers shows that finishing, resetting and
 * unmounting leave no stray interval behind.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { partsOf } from './countdown'
import HyCountdown from './hy-countdown.vue'
import type { CountdownExpose } from './props'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountCountdown(props: { time: number; autoStart?: boolean }) {
  const wrapper = mount(HyCountdown, {
    props,
    slots: { default: `<template #default="{ remain, day, hour, minute, second }">{{ remain }} {{ day }}:{{ hour }}:{{ minute }}:{{ second }}</template>` },
  })
  return { wrapper, vm: wrapper.vm as unknown as CountdownExpose, shown: () => wrapper.text() }
}

describe('hy-countdown', () => {
  // 90,061,000 ms is one day, one hour, one minute and one second. Days do not wrap and may grow
  // past two digits, as in the 100-day row.
  it.each([
    [0, ['00', '00', '00', '00']],
    [59_999, ['00', '00', '00', '59']],
    [90_061_000, ['01', '01', '01', '01']],
    [100 * 86_400_000, ['100', '00', '00', '00']],
  ])('splits %i ms into %o', (remain, [day, hour, minute, second]) => {
    expect(partsOf(remain)).toEqual({ day, hour, minute, second })
  })

  it('sends fiveminutes once as it passes five minutes, and finish at the end', async () => {
    const { wrapper, shown } = mountCountdown({ time: 301_500, autoStart: true })
    expect(shown()).toBe('301500 00:00:05:01')
    await vi.advanceTimersByTimeAsync(1000)
    // 300,500 lies in the window from 300,000 up to 301,000, which is one tick wide, so a count in
    // whole ticks meets it once.
    expect(shown()).toBe('300500 00:00:05:00')
    expect(wrapper.emitted('fiveminutes')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(299_000)
    // 1,500 ms remain here. The next tick leaves 500, which is under one second and therefore the
    // end, although it is not zero.
    expect(wrapper.emitted('finish')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('fiveminutes')).toHaveLength(1)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('finishes at once below one second and never ticks', async () => {
    const { wrapper, vm } = mountCountdown({ time: 999, autoStart: true })
    expect(wrapper.emitted('finish')).toHaveLength(1)
    vm.start()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('waits for start without autoStart; pause keeps what is left', async () => {
    const { vm, shown } = mountCountdown({ time: 10_000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toContain('10000 ')
    vm.start()
    // The second start must not add a second interval: two seconds would then take off 4,000 ms
    // and leave 6,000 instead of 8,000.
    vm.start()
    await vi.advanceTimersByTimeAsync(2000)
    vm.pause()
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown()).toContain('8000 ')
  })

  it('starts over when time changes or on reset, ticking on from the new value', async () => {
    const { wrapper, vm, shown } = mountCountdown({ time: 10_000, autoStart: true })
    await vi.advanceTimersByTimeAsync(3000)
    await wrapper.setProps({ time: 60_000 })
    expect(shown()).toContain('60000 ')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toContain('59000 ')
    vm.reset()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toContain('59000 ')
    // One timer after both restarts means each replaced the running one instead of adding to it.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
