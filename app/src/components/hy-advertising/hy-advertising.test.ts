/*
 * Mounts the banner component on a test platform with canned replies and follows it from loading
 * to the tap. A shared helper loads through the component's own getAdvertising, so when a member
 * is stored the first recorded request is the load, and a report made by a tap comes after it. The
 * tests then read the recorded requests and system calls to see what was reported and opened.
 */
import type { BannerAd } from '@contract/records'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import HyAdvertising from './hy-advertising.vue'

const BANNER: BannerAd = { bannerAdId: 3, bannerAdImage: '/cos/ad.png', linkUrl: 'https://ad.test/活动?id=1&x=%41' }

/**
 * Leaving out user gives an empty storage, the logged-out case. The replies must be registered
 * before loading, and the final flush lets the picture render before a test looks for it.
 */
async function shown(options: { user?: unknown; banner?: Partial<BannerAd>; createCode?: number } = {}) {
  const platform = installTestPlatform({ storage: options.user === undefined ? {} : { user: options.user } })
  platform.http.reply('POST', '/bannerAd/details', { code: 200, data: { ...BANNER, ...options.banner } })
  platform.http.reply('POST', '/bannerAd/create', { code: options.createCode ?? 200, data: null })
  const wrapper = mount(HyAdvertising)
  await (wrapper.vm as unknown as { getAdvertising(location: string, type: string): Promise<void> }).getAdvertising('我的', '用户端')
  await flushPromises()
  return { platform, wrapper }
}

describe('hy-advertising', () => {
  it('logged out: neither loads nor shows anything', async () => {
    const { platform, wrapper } = await shown()
    expect(platform.http.requests).toEqual([])
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('after a log-out, a tap on the banner shown before reports nothing', async () => {
    const { platform, wrapper } = await shown({ user: { memberId: 42 } })
    platform.storage.remove('user')
    await wrapper.get('img').trigger('click')
    await flushPromises()
    // The single request is the load from shown(). The login has to be looked up again at the tap,
    // or the removed member would still be reported.
    expect(platform.http.requests).toHaveLength(1)
    expect(platform.system.calls).toEqual([])
  })

  it('loads the banner of its place, and a tap reports it before opening the link encoded', async () => {
    const { platform, wrapper } = await shown({ user: { memberId: 42 } })
    expect(platform.http.requests[0]).toMatchObject({ method: 'POST', data: { displayLocation: '我的', platformType: '用户端' } })
    await wrapper.get('img').trigger('click')
    await flushPromises()
    expect(platform.http.requests[1]).toMatchObject({ url: '/api/bannerAd/create', data: { bannerAdId: 3, clickId: 42 } })
    // The Chinese path is percent-encoded while %41 stays as it is; encoding its percent sign
    // again would give %2541 and change the link.
    expect(platform.system.calls).toEqual([{ kind: 'openURL', value: 'https://ad.test/%E6%B4%BB%E5%8A%A8?id=1&x=%41' }])
  })

  it.each([
    ['a refused report', { createCode: 100001 }],
    ['no link', { banner: { linkUrl: '' } }],
    ['a script link', { banner: { linkUrl: 'javascript:alert(1)' } }],
  ])('opens nothing after %s', async (_, options) => {
    const { platform, wrapper } = await shown({ user: { memberId: 42 }, ...options })
    await wrapper.get('img').trigger('click')
    await flushPromises()
    expect(platform.system.calls).toEqual([])
  })

  it('shows nothing for a banner without a picture', async () => {
    const { wrapper } = await shown({ user: { memberId: 42 }, banner: { bannerAdImage: '' } })
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
