/*
 * Mounts two covers in one component and checks when the tab bar hides and returns. The covers
 * share a module-level count that outlives a test, so a case that hides the bar has to end with
 * its covers closed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installTestPlatform } from '@/platform/testing'
import { useHomeCover } from './homeCover'

/**
 * useHomeCover registers an unmount hook and reads a store, so it has to run inside setup, with
 * Pinia and the platform already in place.
 */
function twoCovers(pageHidden = false) {
  const covers: ReturnType<typeof useHomeCover>[] = []
  const wrapper = mount(defineComponent({ setup: () => (covers.push(useHomeCover(() => pageHidden), useHomeCover(() => pageHidden)), () => h('div')) }))
  return { covers, wrapper }
}

describe('home page covers', () => {
  it('gives the tab bar back only when the last of two stacked pop-ups closes', async () => {
    setActivePinia(createPinia())
    const platform = installTestPlatform()
    const { covers: [activity, update], wrapper } = twoCovers()
    activity.cover()
    update.cover()
    activity.uncover()
    await Promise.resolve()
    expect(platform.tabBarState.visible).toBe(false)
    update.uncover()
    await Promise.resolve()
    expect(platform.tabBarState.visible).toBe(true)
    // Reopened only to be unmounted: the unmount hook alone must take the count from 1 back to 0.
    update.cover()
    wrapper.unmount()
    await Promise.resolve()
    expect(platform.tabBarState.visible).toBe(true)
  })

  it('leaves the tab bar alone while the home page is covered by another page', async () => {
    setActivePinia(createPinia())
    const platform = installTestPlatform()
    const { covers: [activity] } = twoCovers(true)
    activity.cover()
    await Promise.resolve()
    expect(platform.tabBarState.visible).toBe(true)
  })
})
