/*
 * Takes a new member through the recruitment forms, with photos chosen in the browser's file
 * dialog, and through sharing an invitation as a chat card and as a poster. The forms are judged
 * by what the app shows after sending, and the first one also by the list the service returns. The
 * poster has no text to look for, so its pixels are read from the canvas.
 */
import { describe, expect } from 'vitest'
import { api, newMemberWithAddress } from '../support/booking'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'
import { jpeg } from '../support/pictures'
import type { AppDriver } from '../support/app'

const FORM = '/pages/my/recruitTech/recruitTech'
const RECORDS = '/pages/my/recruitTech/recruitTechList'
const APPLY = '/pages/my/recruitTech/applyTech'
const SHARE = '/pages/my/share/share'

/**
 * A new member for each test means no earlier applications and no invited people, which the checks
 * for an empty list and for "0人" depend on.
 */
async function loggedIn(app: AppDriver): Promise<string> {
  const { token } = await newMemberWithAddress()
  await startLoggedIn(app.page, token)
  return token
}

async function pickPhoto(app: AppDriver, tap: () => Promise<void>, name: string) {
  // The wait has to begin before the tap: the dialog's event may fire during the tap and would be
  // missed by a later listener.
  const chooser = app.page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: jpeg() })
}

describe('technician recruitment', () => {
  test('an application with a photo is sent, listed as being handled, and deleted', async ({ app }) => {
    const token = await loggedIn(app)
    await app.open(FORM)
    const form = app.host(FORM)
    // Waits until the city shown is no longer 成都市, then keeps the new one to compare with the sent
    // record.
    await expect.poll(() => form.locator('.recruit__city').innerText()).not.toBe('成都市')
    const city = await form.locator('.recruit__city').innerText()
    await form.locator('input[name="applyName"]').fill('李娜')
    // Eleven digits but starting with 128, which the form must refuse; the 138 number further down
    // is accepted.
    await form.locator('input[name="contactPhone"]').fill('12812345678')
    await form.locator('input[name="age"]').fill('28')
    await pickPhoto(app, () => form.getByAltText('添加图片').click(), 'me.jpg')
    // The photo has to be among the picked pictures before the form is sent.
    await expect.poll(() => form.locator('.hy-picked-pictures__shot').count()).toBe(1)
    await form.getByRole('button', { name: '提交', exact: true }).click()
    await expect.poll(() => app.page.getByText('请输入正确的手机号').isVisible()).toBe(true)
    await form.locator('input[name="contactPhone"]').fill('13812345678')
    await form.getByRole('button', { name: '提交', exact: true }).click()

    await expect.poll(async () => (await app.stackPaths()).at(-1), { timeout: 15_000 }).toBe(RECORDS)
    const records = app.host(RECORDS)
    const card = records.locator('.recruit-list__card', { hasText: '李娜' })
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.innerText()).toContain(`意向城市：${city}`)
    expect(await card.innerText()).toContain('正在处理中...')
    const photo = await card.locator('.recruit-list__photo').getAttribute('src')
    // The source may be relative, so it is resolved against the page's address; a 200 shows that
    // the picture can really be fetched.
    expect((await fetch(new URL(photo!, app.page.url()))).status).toBe(200)

    await card.getByRole('button', { name: '删除' }).click()
    await app.page.getByText('确认删除吗？').waitFor()
    await app.page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.page.getByText('删除成功').isVisible()).toBe(true)
    await expect.poll(() => records.getByText('暂无记录').isVisible()).toBe(true)
    // The record was this member's only one, so the service must return an empty list, not just
    // the page.
    expect((await api<{ list: unknown[] }>('POST', '/technicianRecruit/list', { pageNum: 1, pageSize: 10 }, token)).list).toEqual([])
  })

  test('a technician application with three identity-card photos is sent', async ({ app }) => {
    await loggedIn(app)
    await app.open(APPLY)
    const form = app.host(APPLY)
    // One option is there without any provider to choose, so a second one signals that the list
    // has arrived. Index 1 below needs it.
    await expect.poll(() => form.locator('.apply__provider option').count(), { timeout: 15_000 }).toBeGreaterThan(1)
    await form.locator('input[name="realName"]').fill('王芳')
    await form.locator('input[name="workYear"]').fill('3')
    await form.locator('.apply__provider').selectOption({ index: 1 })
    for (const key of ['idCardBack', 'idCardFront', 'healthCertificate']) {
      await pickPhoto(app, () => form.locator(`[data-photo="${key}"]`).click(), `${key}.jpg`)
      // A blob address is the local preview of the picked file. Waiting for it finishes one photo
      // before the next dialog opens.
      await expect.poll(() => form.locator(`[data-photo="${key}"] img`).getAttribute('src')).toMatch(/^blob:/)
    }
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => app.page.getByText('提交成功').isVisible(), { timeout: 15_000 }).toBe(true)
  })
})

describe('sharing', () => {
  test('the invitation card reaches the chat, and the poster with the QR picture is drawn and saved', async ({ app }) => {
    await loggedIn(app)
    await app.open(SHARE)
    const share = app.host(SHARE)
    await expect.poll(() => share.locator('.share-totals__figure').first().innerText()).toContain('0人')

    await share.getByAltText('立即分享').click()
    const chat = app.page.frameLocator('iframe.sandbox-frame')
    await expect.poll(() => chat.getByText('注册百元红包，等你来拿！').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await chat.locator('.share-card__link').innerText()).toMatch(/\/share\/index\.html\?share=\d+$/)
    await chat.getByRole('button', { name: '发送' }).click()
    // The frame must be gone from the document altogether, not merely hidden, before the page
    // beneath is used again.
    await expect.poll(async () => (await app.page.$('iframe.sandbox-frame')) === null).toBe(true)

    await share.getByRole('button', { name: '去邀请' }).click()
    const poster = share.locator('.hy-share-canvas__poster')
    // the background covers the corner, and the QR picture's square at 73, 130 (148 wide) has its
    // dark modules; a canvas not drawn yet is transparent, which must not pass for dark
    await expect
      .poll(() =>
        poster.evaluate((canvas: HTMLCanvasElement) => {
          // Positions are given for a poster 294 wide and scaled to the canvas's real pixels. At a
          // canvas width of 588 the ratio is 2, so the corner point 3 becomes 6 and the area's
          // left edge 80 becomes 160.
          const ratio = canvas.width / 294
          const context = canvas.getContext('2d')!
          const corner = context.getImageData(Math.round(3 * ratio), Math.round(3 * ratio), 1, 1).data
          // Reads 7 units inside the QR picture's square on each side: from 80 to 214 across,
          // where the square runs from 73 to 221.
          const data = context.getImageData(Math.round(80 * ratio), Math.round(137 * ratio), Math.round(134 * ratio), Math.round(134 * ratio)).data
          let dark = 0
          // Each pixel takes four bytes: red, green, blue and alpha. It counts as dark only when
          // fully opaque with all three colours under 60.
          for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255 && data[i]! < 60 && data[i + 1]! < 60 && data[i + 2]! < 60) dark++
          // Until the background covers the corner the result is 0, so the poll goes on however
          // many dark pixels there are.
          return corner[3] === 255 ? dark : 0
        }),
      )
      .toBeGreaterThan(100)
    // Listening starts before the press, so a download that begins at once is not missed.
    const download = app.page.waitForEvent('download')
    await share.getByRole('button', { name: '下载海报' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect.poll(() => app.page.getByText('图片已保存至相册').isVisible()).toBe(true)
    // Saving also closes the poster: its canvas must leave the page.
    await expect.poll(() => poster.count()).toBe(0)
  })
})
