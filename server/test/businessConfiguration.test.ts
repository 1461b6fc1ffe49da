/*
 * Checks the configuration routes and the cachedFor helper, which keeps a loaded record for a set
 * time. The route tests show the ageing from outside by moving the system date, while the helper
 * is tested alone with a hand-set clock and a counter of loads. The serviceUrl tests settle where
 * the origin of the chat page address comes from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachedFor } from '../src/cache'
import { CONFIGURATION_TTL_MS } from '../src/routes/businessConfiguration'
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

  // Runs after a failed test too, so a faked date does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('answers what the row holds once the kept copy has aged: a switch off and no distance', async () => {
    // This read makes sure a copy is kept before the row changes. The update goes straight to the
    // database, so the read after it still shows the old switch.
    await t.call('GET', '/businessConfiguration')
    await t.db.updateTable('businessConfiguration').set({ isShowWechatHeePayNew: 0, halfTaxiFareMile: null }).execute()
    const read = async () => (await t.call<Record<string, unknown>>('GET', '/businessConfiguration')).body.data
    expect(await read()).toMatchObject({ isShowWechatHeePayNew: true })
    // Only Date is faked; timers keep running, so the request and the query can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + CONFIGURATION_TTL_MS)
    expect(await read()).toMatchObject({ isShowWechatHeePayNew: false, isShowAliHeePayNew: true, halfTaxiFareMile: null })
  })
})

describe('a record kept for a while', () => {
  it('loads once within its time, shares a load under way, and drops a failed one', async () => {
    let clock = 0
    let loads = 0
    let failNext = false
    const read = cachedFor(
      1000,
      async () => {
        // Counted before the possible failure, so a failed load uses up a number too.
        loads++
        if (failNext) throw new Error('database gone')
        return loads
      },
      () => clock,
    )
    // Both reads start before the load has finished and get the same 1; two separate loads would
    // give 1 and 2.
    expect(await Promise.all([read(), read()])).toEqual([1, 1])
    clock = 999
    expect(await read()).toBe(1)
    // The time is exclusive: at 999 the copy still counts, at exactly 1000 it is loaded again.
    clock = 1000
    failNext = true
    await expect(read()).rejects.toThrow('database gone')
    failNext = false
    // The failed load was number 2, so 3 means a new load ran although the clock has not moved. A
    // kept failure would reject again here.
    expect(await read()).toBe(3)
    read.forget()
    // The clock still stands at 1000, so it is forget() alone that causes load 4.
    expect(await read()).toBe(4)
  })
})

describe('GET /businessConfiguration/serviceUrl', () => {
  it('builds the chat page address from the host the request was sent to', async () => {
    // The port belongs to the address and has to be carried over with the host.
    const answer = await t.call('GET', '/businessConfiguration/serviceUrl', { headers: { host: 'demo.example:8080' } })
    expect(answer.body.data).toEqual({ serviceUrl: 'http://demo.example:8080/static/heyuekefu2/index.html' })
  })

  it('does not put a malformed Host header into the address', async () => {
    const answer = await t.call<{ serviceUrl: string }>('GET', '/businessConfiguration/serviceUrl', {
      headers: { host: 'evil.example/"><script>' },
    })
    // The fallback is localhost with a port, matched as a pattern because the test does not fix
    // the number.
    expect(answer.body.data.serviceUrl).toMatch(/^http:\/\/localhost:\d+\/static\/heyuekefu2\/index\.html$/)
  })

  it('uses PUBLIC_URL when it is set', async () => {
    // The setting is given at startup, so this needs an app of its own, closed in finally even
    // when the check fails.
    const app = await startTestApp({ settings: { publicUrl: 'https://heyue.example' } })
    try {
      const answer = await app.call('GET', '/businessConfiguration/serviceUrl', { headers: { host: 'internal:9000' } })
      expect(answer.body.data).toEqual({ serviceUrl: 'https://heyue.example/static/heyuekefu2/index.html' })
    } finally {
      await app.close()
    }
  })
})
