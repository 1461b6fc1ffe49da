/*
 * Starts two apps, one with the test defaults and one with the demo setting turned off, and sends
 * each request of a table to both. A row passes only if the first app answers something other than
 * 404 and the second answers 404. Both apps are started once, serve the whole table and are closed
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './support/app'

/** The demo's stand-ins of outside parties: pages, their scripts, their APIs, the image host. */
const demoRoutes = [
  { method: 'GET', url: '/sandbox/' },
  { method: 'GET', url: '/sandbox/assets/reply.js' },
  { method: 'GET', url: '/sandbox/oauth/weixin' },
  { method: 'POST', url: '/sandbox/api/oauth/weixin/grant' },
  { method: 'GET', url: '/sandbox/oauth/apple' },
  { method: 'GET', url: '/sandbox/oauth/weixin/web?redirect_uri=%2F' },
  { method: 'GET', url: '/sandbox/inbox' },
  { method: 'GET', url: '/sandbox/api/inbox?phone=13800000000' },
  { method: 'GET', url: '/sandbox/mail' },
  { method: 'GET', url: '/sandbox/api/mail' },
  { method: 'GET', url: '/sandbox/onetap' },
  { method: 'POST', url: '/sandbox/api/onetap/switch' },
  { method: 'POST', url: '/sandbox/api/cloud/get_phone_num' },
  { method: 'GET', url: '/sandbox/captcha' },
  { method: 'GET', url: '/sandbox/miniprogram?path=pages%2Fpay%2Findex%3Ftoken%3Dx' },
  { method: 'GET', url: '/sandbox/scheme?url=weixin%3A%2F%2Fdl%2Fbusiness%2F%3Ft%3Dx' },
  { method: 'POST', url: '/sandbox/api/pay/x' },
  { method: 'GET', url: '/sandbox/kefu/' },
  { method: 'GET', url: '/sandbox/kefu/sdk.js' },
  { method: 'GET', url: '/sandbox/map/picker' },
  { method: 'GET', url: '/sandbox/api/map/places?latitude=30.27&longitude=120.15' },
  { method: 'GET', url: '/sandbox/wechatShare?title=x' },
  { method: 'POST', url: '/sandbox/oss' },
  { method: 'GET', url: '/cos/index_jingxuan_duo.gif' },
] as const

describe('the demo switched off', () => {
  let demo: TestApp
  let production: TestApp
  beforeAll(async () => {
    demo = await startTestApp()
    // Only the demo setting is overridden, so a differing answer comes from that switch.
    production = await startTestApp({ settings: { demo: false } })
  })
  afterAll(async () => {
    await demo.close()
    await production.close()
  })

  // The method and url in the title are filled in from each row, so a failure names its route.
  it.each(demoRoutes)('leaves no $method $url', async ({ method, url }) => {
    // POST rows carry an empty object and GET rows no body. The body need not be acceptable to the
    // route: an error such as 400 still shows that the route exists.
    const request = { method, url, ...(method === 'POST' ? { payload: {} } : {}) }
    // the route is there in the demo, so the table names live routes
    expect((await demo.app.inject(request)).statusCode).not.toBe(404)
    expect((await production.app.inject(request)).statusCode).toBe(404)
  })
})
