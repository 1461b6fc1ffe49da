/*
 * Mounts the combined-pay prompt and checks that each tested way of closing it puts the payment
 * type back to WeChat. Only the next-step button also emits the event that carries on with the
 * combined payment.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import HyCombinedPay from './hy-combinedPay.vue'

let platform: TestPlatform

async function opened() {
  const wrapper = mount(HyCombinedPay)
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  // Set to the card method after opening, so that WeChat in the store afterwards can only come
  // from closing the prompt.
  usePayMethod().setPayType('禾卡')
  return wrapper
}

beforeEach(() => {
  platform = installTestPlatform({ pages: testPages([...TAB_ROOTS, '/pages/my/heka/heka']) })
  setActivePinia(createPinia())
})

describe('the combined-pay prompt', () => {
  // The number is how often hekaCombinedPay is emitted. Buying a card opens the card page instead,
  // while the next step leaves the page stack alone.
  it.each([
    ['下一步', 1, '/pages/index/index'],
    ['购买禾卡', 0, '/pages/my/heka/heka'],
  ])('"%s" closes it, sets WeChat and goes on', async (text, nexts, page) => {
    const wrapper = await opened()
    expect(wrapper.getComponent(Popup).props('show')).toBe(true)
    await wrapper.findAll('button').find(b => b.text() === text)!.trigger('click')
    await flushPromises()
    expect(wrapper.getComponent(Popup).props('show')).toBe(false)
    expect(usePayMethod().payType).toBe('微信')
    expect(wrapper.emitted('hekaCombinedPay') ?? []).toHaveLength(nexts)
    expect(platform.navigation.stack().at(-1)?.path).toBe(page)
  })

  it('closing it by tapping outside also sets WeChat', async () => {
    const wrapper = await opened()
    // Stands in for a tap on the overlay, which the popup reports through this event.
    wrapper.getComponent(Popup).vm.$emit('update:show', false)
    await flushPromises()
    expect(usePayMethod().payType).toBe('微信')
    expect(wrapper.emitted('hekaCombinedPay')).toBeUndefined()
  })
})
