/*
 * Mounts the empty-state component once per theme and compares picture, text and hint with literal
 * values, so a changed entry in the theme table has to be changed here as well.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HyQuesheng from './hy-quesheng.vue'

describe('hy-quesheng', () => {
  it.each([
    ['优惠券', 'qs_youhuiquan.png', '暂无优惠券', '参与活动充值可享折扣'],
    ['记录', 'qs_fankui.png', '暂无记录', '参与活动充值可享折扣'],
    ['地址', 'qs_guanzhu.png', '暂无地址', '点击按钮即可新增'],
    ['订单', 'qs_dingdan.png', '暂无订单', '点击首页或技师下单吧'],
    ['关注', 'qs_guanzhu.png', '暂无关注', '点击技师即可关注'],
  ])('theme %s shows %s, %s and %s', (theme, picture, text, hint) => {
    const wrapper = mount(HyQuesheng, { props: { theme } })
    expect(wrapper.get('img').attributes('src')).toBe(`/cos/${picture}`)
    expect(wrapper.get('.hy-quesheng__text').text()).toBe(text)
    expect(wrapper.get('.hy-quesheng__hint').text()).toBe(hint)
  })

  // `constructor` is inherited by every plain object, so it must not pass for a theme. The
  // expected comment is what Vue leaves for a false `v-if`.
  it.each(['', '钱包', 'constructor'])('theme %o shows nothing at all', theme => {
    expect(mount(HyQuesheng, { props: { theme } }).html()).toBe('<!--v-if-->')
  })
})
