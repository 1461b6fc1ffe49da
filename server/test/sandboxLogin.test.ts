import { describe, expect, it } from 'vitest'
import { Code, type LoginAnswer } from '@heyue/contract'
import type { Inbox } from '../src/sandbox/inbox'
import { ownAddress } from '../src/sandbox/wechatWeb'
import { timeText } from '../src/time'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

const webPage = (redirect: string, extra = '') =>
  `/sandbox/oauth/weixin/web?appid=wx1&redirect_uri=${encodeURIComponent(redirect)}&response_type=code&scope=snsapi_userinfo&state=STATE&connect_redirect=1${extra}`

async function authorize(fields: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/sandbox/api/oauth/weixin/web/authorize',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

describe('the login stand-ins', () => {
  it('lists them on the index page', async () => {
    const page = (await t.app.inject({ url: '/sandbox/' })).body
    for (const path of ['/sandbox/oauth/apple', '/sandbox/oauth/weixin/web?', '/sandbox/inbox']) expect(page).toContain(`href="${path}`)
  })

  it('draws the Apple page with the sign-in script, set up for Apple', async () => {
    const page = await t.app.inject({ url: '/sandbox/oauth/apple?user=abc' })
    expect(page.body).toContain('通过Apple登录')
    expect(page.body).toMatch(/同意[\s\S]*拒绝/)
    expect(page.body).toContain('data-service="oauth.apple"')
    expect(page.body).toContain('<script src="/sandbox/assets/oauth-grant.js">')
    const script = await t.app.inject({ url: '/sandbox/assets/oauth-grant.js' })
    expect(script.headers['content-type']).toContain('javascript')
  })

  it('grants an Apple user info record, for a given user too, and refuses a user id of the wrong form', async () => {
    const given = await t.app.inject({ method: 'POST', url: '/sandbox/api/oauth/apple/grant?user=000123.abc.4567', payload: {} })
    expect(given.json()).toMatchObject({ ok: true, result: { userInfo: { user: '000123.abc.4567', fullName: { familyName: '', givenName: '' } } } })
    const fresh = given.json<{ result: { userInfo: Record<string, unknown> } }>().result.userInfo
    expect(Object.keys(fresh).sort()).toEqual(['authorizationCode', 'email', 'fullName', 'identityToken', 'user'])
    const grant = await t.db.selectFrom('sandboxOauthGrant').selectAll().where('openId', '=', '000123.abc.4567').executeTakeFirstOrThrow()
    expect(grant.accessTokenHash).not.toBe(fresh.identityToken)
    const bad = await t.app.inject({ method: 'POST', url: '/sandbox/api/oauth/apple/grant?user=a%20b', payload: {} })
    expect(bad.statusCode).toBe(400)
  })
})

describe("WeChat's web authorisation stand-in", () => {
  it('shows the page for an address of our own', async () => {
    const page = await t.app.inject({ url: webPage('http://localhost/pages/my/login/H5_login?recruit=1') })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('微信网页授权')
    expect(page.body).toContain('value="http://localhost/pages/my/login/H5_login?recruit=1"')
  })

  it.each(['https://elsewhere.example/login', '//elsewhere.example/login', 'javascript:alert(1)', 'http://localhost:9999/x'])(
    'refuses to send a code to %s',
    async redirect => {
      expect((await t.app.inject({ url: webPage(redirect) })).statusCode).toBe(400)
      const answer = await authorize({ redirect_uri: redirect, state: 'STATE', decision: 'agree' })
      expect(answer.statusCode).toBe(400)
      expect(answer.headers.location).toBeUndefined()
    },
  )

  it('sends the browser back with a one-time code and the state; the code logs in once', async () => {
    const answer = await authorize({ redirect_uri: 'http://localhost/pages/my/login/H5_login?recruit=1', state: 'STATE', openId: 'oWeb2', decision: 'agree' })
    expect(answer.statusCode).toBe(303)
    const back = new URL(answer.headers.location as string)
    expect(back.pathname).toBe('/pages/my/login/H5_login')
    expect(back.searchParams.get('recruit')).toBe('1')
    expect(back.searchParams.get('state')).toBe('STATE')
    const code = back.searchParams.get('code')!
    const login = await t.call<LoginAnswer>('POST', '/member/new/weChatLoginH5', { query: { code } })
    expect(login.body).toMatchObject({ code: 200, data: { phoneNumber: '' } })
    expect((await t.call('POST', '/member/new/weChatLoginH5', { query: { code } })).body.code).toBe(Code.message)
    const stored = await t.db.selectFrom('sandboxOauthGrant').select('accessTokenHash').execute()
    expect(stored.map(s => s.accessTokenHash)).not.toContain(code)
  })

  it('sends a refusal back without a code', async () => {
    const answer = await authorize({ redirect_uri: '/pages/my/login/H5_login', state: 'STATE', decision: 'refuse' })
    const back = new URL(answer.headers.location as string)
    expect(back.searchParams.has('code')).toBe(false)
    expect(back.searchParams.get('state')).toBe('STATE')
  })

  it('keeps addresses of its own origin only', () => {
    expect(ownAddress('/a?b=1', 'http://localhost:8080')?.toString()).toBe('http://localhost:8080/a?b=1')
    expect(ownAddress('http://localhost:8080/a', 'http://localhost:8080')).not.toBeNull()
    expect(ownAddress('https://localhost:8080/a', 'http://localhost:8080')).toBeNull()
  })
})

describe('the SMS inbox', () => {
  it('shows the codes sent, newest first, and the captcha answers', async () => {
    const { token } = await t.createMember()
    const phone = '13700000001'
    await t.call('GET', `/member/new/bindingPhoneSendSMS/${phone}`, { token })
    await t.db.updateTable('smsCode').set({ sentAt: '2000-01-01 00:00:00' }).execute()
    // an hour ago: older than a day would leave the outbox
    await t.db.updateTable('sandboxSmsOutbox').set({ sentAt: timeText(new Date(Date.now() - 3600_000)) }).execute()
    await t.call('GET', `/member/new/bindingPhoneSendSMS/${phone}`, { token })
    await t.app.inject({ url: '/api/member/verifyCode?code=42' })

    const inbox = (await t.app.inject({ url: `/sandbox/api/inbox?phone=${phone}` })).json<Inbox>()
    expect(inbox.sms).toHaveLength(2)
    expect(inbox.sms[0]!.sentAt > inbox.sms[1]!.sentAt).toBe(true)
    expect(inbox.sms[0]).toMatchObject({ phoneNumber: phone, purpose: 'binding', code: expect.stringMatching(/^[0-9]{6}$/) })
    const captcha = inbox.captchas.find(c => c.stamp === '42')!
    expect(captcha.answer).toEqual(expect.any(Number))

    const page = await t.app.inject({ url: `/sandbox/inbox?phone=${phone}` })
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.body).toContain('短信收件箱')
    expect(page.body).toContain(inbox.sms[0]!.code)
    expect(page.body).toContain(`<td>${captcha.answer}</td>`)
    expect((await t.app.inject({ url: '/sandbox/api/inbox?phone=%3Cscript%3E' })).statusCode).toBe(400)
  })
})

