/*
 * Checks that the listed addresses under /web/ answer HTML with their own heading, including
 * folder addresses that name no file and one with a query string, and that a page outside the list
 * answers 404.
 */
import { describe, expect, it } from 'vitest'
import { useTestApp } from './support/app'

const t = useTestApp()

describe('the web page host', () => {
  it.each([
    ['/web/usageLicense.html', '软件使用许可协议'],
    ['/web/privacyAgreement.html', '隐私协议'],
    ['/web/joinInvestment/', '代理招募'],
    ['/web/tshare/', '技师端下载'],
    ['/web/share/index.html?share=42', '禾悦邀请你'],
  ])('%s answers the page "%s"', async (url, title) => {
    const answer = await t.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.body).toContain(`<h1>${title}</h1>`)
  })

  it('knows no other page', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/web/other.html' })).statusCode).toBe(404)
  })
})
