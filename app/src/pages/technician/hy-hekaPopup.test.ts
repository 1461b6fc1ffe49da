/*
 * Checks when this pop-up opens, what its cards say and which buttons close it, against a fake
 * platform with a canned gift reply. The helper prepares storage and reply, mounts the component
 * and calls its exposed getHeka; the tests then read the recorded requests, the rendered cards and
 * the show prop of the Popup inside.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { installTestPlatform, testPages } from '@/platform/testing'
import HyHekaPopup, { type HekaPopupExpose } from './hy-hekaPopup.vue'

const GIFTS = '/heCardMember/selectTakeHeCardHistory/true'
const gift = (name: string, balance: number) => ({ balance, originalOwnerName: name, giftTime: '2024-05-01 10:00:00' })

/**
 * Leaving out the token leaves storage empty, which is the logged-out case. The returned shown()
 * looks the prop up on every call, so it stays valid after clicks.
 */
async function asked(options: { token?: string; gifts?: unknown[] }) {
  const platform = installTestPlatform({
    storage: options.token ? { token: options.token } : {},
    pages: testPages([{ path: '/pages/technician/index', tab: 1 }, '/pages/my/heka/huozengRecord']),
  })
  platform.http.reply('POST', GIFTS, { code: 200, data: options.gifts ?? [] })
  const wrapper = mount(HyHekaPopup)
  await (wrapper.vm as unknown as HekaPopupExpose).getHeka()
  await flushPromises()
  return { platform, wrapper, shown: () => wrapper.getComponent(Popup).props('show') }
}

describe('hy-hekaPopup', () => {
  // The logged-out row still has a gift waiting in the reply, so only the missing token can keep
  // the pop-up closed, and 0 requests shows that it stops before the network.
  it.each([
    { case: 'logged out', token: undefined, gifts: [gift('小王', 100)], requests: 0 },
    { case: 'no gifts', token: 'tk', gifts: [], requests: 1 },
  ])('stays closed when $case', async ({ token, gifts, requests }) => {
    const { platform, shown } = await asked({ token, gifts })
    expect(platform.http.requests).toHaveLength(requests)
    expect(shown()).toBe(false)
  })

  it('shows each gift with its amount in yuan; more than two scroll; the buttons close it', async () => {
    const { platform, wrapper, shown } = await asked({ token: 'tk', gifts: [gift('小王', 100), gift('老李', 88.5), gift('阿珍', 0.1)] })
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', header: { token: 'tk' } })
    expect(shown()).toBe(true)
    const cards = wrapper.findAll('.hy-heka-popup__card')
    // Amounts are padded to two decimals: 88.5 reads ¥88.50 and 0.1 reads ¥0.10.
    expect(cards.map(card => card.text())).toEqual([
      '禾悦骏卡联名卡¥100.00来自“小王”2024-05-01 10:00:00',
      '禾悦骏卡联名卡¥88.50来自“老李”2024-05-01 10:00:00',
      '禾悦骏卡联名卡¥0.10来自“阿珍”2024-05-01 10:00:00',
    ])
    expect(wrapper.get('.hy-heka-popup__cards').classes()).toContain('hy-heka-popup__cards--scroll')
    await wrapper.get('.hy-heka-popup__details').trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/my/heka/huozengRecord')
    expect(shown()).toBe(false)
    // The details button has just closed the pop-up, so it is loaded and opened again to give the
    // accept button something to close.
    await (wrapper.vm as unknown as HekaPopupExpose).getHeka()
    expect(shown()).toBe(true)
    await wrapper.get('.hy-heka-popup__accept').trigger('click')
    expect(shown()).toBe(false)
  })
})
