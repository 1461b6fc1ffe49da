/*
 * Checks the order progress header at two levels: the table lookups in `steps` are called directly
 * with a status, and the component is mounted to see times and the payment note. Statuses are
 * plain strings, so unknown ones are tried as well.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import HySteps from './hy-steps.vue'
import { progressText, shownSteps } from './steps'

beforeEach(() => void installTestPlatform())

/**
 * Reduces each of the five steps to the pair [step lit, line lit]; the empty history leaves the
 * times out of it.
 */
const lighting = (orderStatus: string) => shownSteps({ orderStatus, memberOrderStatusChangeList: [] }).map(s => [s.lit, s.lineLit])

describe('hy-steps', () => {
  it.each([
    // each pair: the step lit, the line after it lit (null: the last step has none)
    ['待接单', [[false, false], [false, false], [false, false], [false, false], [false, null]]],
    ['待补单', [[true, false], [false, false], [false, false], [false, false], [false, null]]],
    ['已接单', [[true, false], [false, false], [false, false], [false, false], [false, null]]],
    ['技师到达', [[true, true], [true, true], [true, false], [false, false], [false, null]]],
    ['服务中（加钟）', [[true, true], [true, true], [true, true], [true, false], [false, null]]],
    ['已完成', [[true, true], [true, true], [true, true], [true, true], [true, null]]],
    ['退款中', [[false, false], [false, false], [false, false], [false, false], [false, null]]],
    ['外星状态', [[false, false], [false, false], [false, false], [false, false], [false, null]]],
  ])('lights the steps of "%s"', (status, expected) => {
    expect(lighting(status)).toEqual(expected)
  })

  // "toString" is inherited by ordinary objects, so a bare lookup in the text table would find a
  // function; the own-property check is what gives the unknown text.
  it.each([
    ['待支付', '订单待支付'],
    ['技师出发', '等待技师服务'],
    ['已退款', '订单已退款，愿您再次选择禾悦'],
    ['toString', '订单状态未知'],
    ['外星状态', '订单状态未知'],
  ])('says what "%s" means', (status, text) => {
    expect(progressText(status)).toBe(text)
  })

  it('shows the first time of each key status as hh:mm, "--:--" without one, and the deadline of an unpaid order', () => {
    const history = [
      { changeStatus: '待接单', changeTime: '2026-12-30 09:01:10' },
      { changeStatus: '已接单', changeTime: '2026-12-30 09:05:40' },
      { changeStatus: '已接单', changeTime: '2026-12-30 09:30:00' },
      { changeStatus: '待评价', changeTime: '2026-12-30 11:00:00' },
    ]
    const wrapper = mount(HySteps, { props: { orderData: { orderStatus: '待评价', memberOrderStatusChangeList: history } } })
    // The repeated "已接单" shows its first time, 09:05, not 09:30. "待接单" is no step's key, so 09:01
    // is not shown, while the last step takes its time from "待评价".
    expect(wrapper.findAll('.hy-steps__time').map(t => t.text())).toEqual(['09:05', '--:--', '--:--', '--:--', '11:00'])
    expect(wrapper.find('.hy-steps__note').exists()).toBe(false)

    // With neither a history nor a `timeOut`, the header still renders and the note falls back to
    // 4 minutes.
    const unpaid = mount(HySteps, { props: { orderData: { orderStatus: '待支付' } } })
    expect(unpaid.get('.hy-steps__note').text()).toBe('4分钟内未支付，订单关闭')
    expect(mount(HySteps).find('.hy-steps').exists()).toBe(false)
  })
})
