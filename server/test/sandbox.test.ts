/*
 * Checks the web pages and endpoints that stand in for outside services: the index, the WeChat
 * sign-in, the customer-service script and the shared assets. Most tests go through the running
 * app, while the reply helper is read from disk and run in a small fake window. The grant test
 * joins both sides, as pairs handed out over HTTP are checked by a verifier built on the same
 * database.
 */
import { readFileSync } from 'node:fs'
import { Script } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { sandboxWechat } from '../src/sandbox/oauthWeixin'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

describe('the sandbox', () => {
  it('lists its stand-ins', async () => {
    const page = await t.app.inject({ url: '/sandbox/' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('href="/sandbox/oauth/weixin"')
    expect(page.body).toContain('href="/sandbox/kefu/"')
  })

  it('shows the WeChat sign-in page, framed only by the app’s own origin', async () => {
    const page = await t.app.inject({ url: '/sandbox/oauth/weixin' })
    expect(page.body).toContain('微信授权登录')
    expect(page.body).toContain('>同意</button>')
    expect(page.body).toContain('>拒绝</button>')
    expect(page.body).toContain('/sandbox/assets/reply.js')
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  it('grants pairs that the WeChat verifier accepts, for a new or a given person', async () => {
    // Asks for a grant, with an open id in the query when the person is given; without one the
    // endpoint picks a person itself.
    const grant = async (query = '') =>
      (await t.app.inject({ method: 'POST', url: `/sandbox/api/oauth/weixin/grant${query}`, payload: {} })).json<{
        ok: boolean
        result: { accessToken: string; openId: string; unionid: string }
      }>()
    const first = await grant()
    expect(first.ok).toBe(true)
    const wechat = sandboxWechat(t.db)
    // The verifier reads the app's own database, so it knows the pair that was just granted.
    expect(await wechat.verify(first.result.accessToken, first.result.openId)).toEqual({ openId: first.result.openId, unionId: first.result.unionid })
    // A real token with another open id gives null: the two are valid only as a pair.
    expect(await wechat.verify(first.result.accessToken, 'o-other')).toBeNull()

    const again = await grant(`?openId=${first.result.openId}`)
    expect(again.result.openId).toBe(first.result.openId)
    expect(again.result.unionid).toBe(first.result.unionid)
    // Signing in again keeps the person's ids but gives a new token.
    expect(again.result.accessToken).not.toBe(first.result.accessToken)

    // %20 decodes to a space, which an open id may not contain.
    const bad = await t.app.inject({ method: 'POST', url: '/sandbox/api/oauth/weixin/grant?openId=a%20b', payload: {} })
    expect(bad.statusCode).toBe(400)
  })

  it('serves the customer-service SDK stand-in as a script, for any query', async () => {
    const sdk = await t.app.inject({ url: `/sandbox/kefu/sdk.js?key=${'a'.repeat(32)}` })
    expect(sdk.statusCode).toBe(200)
    expect(sdk.headers['content-type']).toContain('text/javascript')
    // Creating a Script only parses the text, so this finds syntax errors without running the SDK.
    expect(() => new Script(sdk.body)).not.toThrow()
  })

  it('serves only its own asset files', async () => {
    expect((await t.app.inject({ url: '/sandbox/assets/reply.js' })).statusCode).toBe(200)
    // The second name holds an encoded slash and would lead out of the assets folder if it were
    // used as a path. The third is a property that ordinary JavaScript objects inherit, so a plain
    // lookup by name would find something there.
    for (const name of ['nope.js', '..%2Fpage.ts', 'constructor']) {
      expect((await t.app.inject({ url: `/sandbox/assets/${name}` })).statusCode, name).toBe(404)
    }
  })

  it('is off with production settings', async () => {
    // A second app with its own settings, because the shared one has the sandbox on. The finally
    // block closes it even when a check fails.
    const production = await startTestApp({ settings: { demo: false } })
    try {
      expect((await production.app.inject({ url: '/sandbox/' })).statusCode).toBe(404)
      expect((await production.app.inject({ url: '/sandbox/oauth/weixin' })).statusCode).toBe(404)
      expect((await production.app.inject({ method: 'POST', url: '/sandbox/api/oauth/weixin/grant', payload: {} })).statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})

describe('the reply helper', () => {
  it('posts the documented message to the parent window, on its own origin only', () => {
    const posted: unknown[][] = []
    // Records the arguments instead of sending anything, so the message and its target can be
    // compared afterwards.
    const parent = { postMessage: (...args: unknown[]) => posted.push(args) }
    const window: Record<string, unknown> = { location: { origin: 'http://app.example' }, parent }
    // The script gets this window as its global and leaves its helper on it, where the next line
    // picks it up.
    new Script(readFileSync(new URL('../src/sandbox/assets/reply.js', import.meta.url), 'utf8')).runInNewContext({ window })
    const sandbox = window.heyueSandbox as { succeed: (s: string, r: unknown) => boolean; fail: (s: string, c: string, m: string) => boolean }
    expect(sandbox.succeed('oauth.weixin', { accessToken: 'a', openId: 'o' })).toBe(true)
    expect(sandbox.fail('oauth.weixin', 'denied', '用户拒绝授权')).toBe(true)
    // The second argument is the target origin: a browser delivers the message only to a parent of
    // that origin. A success carries a result and a failure an error, both naming the service.
    expect(posted).toEqual([
      [{ source: 'heyue-sandbox', service: 'oauth.weixin', ok: true, result: { accessToken: 'a', openId: 'o' } }, 'http://app.example'],
      [{ source: 'heyue-sandbox', service: 'oauth.weixin', ok: false, error: { code: 'denied', message: '用户拒绝授权' } }, 'http://app.example'],
    ])
  })
})
