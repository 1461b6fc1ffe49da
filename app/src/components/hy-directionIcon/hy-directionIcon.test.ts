/*
 * Taps and drags the floating customer-service button on a test platform. A tap fetches the
 * service address, adds a record of the member and order, and opens it in the embedded web page
 * or, on a huawei phone, in the system browser. The tests decode the opened address back into that
 * record. The button's height comes from storage under directionY, is written back after a drag
 * and is read again when the page shows.
 */
import type { Member } from '@contract/records'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeQueryValue } from '@/common/query'
import type { TestPlatformOptions } from '@/platform/testing'
import { installTestPlatform, pageHarness } from '@/platform/testing'
import HyDirectionIcon from './hy-directionIcon.vue'

const SERVICE_URL = 'https://kefu.test/static/heyuekefu2/index.html'
const MEMBER: Member = {
  memberId: 42,
  nickname: '小禾',
  headPortrait: '',
  phoneNumber: '13800000000',
  isEmployee: false,
  isAgency: false,
  isTechnician: false,
  dangerLevel: 1,
  deviceType: 'android',
}
const ORDER = { orderId: 9, title: '肩颈推拿', desc: '王师傅', picture: '/cos/p.png', note: '298.00' }

afterEach(() => vi.useRealTimers())

/**
 * Each call installs a fresh platform, so a test can call it twice without sharing storage. button
 * looks the element up anew, which keeps its style and classes current.
 */
function setUp(options: TestPlatformOptions = {}, props: Record<string, unknown> = {}) {
  const platform = installTestPlatform(options)
  platform.http.reply('GET', '/businessConfiguration/serviceUrl', { code: 200, data: { serviceUrl: SERVICE_URL } })
  const { Harness, context } = pageHarness(HyDirectionIcon, { props })
  const wrapper = mount(Harness)
  return { platform, wrapper, context, button: () => wrapper.get('button') }
}

/** The record the chat page would get from the address that was opened. */
function recordIn(address: string) {
  // The match stops at the first raw "&", so a record that was not encoded would be cut short and
  // fail to parse.
  const data = /[?&]data=([^&]*)/.exec(address)?.[1] ?? ''
  return JSON.parse(decodeURIComponent(data)) as Record<string, unknown>
}

describe('hy-directionIcon', () => {
  it('logged out: opens the web page with an anonymous record, "未绑定" and no uid', async () => {
    const { platform, button } = setUp()
    await button().trigger('click')
    await flushPromises()
    const top = platform.navigation.stack().at(-1)!
    expect(top.path).toBe('/pages/webpages/webpages')
    // The address is encoded twice: once as the page's url value, undone here, and once for the
    // record inside it, undone by recordIn.
    const address = decodeQueryValue(top.query.url)
    expect(address.startsWith(`${SERVICE_URL}?data=`)).toBe(true)
    // uid, name and danger are undefined without a member, and JSON text drops such fields.
    expect(recordIn(address)).toEqual({ mobile: '未绑定', tags: '客户' })
  })

  it('logged in from an order: the member, with every order field copied over it', async () => {
    // The empty phone number falls back to 未绑定 like a missing one, and the order's own tags
    // replace the default 客户.
    const { platform, button } = setUp({ storage: { user: { ...MEMBER, phoneNumber: '' } } }, { isOrder: { ...ORDER, tags: 'VIP' } })
    await button().trigger('click')
    await flushPromises()
    expect(recordIn(decodeQueryValue(platform.navigation.stack().at(-1)!.query.url))).toEqual({
      uid: 42,
      name: '小禾',
      mobile: '未绑定',
      tags: 'VIP',
      danger: 1,
      ...ORDER,
    })
  })

  it('on a huawei phone opens the address in the system browser instead', async () => {
    const { platform, button } = setUp({ device: { brand: 'huawei' }, storage: { user: MEMBER } })
    await button().trigger('click')
    await flushPromises()
    // The stack still holds just the starting page, so the embedded web page was not opened as
    // well.
    expect(platform.navigation.stack()).toHaveLength(1)
    const [opened] = platform.system.calls
    expect(opened.kind).toBe('openURL')
    expect(recordIn(opened.value!)).toMatchObject({ uid: 42, mobile: '13800000000' })
  })

  it('sits 162 units from the right at the stored height, else at 1.6 thirds; a drag stores the new height', async () => {
    // On a 390 px wide screen 162 units are 84.24 px, and 390 - 84 = 306. With nothing stored, a
    // height of 844 px gives 844 * 1.6 / 3 = 450.13.
    expect(setUp().button().attributes('style')).toContain('translate(306px, 450.13')
    const { platform, button } = setUp({ storage: { directionY: 300 } })
    expect(button().attributes('style')).toContain('translate(306px, 300px)')

    await button().trigger('pointerdown', { clientY: 500 })
    await button().trigger('pointermove', { clientY: 400 })
    await button().trigger('pointerup', { clientY: 400 })
    await button().trigger('click')
    await flushPromises()
    // The pointer rose from 500 to 400, so the stored 300 becomes 300 - 100 = 200.
    expect(platform.storage.get('directionY')).toBe(200)
    expect(platform.http.requests).toHaveLength(0) // the drag's click is no tap
  })

  it('is placed again without animation whenever the page shows, animating 200 ms later', async () => {
    // The fake clock has to be in place before mounting, since the first 200 ms wait begins there.
    vi.useFakeTimers()
    const { platform, context, button, wrapper } = setUp()
    await vi.advanceTimersByTimeAsync(200)
    expect(button().classes()).toContain('hy-direction-icon__button--animated')
    // Changing storage alone does not move the button; the show event makes it read the height
    // again.
    platform.storage.set('directionY', 120)
    context.emit('show')
    await wrapper.vm.$nextTick()
    expect(button().classes()).not.toContain('hy-direction-icon__button--animated')
    expect(button().attributes('style')).toContain('translate(306px, 120px)')
    await vi.advanceTimersByTimeAsync(200)
    expect(button().classes()).toContain('hy-direction-icon__button--animated')
  })
})
