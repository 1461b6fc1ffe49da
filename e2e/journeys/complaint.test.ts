/*
 * Takes a complaint from the form to the list and on to the details page, for a fresh member whose
 * order is already finished. The order's id reaches the form through its query, and an empty send
 * is tried before the real one. The pictures are generated bytes, so the details page can be
 * checked by comparing what it serves with what was picked. The details check runs twice, with a
 * reload in between.
 */
import { describe, expect } from 'vitest'
import { ORDER_TAB } from '../support/booking'
import { test } from '../support/fixtures'
import { newMemberWithOrder } from '../support/orders'

const FORM = '/pages/order/complaint/complaint'
const LIST = '/pages/order/complaint/complaintList'
const DETAILS = '/pages/order/complaint/complaintDetails'

/** A small JPEG as a phone's album gives it: the storage goes by the first bytes. */
function jpeg(fill: number): Buffer {
  // The fill comes first and the marker then overwrites the first four bytes, so jpeg(1) and
  // jpeg(2) start alike but differ from the fifth byte on.
  const bytes = Buffer.alloc(2048, fill)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return bytes
}

describe('complaints', () => {
  test('a complaint with two album pictures is sent, listed as open and its details survive a reload', async ({ app }) => {
    const { orderId } = await newMemberWithOrder(app.page, 5512, '已完成')
    await app.open(ORDER_TAB)
    await app.navigate('navigateTo', `${FORM}?oid=${orderId}`)
    const form = app.host(FORM)
    await expect.poll(() => form.locator('.complaint__item').count(), { timeout: 15_000 }).toBeGreaterThan(0)

    // Pressed with nothing filled in: the form has to ask for the text and stay open for the steps
    // below.
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.page.getByText('请编写投诉意见').isVisible()).toBe(true)
    await form.locator('textarea').fill('技师晚到了半小时，也没有提前说明')
    await form.locator('.complaint__item', { hasText: '技师迟到' }).click()
    await form.locator('.complaint__item', { hasText: '服务态度差' }).click()
    // The wait starts before the tap and is awaited after it, because the chooser event fires
    // during the tap and a later listener would miss it.
    const chooser = app.page.waitForEvent('filechooser')
    await form.getByAltText('添加图片').click()
    await (await chooser).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg(1) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg(2) },
    ])
    await expect.poll(() => form.getByAltText('凭证截图').count()).toBe(2)

    await form.getByRole('button', { name: '提交' }).click()
    // The form has left the stack, so going back from the list leads to the order tab and not to a
    // form already sent.
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB, LIST])
    const card = app.host(LIST).locator('.complaint-list__card').first()
    await expect.poll(() => card.isVisible()).toBe(true)
    expect(await card.locator('.complaint-list__status--open').innerText()).toBe('处理中')
    expect(await card.innerText()).toContain('技师晚到了半小时，也没有提前说明')

    await card.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB, LIST, DETAILS])
    const details = async () => {
      const page = app.host(DETAILS)
      await expect.poll(() => page.getByText('客服处理中，请耐心等待！').isVisible()).toBe(true)
      // Both reasons come back as one string joined by a slash, 技师迟到 first, as they were tapped.
      expect(await page.innerText()).toContain('技师迟到/服务态度差')
      const pictures = page.getByAltText('凭证截图')
      await expect.poll(() => pictures.count()).toBe(2)
      // the pictures shown are the ones picked, kept in our own storage
      const stored = await pictures.first().evaluate(async img => [...new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer())])
      // Either picture may come first, so both are accepted, but the match is on all 2048 bytes: a
      // picture re-encoded on its way would fail here.
      expect(Buffer.from(stored).equals(jpeg(1)) || Buffer.from(stored).equals(jpeg(2))).toBe(true)
    }
    await details()
    await app.reload()
    await details()
  })
})
