import { describe, expect, it } from 'vitest'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp({ seed: true })

describe('GET /businessConfiguration', () => {
  it('answers the switches as booleans and the distance as text', async () => {
    expect((await t.call('GET', '/businessConfiguration')).body.data).toEqual({
      isShowWechatHeePayNew: true,
      isShowAliHeePayNew: true,
      isShowAliHeePayWap: true,
      isShowWechatWebHeePay: true,
      halfTaxiFareMile: '15',
      aliAppletAppId: 'demo-alipay-applet',
      wechatAppletOriginalId: 'gh_demo_applet',
    })
  })

  it('answers what the row holds: a switch off and no distance', async () => {
    await t.db.updateTable('businessConfiguration').set({ isShowWechatHeePayNew: 0, halfTaxiFareMile: null }).execute()
    const { data } = (await t.call<Record<string, unknown>>('GET', '/businessConfiguration')).body
    expect(data).toMatchObject({ isShowWechatHeePayNew: false, isShowAliHeePayNew: true, halfTaxiFareMile: null })
  })
})

describe('GET /businessConfiguration/serviceUrl', () => {
  it('builds the chat page address from the host the request was sent to', async () => {
    const answer = await t.call('GET', '/businessConfiguration/serviceUrl', { headers: { host: 'demo.example:8080' } })
    expect(answer.body.data).toEqual({ serviceUrl: 'http://demo.example:8080/static/heyuekefu2/index.html' })
  })

  it('does not put a malformed Host header into the address', async () => {
    const answer = await t.call<{ serviceUrl: string }>('GET', '/businessConfiguration/serviceUrl', {
      headers: { host: 'evil.example/"><script>' },
    })
    expect(answer.body.data.serviceUrl).toMatch(/^http:\/\/localhost:\d+\/static\/heyuekefu2\/index\.html$/)
  })

  it('uses PUBLIC_URL when it is set', async () => {
    const app = await startTestApp({ settings: { publicUrl: 'https://heyue.example' } })
    try {
      const answer = await app.call('GET', '/businessConfiguration/serviceUrl', { headers: { host: 'internal:9000' } })
      expect(answer.body.data).toEqual({ serviceUrl: 'https://heyue.example/static/heyuekefu2/index.html' })
    } finally {
      await app.close()
    }
  })
})