describe('with DEMO=0', () => {
  it('has no stand-ins, no inbox, and no SMS or sign-in parties', async () => {
    const production = await startTestApp({ settings: { demo: false } })
    try {
      for (const url of ['/sandbox/inbox', '/sandbox/api/inbox', '/sandbox/oauth/apple', '/sandbox/assets/oauth-grant.js', webPage('/')]) {
        expect((await production.app.inject({ url })).statusCode, url).toBe(404)
      }
      for (const url of ['/sandbox/api/oauth/apple/grant', '/sandbox/api/oauth/weixin/web/authorize']) {
        expect((await production.app.inject({ method: 'POST', url, payload: {} })).statusCode, url).toBe(404)
      }
      const { token } = await production.createMember()
      const refused = (msg: string) => ({ code: Code.message, msg, data: null })
      expect((await production.call('GET', '/member/new/bindingPhoneSendSMS/13700000002', { token })).body).toEqual(refused('短信服务暂不可用'))
      expect(await production.db.selectFrom('smsCode').selectAll().execute()).toEqual([])
      expect((await production.call('POST', '/member/appleLogin', { body: { user: 'u', identityToken: 't' } })).body).toEqual(refused('Apple授权失败'))
      expect((await production.call('POST', '/member/new/weChatLoginH5', { query: { code: 'c' } })).body).toEqual(refused('授权已失效，请重新登录'))
    } finally {
      await production.close()
    }
  })
})
