/*
 * Tests the project-order pop-up from opening to leaving for another page, plus its sorting and
 * price rules on their own. `opened` builds a fresh platform and stores, puts a technician in the
 * cart, registers the replies and calls the exposed `openTechProject`, so a test starts with the
 * pop-up already loaded or already failed. The cart store is the shared state: chips and stepper
 * change its counts, and the total on screen follows them. The readers returned by `opened` query
 * at call time and can be used again after each click.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup, Swipe, type SwipeInstance } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Technician } from '@contract/records'
import { installTestPlatform, testPages } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useSundryData } from '@/store/sundryData'
import { testProject, testSale } from '@/store/testRecords'
import HyProjectOrder from './hy-project-order.vue'
import { byPriceDescending, lineTotal } from './projectOrder'
import type { ProjectOrderExpose } from './props'

const project = testProject
const SALE = testSale()

// Puts back the `console.warn` that the failure test silences.
afterEach(() => vi.restoreAllMocks())

/**
 * With `fail` the project request answers code 500 while the flash-sale request still succeeds, so
 * the failure comes from the projects alone.
 */
async function opened(options: { fail?: boolean } = {}) {
  const platform = installTestPlatform({
    pages: testPages(['/pages/technician/details', '/pages/index/projectDetails', '/pages/order/orderPay/orderPay']),
  })
  setActivePinia(createPinia())
  const cart = useShoppingCart()
  // The technician has to be in the cart before opening, since id 7 is part of the requested
  // address.
  cart.setTechInfo({ technicianId: 7, technicianName: '小林', ownImage: '/cos/p7.png' } as Technician)
  // Projects 3 and 4 share the top price, so the sorted list also shows that a tie keeps the order
  // of arrival.
  platform.http.reply('GET', '/technicianServiceProject/7/false', options.fail
    ? { code: 500, msg: 'down' }
    : { code: 200, data: { list: [project(1, 168), project(2, 258), project(3, 298.5), project(4, 298.5)] } })
  platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', { code: 200, data: { list: [SALE], pages: 1 } })
  const wrapper = mount(HyProjectOrder)
  await (wrapper.vm as unknown as ProjectOrderExpose).openTechProject()
  await flushPromises()
  // Pairs of project id and count in cart order, so one comparison checks both sorting and
  // selection.
  const counts = () => cart.projectInof.map(p => [p.serviceProjectId, p.counterNum])
  const isOpen = () => wrapper.findComponent(Popup).props('show')
  const total = () => wrapper.get('.hy-project-order__total em').text()
  const chips = () => wrapper.findAll('.po-chip')
  return { platform, wrapper, cart, counts, isOpen, total, chips }
}

describe('hy-project-order', () => {
  it('opens with the dearest project at count 1 behind a loading mask, the total in two decimals', async () => {
    const { platform, counts, isOpen, total, chips, wrapper } = await opened()
    expect(platform.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(platform.dialogs.calls[0].options).toEqual({ title: '加载中', mask: true })
    expect(isOpen()).toBe(true)
    // the flash sale is merged in first (99.90), then everything goes dearest first
    expect(counts()).toEqual([[3, 1], [4, 0], [1, 0], [2, 0]])
    expect(total()).toBe('¥298.50')
    expect(chips()[0].classes()).toContain('po-chip--on')
    expect(wrapper.get('.po-card__tech').text()).toBe('技师：小林')
    // The flag is true while the pop-up is open; the later tests expect false after closing and
    // after a failed load.
    expect(useSundryData().noGundong).toBe(true)
  })

  it('a chip makes its project the only one, once, and moves the card carousel to it', async () => {
    const { cart, counts, total, chips, wrapper } = await opened()
    cart.setAdd(3)
    // Chips follow the sorted order, not the ids: the last one is project 2, loaded at 258 but
    // cheapest at its sale price of 99.90.
    await chips()[3].trigger('click')
    expect(counts()).toEqual([[3, 0], [4, 0], [1, 0], [2, 1]])
    expect(chips()[3].classes()).toContain('po-chip--on')
    // the carousel moves on the next frames
    await vi.waitFor(() => expect((wrapper.findComponent(Swipe).vm as unknown as SwipeInstance).state.active).toBe(3))
    expect(wrapper.get('.po-card__sale').text()).toBe('立减99.1元')
    await flushPromises()
    expect(total()).toBe('¥99.90')
    // a flash-sale project is ordered once at most
    await wrapper.get('.po-stepper [aria-label="增加"]').trigger('click')
    // The tap on plus is ignored, as the count was already 1.
    expect(wrapper.get('.po-stepper .hy-counter__count').text()).toBe('1')
  })

  it('down to 0, "下单并支付" asks for a project; with one it closes and opens the order page', async () => {
    const { platform, wrapper, isOpen, total } = await opened()
    // The dearest project opens with count 1, so one tap empties the order and the total falls to
    // zero.
    await wrapper.get('.po-stepper [aria-label="减少"]').trigger('click')
    expect(total()).toBe('¥0.00')
    await wrapper.get('.hy-project-order__pay').trigger('click')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['请选择项目'])
    // A refused payment must leave the pop-up open, so that a project can still be added.
    expect(isOpen()).toBe(true)

    await wrapper.get('.po-stepper [aria-label="增加"]').trigger('click')
    await wrapper.get('.po-stepper [aria-label="增加"]').trigger('click')
    // From 0 up to 2 again: 2 × 298.50 = 597.00. This project is not on sale, so the limit of one
    // does not apply.
    expect(total()).toBe('¥597.00')
    await wrapper.get('.hy-project-order__pay').trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(useSundryData().noGundong).toBe(false)
    // Polled because the page change may finish later than the promises flushed above.
    await expect.poll(() => platform.navigation.stack().at(-1)?.path).toBe('/pages/order/orderPay/orderPay')
  })

  it('"项目详情" closes and opens the details of the current position', async () => {
    const { platform, wrapper, chips, isOpen } = await opened()
    await chips()[2].trigger('click')
    await wrapper.findAll('.po-card__details')[2].trigger('click')
    await flushPromises()
    expect(isOpen()).toBe(false)
    // Position 2 holds project 1, so the two values differ and a mix-up would show. Both arrive as
    // strings, as they travel in the page's query.
    expect(platform.navigation.stack().at(-1)).toEqual({ path: '/pages/index/projectDetails', query: { index: '2', serviceProjectId: '1' } })
  })

  it('when the projects do not load the mask goes and nothing opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { platform, isOpen } = await opened({ fail: true })
    // The mask has to be lifted on failure too, or the screen would stay blocked.
    expect(platform.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(isOpen()).toBe(false)
    expect(useSundryData().noGundong).toBe(false)
  })
})

describe('the rules', () => {
  it('dearest first, equal prices in the order they came', () => {
    // `a` and `c` tie at 10, so `a` stays ahead of `c` behind the dearer `b`.
    const sorted = byPriceDescending([{ id: 'a', projectPrice: 10 }, { id: 'b', projectPrice: 30 }, { id: 'c', projectPrice: 10 }])
    expect(sorted.map(p => p.id)).toEqual(['b', 'a', 'c'])
  })

  // In floating point 19.9 × 3 falls just short of 59.7; in fen it is 1990 × 3 = 5970, exactly
  // ¥59.70. A missing price counts as 0 instead of showing NaN.
  it.each([
    [0.1, 3, '¥0.30'],
    [19.9, 3, '¥59.70'],
    [298.5, 0, '¥0.00'],
    [undefined, 2, '¥0.00'],
  ])('%s × %i is %s', (price, count, shown) => {
    expect(lineTotal(price, count)).toBe(shown)
  })
})
