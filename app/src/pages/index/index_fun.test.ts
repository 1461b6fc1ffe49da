/*
 * Checks the home page's helper functions without drawing the page. Navigation helpers run against
 * a test platform with a known set of pages, and the result is read from the top of its page
 * stack, so staying on the home page means that nothing was opened. The cart, the technician
 * filter and the text and picture helpers are compared by value. A new Pinia store precedes each
 * test, so cart and filter state do not leak.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DiscountCoupon, Technician } from '@contract/records'
import { installTestPlatform, testPages } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import { bannerView, gotoDiscount, gotoFilteredTechnicians, gotoImgUrl, portraitSlots, startOrder, yuanText } from './index_fun'

/**
 * Only these addresses can be opened, which is what makes a link elsewhere fail. The four entries
 * with a tab number are tab roots and are reached by switching.
 */
const PAGES = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  { path: '/pages/order/index', tab: 2 },
  { path: '/pages/my/index', tab: 3 },
  '/pages/my/recruitTechnician',
  '/pages/my/recruitTech/recruitTech',
  '/pages/my/Discount',
  '/pages/my/heka/heka',
  '/pages/my/login/login',
  '/pages/webpages/webpages',
])

function phone(brand = 'samsung', storage: Record<string, unknown> = {}) {
  const platform = installTestPlatform({ device: { brand }, pages: PAGES, storage })
  // Adds the query only when there is one, so a plain page compares equal to its bare path.
  const top = () => {
    const context = platform.stack.top()!.context
    return context.queryText ? `${context.path}?${context.queryText}` : context.path
  }
  return { platform, top }
}

beforeEach(() => setActivePinia(createPinia()))

describe('banner links', () => {
  // The last column is the page on top afterwards. The brand matters just for the two recruitment
  // pages; the Discount row shows that a Huawei phone still opens others. In the web address ?, &
  // and = are encoded, so that they stay part of the url parameter.
  it.each([
    ['an app page', 'samsung', '/pages/my/recruitTechnician', '/pages/my/recruitTechnician'],
    ['recruitment on a Huawei phone does nothing', 'huawei', '/pages/my/recruitTechnician', '/pages/index/index'],
    ['the recruitment page itself on a Huawei phone does nothing', 'huawei', '/pages/my/recruitTech/recruitTech', '/pages/index/index'],
    ['the recruitment page elsewhere', 'samsung', '/pages/my/recruitTech/recruitTech', '/pages/my/recruitTech/recruitTech'],
    ['another page on a Huawei phone', 'huawei', '/pages/my/Discount', '/pages/my/Discount'],
    ['a tab root by switching to it', 'samsung', '/pages/technician/index', '/pages/technician/index'],
    ['a web address in the web page, encoded', 'samsung', 'https://a.test/活动?x=1&y=2', `/pages/webpages/webpages?url=${encodeURIComponent('https://a.test/活动?x=1&y=2')}`],
    ['no link does nothing', 'samsung', '', '/pages/index/index'],
    ['a missing link does nothing', 'samsung', null, '/pages/index/index'],
  ])('%s', async (_, brand, link, opened) => {
    const { top } = phone(brand)
    await gotoImgUrl(link)
    expect(top()).toBe(opened)
  })

  it('a link to a page that does not exist is only logged', async () => {
    const { top } = phone()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The call must resolve although the page is unknown; a rejection would fail the test at this
    // await.
    await gotoImgUrl('/pages/gone/away')
    expect(top()).toBe('/pages/index/index')
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  // The technician's name decides: 小美 gives the composed form with the caption 上海-小美, while an
  // empty name counts as none. The background is asked at width 750 and the cutout at 350.
  it('composes a banner that names a technician, and shows any other as one picture', () => {
    expect(
      bannerView({ bannerId: 1, technicianName: '小美', technicianTag: '人气', cityName: '上海', auctionGoodsImagesUnderUrl: '/cos/b.png', pngPhotoUrl: '/cos/p.png' }),
    ).toEqual({
      kind: 'composed',
      background: '/cos/b.png?x-oss-process=image/resize,w_750/format,webp',
      tag: '人气',
      caption: '上海-小美',
      cutout: '/cos/p.png?x-oss-process=image/resize,w_350/format,webp',
    })
    expect(bannerView({ bannerId: 2, composeImagesUrl: '/cos/c.png', technicianName: '' })).toEqual({
      kind: 'plain',
      picture: '/cos/c.png?x-oss-process=image/resize,w_750/format,webp',
    })
  })
})

describe('shortcuts', () => {
  // Login is checked first and the coupon second; a token in storage is what counts as logged in.
  it.each([
    ['logged out', {}, null, '/pages/my/login/login'],
    ['logged in without a coupon', { token: 't' }, null, '/pages/my/heka/heka'],
    ['logged in with a coupon', { token: 't' }, { discountCouponId: 1 } as DiscountCoupon, '/pages/my/Discount'],
  ])('the coupon card %s opens %s', async (_, storage, coupon, opened) => {
    const { top } = phone('samsung', storage)
    await gotoDiscount(coupon)
    expect(top()).toBe(opened)
  })

  it('a filter shortcut sets the tab, tells the technician tab and switches to it', async () => {
    const { platform, top } = phone()
    const told = vi.fn()
    // Reads the tab at the moment of the event, not afterwards, so the test fails if the event is
    // sent before the filter is set.
    platform.events.on('optionTechnocian', () => told(useTechListData().Tabs))
    await gotoFilteredTechnicians('免车费')
    expect(told).toHaveBeenCalledWith('免车费')
    expect(top()).toBe('/pages/technician/index')
  })

  it('"去下单" starts a fresh cart for the technician, then opens the project picker', async () => {
    phone()
    const cart = useShoppingCart()
    // The cart is filled with leftovers first, since clearing an empty cart would prove nothing.
    cart.setTimeInfo({ receiveTime: '10:00' })
    cart.setOrderSite({ memberAddressId: 3 })
    cart.setHomeProjectInof({ serviceProjectId: 9 })
    const opened = vi.fn(async () => undefined)
    await startOrder({ technicianId: 4, technicianName: '小美' } as Technician, opened)
    await flushPromises()
    expect(opened).toHaveBeenCalledOnce()
    // Time, address and projects are back to empty, and the technician is the one thing set.
    expect([cart.timeInfo, cart.orderSite, cart.projectInof, cart.techInfo]).toEqual([{}, {}, [], { technicianId: 4, technicianName: '小美' }])
  })
})

describe('small texts', () => {
  // One technician fills the first slot and null pads the rest up to three; 欧阳娜娜 is cut to 欧阳娜,
  // and the numeric id becomes a string key.
  it('cuts names to three characters and fills three slots', () => {
    const slots = portraitSlots([{ technicianId: 1, technicianName: '欧阳娜娜', ownImage: '/cos/a.png' } as Technician])
    expect(slots).toEqual([{ key: '1', portrait: '/cos/a.png?x-oss-process=image/resize,w_100/format,webp', name: '欧阳娜' }, null, null])
  })

  // Numbers are rounded to two decimals, so 12.345 reads 12.35. A string is padded when short, as
  // 12.5 becomes 12.50, but its extra decimals are kept: '12.345' comes back unchanged. A null
  // amount reads as zero.
  it.each([
    [20, '20.00'],
    [9.9, '9.90'],
    ['12.5', '12.50'],
    [null, '0.00'],
    [12.345, '12.35'],
    ['12.345', '12.345'],
  ])('amount %s reads %s', (value, text) => expect(yuanText(value)).toBe(text))
})
