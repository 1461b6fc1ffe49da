/*
 * Exercises the time picker from mount to order page under a fixed clock, with canned days,
 * flash-sale terms and reminder replies. The placed() helper builds clock, platform, cart and
 * component in that order and returns readers and actions for the tests. A confirmed slot goes
 * into the cart, then the flash-sale request decides whether the projects change, and only after
 * that does the pop-up close and the order page open. With ifOrderPay set, mounting alone may
 * preselect a slot.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FlashSale, Technician, TechnicianDay, TimeSlot } from '@contract/records'
import { installTestPlatform, testPages } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useSundryData } from '@/store/sundryData'
import { testProject, testSale } from '@/store/testRecords'
import HyTechTime from './hy-tech-time.vue'
import type { TechTimeExpose } from './techTime'

type SlotShape = [time: string, isOpen: boolean, isAppoint?: boolean]

/**
 * Ids keep counting across days and tests, so no two slots share one; tests read the id from the
 * chosen slot instead of expecting a fixed number.
 */
let nextId = 100
/**
 * A slot is not booked unless its third element says so, and its receiveTime joins date and time,
 * so '09:30' on 2026-12-31 becomes '2026-12-31 09:30:00'.
 */
const day = (date: string, shapes: SlotShape[]): TechnicianDay => ({
  receiveDate: `${date} 00:00:00`,
  technicianReceiveManageTimeList: shapes.map(([time, isOpen, isAppoint = false]): TimeSlot => ({
    technicianReceiveManageTimeId: nextId++,
    receiveTime: `${date} ${time}:00`,
    isOpen,
    isAppoint,
  })),
})

// today: the first four hold a closed one; tomorrow: the first four are open, one of them booked
const DAYS = () => [
  day('2026-12-30', [['23:30', true], ['00:00', false]]),
  day('2026-12-31', [['09:00', true, true], ['09:30', true], ['10:00', true], ['10:30', true], ['11:00', false]]),
  day('2027-01-01', [['09:00', true]]),
]

const SALE = testSale()
const project = testProject

// Both the fake clock and the console spy are global and would otherwise leak into later tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The counts are the quantities of projects 1 and 2. A null sale is a successful answer without
 * terms, whereas 'fails' makes the request itself come back with code 500.
 */
interface Setup {
  at: string
  ifOrderPay?: boolean
  counts?: [number, number]
  sale?: FlashSale | null | 'fails'
}

async function placed({ at, ifOrderPay = false, counts = [0, 3], sale = SALE }: Setup) {
  // The clock is fixed before anything is mounted, because the day that the picker starts on
  // depends on the current time.
  vi.useFakeTimers({ now: new Date(at) })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const platform = installTestPlatform({ pages: testPages(['/pages/technician/details', '/pages/order/orderPay/orderPay']) })
  setActivePinia(createPinia())
  const cart = useShoppingCart()
  cart.setTechInfo({ technicianId: 7, technicianName: '小林', ownImage: '/cos/p7.png' } as Technician)
  cart.setProjectInof([project(1, 168), project(2, 258)])
  // Quantities are built up one setAdd at a time, by project id: [0, 3] calls setAdd(2) three
  // times and leaves project 1 at 0.
  counts.forEach((count, i) => {
    for (let n = 0; n < count; n++) cart.setAdd(i + 1)
  })
  platform.http.reply('GET', '/technician/index/technicianTimes/7', { code: 200, data: DAYS() })
  platform.http.reply('POST', '/serviceProjectActive/getServiceProjectActive', sale === 'fails' ? { code: 500, msg: 'down' } : { code: 200, data: sale })
  platform.http.reply('POST', '/orderReminder/reminder', { code: 200, data: null })
  const wrapper = mount(HyTechTime, { props: { ifOrderPay } })
  // Lets the work started by mounting finish, so a preselected slot is already in the cart when
  // placed() returns.
  await flushPromises()
  const picker = wrapper.vm as unknown as TechTimeExpose
  const open = async () => {
    await picker.openTechTime()
    await flushPromises()
  }
  // The first Popup is the picker's own; the invitation is asserted through its own classes
  // instead.
  const isOpen = () => wrapper.findAllComponents(Popup)[0].props('show')
  const tabs = () => wrapper.findAll('.tt-tab').map(t => t.text())
  const selectedTab = () => wrapper.get('.tt-tab--on').text()
  const slots = () => wrapper.findAll('.tt-slot')
  const slotTexts = () => slots().map(s => s.text())
  const buttons = () => wrapper.findAll('.tt-button').map(b => b.text())
  const confirm = async () => {
    // The confirm button is last whether or not the invitation button stands before it.
    await wrapper.findAll('.tt-button').at(-1)!.trigger('click')
    await flushPromises()
    // the confirmation is throttled app-wide
    vi.advanceTimersByTime(1000)
  }
  const toasts = () => platform.dialogs.toasts().map(t => t.title)
  const requests = (path: string) => platform.http.requests.filter(r => r.url.endsWith(path))
  return { platform, wrapper, cart, picker, open, isOpen, tabs, selectedTab, slots, slotTexts, buttons, confirm, toasts, requests }
}

