import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import OrderTab from './index.vue'
import { statusLabel } from './orderList'

const ORDER_TAB = '/pages/order/index'
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext

const order = (orderId: number, orderStatus = '待接单') => ({
  orderId,
  orderStatus,
  appointTime: '2026-12-31 10:30:00',
  technicianName: `技师${orderId}`,
  technicianImage: `/cos/t${orderId}.png`,
  projectName: '推拿',
  orderMoney: 218,
  addClockMoney: 99.5,
})

async function open(storage: Record<string, unknown>, pages = 2) {
  setActivePinia(createPinia())
  phone = installTestPlatform({ storage, start: ORDER_TAB })
  phone.http.on('POST', '/memberOrder/list', request => {
    const { pageNum } = request.data as { pageNum: number }
    const list = pages ? Array.from({ length: 10 }, (_, i) => order(pageNum * 100 + i)) : []
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(OrderTab, { path: ORDER_TAB })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}
afterEach(() => wrapper?.unmount())

const bodies = () => phone.http.requests.map(r => r.data)

describe('the order tab', () => {
  it('lists all orders ten a page, the next page at the bottom, and reloads on show', async () => {
    await open({ token: 't' })
    const first = wrapper.get('.orders__card')
    expect(first.get('.orders__picture').attributes('src')).toBe('/cos/t100.png?x-oss-process=image/resize,w_300')
    expect(first.text()).toContain('预约时间：12/31 10:30')
    expect(first.text()).toContain('服务费用: ¥317.50')
    expect(first.text()).toContain('服务技师: 技师100')
    expect(first.get('.orders__status').text()).toBe('订单进行中')
    context.emit('reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.orders__card')).toHaveLength(20)
    context.emit('show')
    await flushPromises()
    expect(wrapper.findAll('.orders__card')).toHaveLength(10)
    expect(bodies()).toEqual([1, 2, 1].map(pageNum => ({ orderStatus: '全部', pageNum, pageSize: 10 })))
  })

  it('logged out asks for nothing and offers the login', async () => {
    await open({})
    expect(phone.http.requests).toEqual([])
    expect(wrapper.text()).toContain('登录后查看订单')
  })

  it('shows the empty state without orders, and in privacy mode asks for nothing', async () => {
    await open({ token: 't' }, 0)
    expect(wrapper.text()).toContain('暂无订单')
    await open({ token: 't', privacy_mode: true })
    expect(phone.http.requests).toEqual([])
    expect(wrapper.text()).toContain('暂无订单')
  })

  it.each([
    ['待支付', '待支付'],
    ['服务中（加钟）', '订单进行中'],
    ['退款中', '订单已取消'],
    ['待评价', '待评价'],
    ['已完成', '已完成'],
    ['挂起', '挂起'],
  ])('labels %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })
})
