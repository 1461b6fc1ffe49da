/*
 * Opens the page that embeds another site and checks that its address survives the trip, using the
 * customer-service chat as the embedded site. The chat's address is read from the running demo,
 * given a record as JSON in its query, and then passed as a query value itself. What the chat
 * shows inside the frame proves whether each layer was decoded exactly once.
 */
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'

/** The address the floating service button builds: the chat page with the record as `data`. */
function chatAddress(serviceUrl: string, record: Record<string, unknown>): string {
  // With `webpage` below, the record is encoded twice: "%" becomes %25 here and %2525 there.
  // Leaving out one layer would let "&" or "#" in a name cut the address short.
  return `${serviceUrl}?data=${encodeURIComponent(JSON.stringify(record))}`
}

const webpage = (address: string) => `/pages/webpages/webpages?url=${encodeURIComponent(address)}`

describe('embedded web page and customer-service chat', () => {
  test('a member and an order reach the chat intact, "&", "#" and "%" in the nickname included', async ({ app }) => {
    await app.open('/pages/index/index')
    // The relative address resolves only inside an opened app page, which is why the home page is
    // loaded first.
    const { serviceUrl } = await app.page.evaluate(async () => (await (await fetch('/api/businessConfiguration/serviceUrl')).json()).data)
    const record = {
      uid: 7, name: 'A&B #1 100%', mobile: '未绑定', tags: '客户', danger: 0,
      orderId: '10001', title: '全身按摩', desc: '小林', picture: '/cos/kefu_1_icon.png', note: '198.00',
    }
    await app.open(webpage(chatAddress(serviceUrl, record)))
    // Only the shown page's frame is wanted; a covered page may still be in the document.
    const chat = app.page.frameLocator('section.page-host:visible iframe')
    await expect.poll(() => chat.locator('.kefu-field[data-field="name"]').innerText()).toContain('A&B #1 100%')
    expect(await chat.locator('.kefu-product-desc').innerText()).toContain('技师：小林')
    expect(await chat.locator('.kefu-product-note').innerText()).toContain('￥198.00')
    // Both values must occur among the rows, but further rows and any order are allowed.
    expect(await chat.locator('.kefu-data-row').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('10001'), expect.stringContaining('客户')]),
    )
  })

  test('without a record the chat opens for an anonymous visitor, with no product card', async ({ app }) => {
    await app.open('/pages/index/index')
    const { serviceUrl } = await app.page.evaluate(async () => (await (await fetch('/api/businessConfiguration/serviceUrl')).json()).data)
    // The bare service address has no `data` parameter at all, which is not the same as an empty
    // record.
    await app.open(webpage(serviceUrl))
    const chat = app.page.frameLocator('section.page-host:visible iframe')
    await expect.poll(() => chat.locator('.kefu-anonymous').count()).toBe(1)
    expect(await chat.locator('.kefu-product').count()).toBe(0)
  })

  test('a malformed address opens the page with a message, and its back button returns', async ({ app }) => {
    await app.open('/pages/index/index')
    // `%E4%` is no valid escape sequence, and `decodeURIComponent` throws on it. The page is
    // pushed on top of home, so there is something for the back button to return to.
    await app.navigate('navigateTo', '/pages/webpages/webpages?url=%E4%')
    await expect.poll(() => app.topPage().locator('iframe').count()).toBe(0)
    await app.topPage().locator('.platform-navbar').getByRole('button', { name: '返回' }).click()
    await expect.poll(() => app.stackPaths()).toEqual(['/pages/index/index'])
  })
})
