/*
 * Follows the stored-value card from purchase to gift. One test buys a card through the payment
 * sandbox and looks for it in the purchase list; the other starts from a purchase made by a helper
 * and gives it to a second member, then reads the records of both sides. Each test creates its own
 * members, so the newest record and the totals can come only from that test.
 */
import { describe, expect } from 'vitest'
import { api, backToForeground, newMemberWithAddress, payInSandbox } from '../support/booking'
import { paidCardPurchase } from '../support/cards'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

const BUY = '/pages/my/heka/heka'
const DETAIL = '/pages/my/heka/hekaDetail'
const GIVEN = '/pages/my/heka/zengsongRecord'
const RECEIVED = '/pages/my/heka/huozengRecord'

/** A member of this journey's own, and the name the gift records show for them. */
async function newMember() {
  const { token, phone } = await newMemberWithAddress()
  const { memberId, nickname } = await api<{ memberId: number; nickname: string }>('GET', '/member', undefined, token)
  return { token, phone, memberId, name: nickname || `${phone.slice(0, 3)}****${phone.slice(7)}` }
}

describe('the stored-value card', () => {
  test('is bought through the payment sandbox and then shows in the purchase list', async ({ app }) => {
    const { token } = await newMember()
    await startLoggedIn(app.page, token)
    await app.open(BUY)
    const buying = app.host(BUY)
    const pay = buying.locator('.heka__pay')
    // Waiting for the full pattern keeps the price from being read before it has loaded.
    await expect.poll(() => pay.innerText()).toMatch(/^同意并支付¥\d+\.00$/)
    const price = (await pay.innerText()).replace('同意并支付¥', '')
    await pay.click()
    await payInSandbox(app)
    await backToForeground(app)

    await buying.getByText('禾卡明细', { exact: true }).click()
    const detail = app.host(DETAIL)
    const row = detail.locator('.hy-card-record').first()
    await expect.poll(() => row.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await row.innerText()).toContain(`¥${price}`)
    // The member is new, so the total equals this single purchase. Number() drops the decimals
    // that the total does not show: "1000.00" becomes "1000".
    await expect.poll(() => detail.locator('.heka-detail__total-value').innerText()).toBe(String(Number(price)))
  })

  test('a card of 500 is given to a member found by phone and shows in both records', async ({ app }) => {
    const giver = await newMember()
    const receiver = await newMember()
    // The amount is given in hundredths, so 50_000 appears as ¥500.00 on the pages.
    paidCardPurchase(giver.memberId, 50_000)
    await startLoggedIn(app.page, giver.token)
    await app.open(DETAIL)
    const detail = app.host(DETAIL)
    await detail.getByRole('button', { name: '详情' }).click()
    await app.page.locator('.hy-heka-det__card', { hasText: '¥500.00' }).click()
    await app.page.getByRole('button', { name: '赠送好友' }).click()
    await app.page.getByPlaceholder('输入好友的手机号码').fill(receiver.phone)
    // The receiver is looked up from the typed phone, so the gift is sent only after the name has
    // appeared.
    await expect.poll(() => app.page.locator('.hy-heka-det__receiver').innerText()).toContain(receiver.name)
    await app.page.getByRole('button', { name: '立即赠送' }).click()
    await expect.poll(() => app.page.getByText('赠送成功').isVisible()).toBe(true)

    await app.open(GIVEN)
    const given = app.host(GIVEN).locator('.hy-card-record').first()
    await expect.poll(() => given.innerText(), { timeout: 15_000 }).toContain(`赠与 : ${receiver.name}`)
    expect(await given.innerText()).toContain('¥500.00')

    // The same browser page changes over to the receiver's login, so the giver's record has to be
    // read before this.
    await startLoggedIn(app.page, receiver.token)
    await app.open(RECEIVED)
    const received = app.host(RECEIVED).locator('.hy-card-record').first()
    await expect.poll(() => received.innerText(), { timeout: 15_000 }).toContain(`来自 : ${giver.name}-赠与`)
    expect(await received.innerText()).toContain('¥500.00')
  })
})
