/*
 * Checks the locating step that a page waits on before it goes further. On some devices the step
 * first asks for consent in a dialog and stays pending; confirming stores a key and emits
 * `confirmed`, after which a new step locates and puts the coordinates into the store. A failed
 * location shows the guidance bar but does not hold the page up. `mounted` gives each test its own
 * platform and store, with functions that run the step and tell whether the dialog is open.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { useTechListData } from '@/store/techListData'
import HyLocating, { type LocatingExpose } from './hy-locating.vue'

/**
 * The new Pinia becomes active before the mount, so the component and `useTechListData` in the
 * tests share one store, and no coordinates carry over from an earlier test.
 */
function mounted(options: TestPlatformOptions = {}) {
  const platform = installTestPlatform(options)
  setActivePinia(createPinia())
  const wrapper = mount(HyLocating)
  const step = () => (wrapper.vm as unknown as LocatingExpose).step()
  const dialogOpen = () => wrapper.find('.hy-tooltip__content').exists()
  return { platform, wrapper, step, dialogOpen }
}

describe('hy-locating', () => {
  it('while the dialog rule holds, the step opens the dialog and never settles', async () => {
    const { platform, wrapper, step, dialogOpen } = mounted({ device: { brand: 'xiaomi' } })
    const settled = vi.fn()
    // The same spy takes both outcomes, so it would catch a rejection as well as a result.
    step().then(settled, settled)
    await flushPromises()
    expect(dialogOpen()).toBe(true)
    expect(wrapper.get('.hy-tooltip__content').text()).toBe('为精准获取附近商户列表，需您授权定位权限，是否同意？')
    expect(wrapper.find('.hy-tooltip__agreement').exists()).toBe(true)
    expect(platform.location.calls).toBe(0)
    // A promise that never settles cannot be awaited, so a short real wait gives it a chance to
    // settle wrongly.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(settled).not.toHaveBeenCalled()
  })

  it('confirming with the box ticked stores the key and emits confirmed; the next step locates', async () => {
    const { platform, wrapper, step } = mounted({ device: { platform: 'harmonyos' } })
    // Not awaited, because this step stays pending while the dialog is open and the test would
    // hang.
    void step()
    await flushPromises()
    // The agreement has to be ticked before confirming; the stored key and the event are checked
    // with the box ticked.
    await wrapper.get('.hy-tooltip__agreement').trigger('click')
    await wrapper.get('.hy-tooltip__right').trigger('click')
    expect(platform.storage.get('isGetlocationPop')).toBe(true)
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    // Awaiting is fine now: the stored key keeps the dialog away, so this step runs to its end and
    // makes the only location call.
    await step()
    expect(platform.location.calls).toBe(1)
    expect(useTechListData().coords.jingdu).toBe(121.475164)
  })

  // With nothing stored, consent stays open, and with no event the host has no cue to run the step
  // again.
  it('cancelling stores nothing and emits nothing', async () => {
    const { platform, wrapper, step } = mounted({ device: { brand: 'vivo' } })
    void step()
    await flushPromises()
    await wrapper.get('.hy-tooltip__left').trigger('click')
    expect(platform.storage.get('isGetlocationPop')).toBe('')
    expect(wrapper.emitted('confirmed')).toBeUndefined()
    expect(platform.location.calls).toBe(0)
  })

  it('a location failure opens the guidance bar and the step still resolves', async () => {
    const { platform, wrapper, step, dialogOpen } = mounted()
    // Makes the fake platform fail to locate.
    platform.location.position = null
    // Resolving matters, since a host awaiting the step would otherwise stop at a failed location.
    await expect(step()).resolves.toBeUndefined()
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    expect(wrapper.get('.hy-guidance').text()).toContain('定位获取失败')
  })
})
