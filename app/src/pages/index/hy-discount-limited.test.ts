/*
 * Mounts the limited-discount pop-up against a test platform that has one prepared answer, asks it
 * about a region, and checks whether it ends up open. The helper takes the region and the service
 * answer, calls the component's own method, waits for pending promises and hands back a live
 * open/closed check. The tests then judge the requests sent, the picture, the mask and the spoken
 * labels.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import HyDiscountLimited from './hy-discount-limited.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

/**
 * The reply is registered before mounting, so the question finds its answer waiting. With region 7
 * the path ends in /7; the recorded request also carries the /api prefix, which the reply path
 * leaves out.
 */
async function asked(regionsId: number | null, answer: { code: number; data?: unknown }) {
  const platform = installTestPlatform()
  platform.http.reply('GET', `/serviceProjectDiscount/getDiscountRegionsIdStatus/${regionsId}`, answer)
  const wrapper = mount(HyDiscountLimited)
  await (wrapper.vm as unknown as { getDiscountIsPopup(id: number | null): Promise<void> }).getDiscountIsPopup(regionsId)
  await flushPromises()
  const popup = () => wrapper.find('.hy-discount-limited')
  // An element without a style attribute counts as open; a pop-up that was not drawn and one
  // hidden by display: none both count as closed.
  const isOpen = () => popup().exists() && !popup().attributes('style')?.includes('display: none')
  return { platform, wrapper, isOpen }
}

describe('hy-discount-limited', () => {
  it('opens the picture on a transparent mask when the region has a discount; a tap on it closes', async () => {
    const { wrapper, isOpen, platform } = await asked(7, { code: 200, data: true })
    expect(platform.http.requests.map(r => [r.method, r.url])).toEqual([['GET', '/api/serviceProjectDiscount/getDiscountRegionsIdStatus/7']])
    expect(isOpen()).toBe(true)
    expect(wrapper.get('.hy-discount-limited__picture').attributes('src')).toBe('/cos/index_dis_limited.png?x-oss-process=image/resize,w_650/format,webp')
    expect(wrapper.get('.van-overlay').attributes('style')).toContain('background: transparent')
    // a screen reader hears a named dialog over a mask that says it closes
    expect(wrapper.get('.hy-discount-limited').attributes()).toMatchObject({ role: 'dialog', 'aria-label': '限时优惠' })
    expect(wrapper.get('.van-overlay').attributes()).toMatchObject({ role: 'button', 'aria-label': '关闭' })
    await wrapper.get('.hy-discount-limited__picture').trigger('click')
    expect(isOpen()).toBe(false)
  })

  it.each([
    ['false', { code: 200, data: false }],
    ['a failure', { code: 500, msg: '服务异常' }],
  ])('stays closed on %s', async (_, answer) => {
    // Silences console.warn for these rows; restoreAllMocks puts it back after the test.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect((await asked(7, answer)).isOpen()).toBe(false)
  })

  // The prepared answer says yes, so staying closed proves that the null region stopped the
  // request.
  it('asks nothing without a region', async () => {
    const { platform, isOpen } = await asked(null, { code: 200, data: true })
    expect(platform.http.requests).toEqual([])
    expect(isOpen()).toBe(false)
  })
})
