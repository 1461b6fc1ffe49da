/*
 * Follows the coupons of one demo member through the coupon page, first as a plain list, then as a
 * choice for an order, and last into a real order that takes a coupon off its price. The page
 * behaves differently by its query: without one, using a coupon leads to the technician tab, and
 * with type=order it returns to the page before. The last test uses up a coupon the listings
 * expect, so the order of the tests matters.
 */
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'
import { CONFIRMATION as ORDER, confirmation } from '../support/booking'
import { bookTechnician, chooseAddressIfAsked, confirmationReady, memberOrders, pressPay, seeOrderOf } from '../support/checkout'

const HOME = '/pages/index/index'
const COUPONS = '/pages/my/Discount'
const TECHNICIAN_TAB = '/pages/technician/index'
// the demo member given the two demo coupons: 50 off from 300 yuan and 30 off from 200 yuan
const MEMBER = 1

describe('coupons', () => {
  test('opened by its address lists the member’s coupons and leads to the technician tab', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.open(COUPONS)
    const page = app.host(COUPONS)
    // The whole array is compared, so an extra, missing or reordered coupon fails too.
    await expect.poll(() => page.locator('.discount__name').allInnerTexts()).toEqual(['满减优惠券', '新人专享券'])
    await expect.poll(() => page.locator('.discount__floor').allInnerTexts()).toEqual(['满300元可立即使用', '满200元可立即使用'])
    await expect.poll(() => page.locator('.hy-loadmore').innerText()).toBe('没有更多数据了')

    await page.locator('.discount__use').first().click()
    await expect.poll(app.stackPaths).toEqual([TECHNICIAN_TAB])
  })

  test('chosen for an order of 250 yuan offers only the coupon it reaches and goes back', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.open(HOME)
    // 250 lies between the two floors: it reaches the 200 of the 30-off coupon but not the 300 of
    // the 50-off one, so one name is left.
    await app.navigate('navigateTo', `${COUPONS}?type=order&itemMoneyt=250`)
    const page = app.host(COUPONS)
    await expect.poll(() => page.locator('.discount__name').allInnerTexts()).toEqual(['新人专享券'])
    await expect.poll(() => page.locator('.discount__amount').innerText()).toBe('￥30')

    // No card has to be named here: with a single coupon offered there is a single such button,
    // and Playwright refuses a click that matches several.
    await page.getByRole('button', { name: '立即使用' }).click()
    await expect.poll(app.stackPaths).toEqual([HOME])
  })
})

describe('a coupon on the way to an order', () => {
  // after the listings above: this order uses one of the member's coupons
  test('chosen on the confirmation page, it is taken off the order', async ({ app }) => {
    const token = await logInAs(app.page, MEMBER)
    await app.openHome()
    const couponRow = confirmation(app).locator('.op-row', { hasText: '优惠券' })
    // a flash-sale project takes no coupon: the next technician is asked until one offers the row
    let name = ''
    // Tries the technicians at index 6 to 12, seven at most. At 12 the loop ends even without a
    // coupon row, and the tap after it then fails for want of one.
    for (let index = 6; ; index++) {
      name = await bookTechnician(app, index)
      await chooseAddressIfAsked(app, '券顾客')
      await confirmationReady(app)
      if ((await couponRow.count()) > 0 || index === 12) break
      await app.backArrow().click()
      await expect.poll(app.stackPaths).toEqual([TECHNICIAN_TAB])
    }

    await couponRow.click()
    await expect.poll(app.stackPaths).toEqual([TECHNICIAN_TAB, ORDER, COUPONS])
    await app.host(COUPONS).locator('.discount__card', { hasText: '新人专享券' }).getByRole('button', { name: '立即使用' }).click()
    // The confirmation page stayed beneath the coupon page, so the choice returns to the same
    // booking.
    await expect.poll(app.stackPaths).toEqual([TECHNICIAN_TAB, ORDER])
    await expect.poll(() => couponRow.innerText()).toContain('-30.00元')

    await pressPay(app)
    await seeOrderOf(app, name)
    // newest first; journeys beside this one may order for the same member, with other technicians
    const order = (await memberOrders(token)).find(row => row.technicianName === name)
    // The page shows -30.00元, while the order holds the plain number 30. If no order matches the
    // technician, the value is undefined and the check fails.
    expect(order?.discountCouponAmount).toBe(30)
  })
})
