/*
 * Checks the list footer's wording by device language, and its spinner and tap in each of its
 * three states.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import HyLoadmore from './hy-loadmore.vue'

describe('hy-loadmore', () => {
  // zh-TW shares the traditional texts with zh-Hant, and fr has no texts of its own and falls back
  // to English.
  it.each([
    ['zh-Hans', '上拉显示更多', '正在加载...', '没有更多数据了'],
    ['zh-Hant', '上拉顯示更多', '正在加載...', '沒有更多數據了'],
    ['zh-TW', '上拉顯示更多', '正在加載...', '沒有更多數據了'],
    ['en', 'Pull up to show more', 'loading...', 'No more data'],
    ['fr', 'Pull up to show more', 'loading...', 'No more data'],
  ])('in %s reads %s / %s / %s', (language, more, loading, noMore) => {
    // Installed before mounting, since the footer takes its language from the device.
    installTestPlatform({ device: { language } })
    const texts = (['more', 'loading', 'noMore'] as const).map(status => mount(HyLoadmore, { props: { status } }).text())
    expect(texts).toEqual([more, loading, noMore])
  })

  // The three results follow the order more, loading, noMore. A tap counts only in the first:
  // asking again while loading, or after the end of the list, would send needless requests.
  it('spins only while loading, and asks for more when tapped in "more" alone', async () => {
    const wrappers = (['more', 'loading', 'noMore'] as const).map(status => mount(HyLoadmore, { props: { status } }))
    expect(wrappers.map(w => w.find('.van-loading').exists())).toEqual([false, true, false])
    for (const wrapper of wrappers) await wrapper.trigger('click')
    // An event that was never sent has no entry, hence the fallback to 0.
    expect(wrappers.map(w => w.emitted('loadMore')?.length ?? 0)).toEqual([1, 0, 0])
  })
})