describe('hy-tech-time', () => {
  it('at 23:09 opens on today, labelled, with each slot state and the invitation for a closed early slot', async () => {
    // This and the next test sit one minute apart on either side of the switch to tomorrow: 23:09
    // still opens on 12-30, 23:10 opens on 12-31.
    const p = await placed({ at: '2026-12-30T23:09:00' })
    await p.open()
    expect(p.isOpen()).toBe(true)
    expect(useSundryData().noGundong).toBe(true)
    expect(p.wrapper.text()).toContain('请选择预约时间')
    expect(p.tabs()).toEqual(['今天12-30', '周四12-31', '周五01-01'])
    expect(p.selectedTab()).toBe('今天12-30')
    expect(p.slotTexts()).toEqual(['23:30可预约', '00:00不可预约'])
    expect(p.buttons()).toEqual(['邀请上线', '确认'])

    await p.wrapper.findAll('.tt-tab')[1].trigger('click')
    expect(p.slotTexts()).toEqual(['09:00已被预约', '09:30可预约', '10:00可预约', '10:30可预约', '11:00不可预约'])
  })

  it('at 23:10 opens on tomorrow; with its first four open only "确认" shows, and a booked slot cannot be chosen', async () => {
    const p = await placed({ at: '2026-12-30T23:10:00' })
    await p.open()
    // Tomorrow's closed 11:00 slot is the fifth, so it does not bring up the invitation, and the
    // booked 09:00 still counts as open among the first four.
    expect(p.selectedTab()).toBe('周四12-31')
    expect(p.buttons()).toEqual(['确认'])
    // The click on the booked slot is ignored, so confirming behaves as if nothing was chosen: a
    // prompt appears and the cart's time stays empty.
    await p.slots()[0].trigger('click')
    await p.confirm()
    expect(p.toasts()).toEqual(['请选择预约时间'])
    expect(p.cart.timeInfo).toEqual({})
    expect(p.isOpen()).toBe(true)
  })

  it('a project at quantity 3 confirmed for a flash-sale slot ends alone at 1, and the order page opens', async () => {
    const p = await placed({ at: '2026-12-30T10:00:00', counts: [0, 3] })
    await p.open()
    await p.wrapper.findAll('.tt-tab')[1].trigger('click')
    await p.slots()[1].trigger('click')
    expect(p.slots()[1].classes()).toContain('tt-slot--chosen')
    await p.confirm()
    const chosen = p.cart.timeInfo
    expect(chosen.receiveTime).toBe('2026-12-31 09:30:00')
    // The sale is looked up for the project with a quantity above 0 together with the id of the
    // chosen slot.
    expect(p.requests('/serviceProjectActive/getServiceProjectActive')[0].data).toMatchObject({ serviceProjectId: 2, timeId: chosen.technicianReceiveManageTimeId })
    // Project 1, at quantity 0, is dropped, and project 2 goes from quantity 3 at 258 to quantity
    // 1 at 99.9.
    expect(p.cart.projectInof.map(x => [x.serviceProjectId, x.counterNum, x.projectPrice])).toEqual([[2, 1, 99.9]])
    expect(p.isOpen()).toBe(false)
    expect(useSundryData().noGundong).toBe(false)
    expect(p.platform.navigation.stack().at(-1)?.path).toBe('/pages/order/orderPay/orderPay')
  })

  // Both rows stop after the time has been stored: the first for lack of a counted project, the
  // second at the failed request, for which no toast is expected.
  it.each([
    ['no project of quantity above 0', { counts: [0, 0] as [number, number] }, ['请先选择项目']],
    ['a failed flash-sale request', { sale: 'fails' as const }, []],
  ])('with %s the time is stored and the pop-up stays open', async (_, setup, toasts) => {
    const p = await placed({ at: '2026-12-30T10:00:00', ...setup })
    await p.open()
    await p.slots()[0].trigger('click')
    await p.confirm()
    expect(p.cart.timeInfo.receiveTime).toBe('2026-12-30 23:30:00')
    expect(p.toasts()).toEqual(toasts)
    expect(p.isOpen()).toBe(true)
    expect(p.platform.navigation.stack().at(-1)?.path).not.toBe('/pages/order/orderPay/orderPay')
  })

  it('keeps the projects as they are for a slot without flash-sale terms', async () => {
    const p = await placed({ at: '2026-12-30T10:00:00', counts: [2, 0], sale: null })
    await p.open()
    await p.slots()[0].trigger('click')
    await p.confirm()
    // Without terms even the project at quantity 0 stays in the list, and the quantity of 2 and
    // both prices are untouched.
    expect(p.cart.projectInof.map(x => [x.serviceProjectId, x.counterNum, x.projectPrice])).toEqual([[1, 2, 168], [2, 0, 258]])
    expect(p.isOpen()).toBe(false)
  })

  // The second row lands on 09:30, not 09:00, because tomorrow's first slot is booked and
  // preselection skips it.
  it.each([
    ['2026-12-30T23:09:00', '2026-12-30 23:30:00'],
    ['2026-12-30T23:10:00', '2026-12-31 09:30:00'],
  ])('on the confirmation page at %s it preselects %s without opening or leaving', async (at, receiveTime) => {
    const p = await placed({ at, ifOrderPay: true })
    expect(p.cart.timeInfo.receiveTime).toBe(receiveTime)
    expect(p.isOpen()).toBe(false)
    expect(p.platform.navigation.stack().at(-1)?.path).not.toBe('/pages/order/orderPay/orderPay')
  })

  it('does not preselect when the cart has a time already, or away from the confirmation page', async () => {
    for (const ifOrderPay of [false, true]) {
      // The loop calls placed() twice within one test, so the real clock is put back before it
      // installs the fake one again.
      vi.useRealTimers()
      const p = await placed({ at: '2026-12-30T10:00:00', ifOrderPay })
      expect(p.requests('/technician/index/technicianTimes/7')).toHaveLength(ifOrderPay ? 1 : 0)
      // A time is now in the cart, so the second mount must add no request: the total stays at 1
      // on the confirmation page and at 0 elsewhere.
      p.cart.setTimeInfo({ technicianReceiveManageTimeId: 5, receiveTime: '2026-12-31 12:00:00' })
      mount(HyTechTime, { props: { ifOrderPay } })
      await flushPromises()
      expect(p.requests('/technician/index/technicianTimes/7')).toHaveLength(ifOrderPay ? 1 : 0)
    }
  })

  it('closing by "closePop" drops the slot being chosen; closing by the mask keeps it', async () => {
    const p = await placed({ at: '2026-12-30T10:00:00', counts: [1, 0], sale: null })
    await p.open()
    await p.slots()[0].trigger('click')
    // A click on the overlay hides the picker but leaves the slot marked, and the slots can still
    // be queried while it is hidden.
    await p.wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(p.isOpen()).toBe(false)
    expect(p.slots()[0].classes()).toContain('tt-slot--chosen')

    // The pop-up is already closed here, so this shows that closePop clears the choice by itself
    // and not as a side effect of hiding.
    p.picker.closePop()
    await flushPromises()
    expect(p.slots()[0].classes()).not.toContain('tt-slot--chosen')
  })

  it('a failed reload leaves the previous days shown', async () => {
    const p = await placed({ at: '2026-12-30T10:00:00' })
    await p.open()
    // Every opening asks for the days again, so the second one meets this failure and must fall
    // back on the days already loaded.
    p.platform.http.reply('GET', '/technician/index/technicianTimes/7', { code: 500, msg: 'down' })
    await p.open()
    expect(p.slotTexts()).toEqual(['23:30可预约', '00:00不可预约'])
  })

  it('"邀请上线" opens the invitation, which tells the backend it came from the time picker', async () => {
    const p = await placed({ at: '2026-12-30T10:00:00' })
    await p.open()
    await p.wrapper.get('.tt-button--invite').trigger('click')
    await flushPromises()
    // The name in the title comes from the technician that placed() stored in the cart.
    expect(p.wrapper.get('.hy-invite-popup__title').text()).toBe('邀请“小林”上线')
    await p.wrapper.get('.hy-invite-popup__button').trigger('click')
    await flushPromises()
    // The body is compared exactly, so an extra field would fail the test as much as a different
    // source text.
    expect(p.requests('/orderReminder/reminder')[0].data).toEqual({ technicianId: 7, source: '预约弹窗' })
    expect(p.toasts()).toContain('已通知该技师')
  })
})
