/*
 * Drives the login routes through injected requests and checks the answers together with the rows
 * they leave in the database. Phone login is a chain in which each step needs the result of the
 * one before: a solved captcha gives a ticket, the ticket allows one SMS, and the SMS code gives a
 * session token. The helpers walk that chain and read captcha answers and codes from the sandbox
 * inbox. Most tests share the app t, so they take new phones and stamps from counters instead of
 * relying on an empty database; two build an app of their own.
 */
import { describe, expect, it } from 'vitest'
import { Code, type LoginAnswer, type WechatAuthResult } from '@heyue/contract'
import { buildApp } from '../src/app'
import { issueToken, needPhone } from '../src/auth'
import { migrate, openDatabase } from '../src/db'
import { createMember, type MemberFields } from '../src/domain/members'
import type { Inbox } from '../src/sandbox/inbox'
import type { AppleUserInfoResult } from '../src/sandbox/oauthApple'
import { createWechatWebCode } from '../src/sandbox/wechatWeb'
import { collectedLog } from './support/log'
import { startTestApp, testSettings, useTestApp, type TestApp } from './support/app'
import { freshDatabase } from './support/database'

const t = useTestApp()

/**
 * Incremented before use, so the first phone is 13900000001: eleven digits with a second digit the
 * phone rule accepts. A phone used twice would meet the SMS limit or an existing member.
 */
let nextPhone = 13900000000
const freshPhone = () => String(++nextPhone)
let nextStamp = 1_700_000_000_000
const freshStamp = () => String(++nextStamp)

/**
 * With a phone the inbox is narrowed to that number; without one the query stays empty, which is
 * how captchas are looked up.
 */
async function inbox(app: TestApp, phone?: string): Promise<Inbox> {
  return (await app.app.inject({ url: '/sandbox/api/inbox', query: phone ? { phone } : {} })).json<Inbox>()
}

/** Draws the captcha of a new stamp and reads its answer as a tester does, from the inbox. */
async function solvedCaptcha(app: TestApp): Promise<{ stamp: string; answer: string }> {
  const stamp = freshStamp()
  const picture = await app.app.inject({ url: '/api/member/verifyCode', query: { code: stamp } })
  expect(picture.headers['content-type']).toBe('image/png')
  // Other tests leave captchas in the same inbox, so the stamp picks out the one just drawn. If it
  // is not there, the next line throws.
  const captcha = (await inbox(app)).captchas.find(c => c.stamp === stamp)!
  // The inbox holds the answer as a number, while the check route is sent a string.
  return { stamp, answer: String(captcha.answer) }
}

/**
 * Solves a new captcha on each call, since one picture yields one ticket. The ticket is tied to
 * the phone given here.
 */
async function ticketFor(app: TestApp, phone: string): Promise<string> {
  const { stamp, answer } = await solvedCaptcha(app)
  const answered = await app.call<string>('POST', '/member/checkCodeAndGetToken', {
    body: { code: stamp, phoneNumber: phone, verifyCode: answer, isMember: true },
  })
  expect(answered.body.code).toBe(200)
  return answered.body.data
}

async function lastCode(app: TestApp, phone: string): Promise<string> {
  // phoneLogin may run twice for one phone, which leaves two messages in the inbox; the login
  // works only if the first entry is the newest.
  return (await inbox(app, phone)).sms[0]!.code
}

/**
 * The channel fields are sent as null unless a test names them, so the keys are present in each
 * login body.
 */
const loginBody = (phone: string, code: string, channel: { channelType: string | null; channelId: string | null } = { channelType: null, channelId: null }) => ({
  phoneNumber: phone,
  verificationCode: code,
  deviceType: '网页',
  ...channel,
})

/** The whole phone-code login: captcha, ticket, SMS, code; as if the last SMS were a minute old. */
async function phoneLogin(app: TestApp, phone: string): Promise<string> {
  // Moves this phone's earlier SMS far into the past; otherwise a second login within 60 seconds
  // would be refused as too frequent. For a phone without any SMS it changes no row.
  await app.db.updateTable('smsCode').set({ sentAt: '2000-01-01 00:00:00' }).where('phoneNumber', '=', phone).execute()
  const sent = await app.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: await ticketFor(app, phone) } })
  expect(sent.body).toEqual({ code: 200, msg: '成功', data: null })
  const answer = await app.call<LoginAnswer>('POST', '/member/quickLogin', { body: loginBody(phone, await lastCode(app, phone)) })
  expect(answer.body.code).toBe(200)
  return answer.body.data.token
}

/**
 * Naming an openId asks for a grant for that same person again; without one the sandbox picks the
 * person, and the tests treat them as new.
 */
async function wechatGrant(openId?: string): Promise<WechatAuthResult> {
  const query = openId ? `?openId=${openId}` : ''
  return (await t.app.inject({ method: 'POST', url: `/sandbox/api/oauth/weixin/grant${query}`, payload: {} })).json<{ result: WechatAuthResult }>().result
}

async function wechatLogin(grant: WechatAuthResult) {
  return t.call<LoginAnswer>('POST', '/member/new/weChatLogin', {
    body: { accessToken: grant.accessToken, openId: grant.openId, deviceType: 'android', deviceCode: 'device-1' },
  })
}

/**
 * Compared with toEqual, so a refusal must carry null data and no further fields.
 */
const refused = (msg: string) => ({ code: Code.message, msg, data: null })

describe('sessions of logins', () => {
  it('ends the first session when the same member logs in again (100011)', async () => {
    const phone = freshPhone()
    const first = await phoneLogin(t, phone)
    // Shows that the first token worked before the second login, so the refusal below can only
    // come from that login.
    expect((await t.call('GET', '/member', { token: first })).body.code).toBe(200)
    const second = await phoneLogin(t, phone)
    expect((await t.call('GET', '/member', { token: first })).body).toEqual({ code: Code.loggedInElsewhere, msg: '账号已在另一台设备登录', data: null })
    expect((await t.call('GET', '/member', { token: second })).body).toMatchObject({ code: 200, data: { phoneNumber: phone } })
  })

  it('answers 39 for an expired login token', async () => {
    const phone = freshPhone()
    const token = await phoneLogin(t, phone)
    // There is no where clause, so all tokens in the database of t expire. The other tests are
    // unaffected because each one makes its own token.
    await t.db.updateTable('token').set({ expiresAt: '2000-01-01 00:00:00' }).execute()
    expect((await t.call('GET', '/member', { token })).body).toEqual({ code: Code.sessionEnded, msg: '登录已失效，请重新登录', data: null })
  })

  it('answers 2023 from a route that needs a bound phone, after the session check', async () => {
    // The extra route must be added before the app is ready, which rules out the shared app; hence
    // a database, connection and app for this test alone.
    const database = await freshDatabase()
    const settings = testSettings(database)
    const db = openDatabase(settings)
    await migrate(db)
    // a route of its own that keeps the hook of the address routes
    const app = await buildApp({ db, settings })
    // The hook runs before the handler and has to leave the member on the request, because the
    // handler answers with its id.
    app.get('/api/needs-phone', { preValidation: needPhone(db) }, async req => ({ code: 200, msg: '成功', data: req.member.memberId }))
    try {
      await app.ready()
      const ask = async (token?: string) => (await app.inject({ url: '/api/needs-phone', headers: token ? { token } : {} })).json()
      // Creates a member with the given fields and opens a session for it directly, without going
      // through a login route.
      const tokenOf = async (fields: MemberFields) => issueToken(db, (await createMember(db, fields)).memberId, 'phone')
      const withPhone = await createMember(db, { phoneNumber: freshPhone() })
      // Without a token the answer is the ended session and not the missing phone, which fixes the
      // order of the two checks.
      expect(await ask()).toMatchObject({ code: Code.sessionEnded })
      expect(await ask(await tokenOf({}))).toEqual({ code: Code.bindPhone, msg: '请绑定手机号', data: null })
      expect(await ask(await issueToken(db, withPhone.memberId, 'phone'))).toEqual({ code: 200, msg: '成功', data: withPhone.memberId })
    } finally {
      // Taken down in reverse order of dependence: the app uses the connection, and the connection
      // uses the database that is dropped last.
      await app.close()
      await db.destroy()
      await database.drop()
    }
  })
})

describe('the captcha before the login SMS', () => {
  it('answers a ticket for the right answer, the captcha refusal for a wrong one', async () => {
    const phone = freshPhone()
    const { stamp, answer } = await solvedCaptcha(t)
    // One more than the answer is wrong for certain, where a fixed number could happen to be
    // right.
    const wrong = await t.call('POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber: phone, verifyCode: String(Number(answer) + 1), isMember: true } })
    expect(wrong.body).toEqual(refused('验证码错误'))
    // The same stamp is used again, so a wrong answer must not spend the captcha.
    const right = await t.call<string>('POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber: phone, verifyCode: answer, isMember: true } })
    // 43 characters of the URL-safe Base64 alphabet, without padding.
    expect(right.body.data).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // one solved picture, one ticket
    const again = await t.call('POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber: phone, verifyCode: answer, isMember: true } })
    expect(again.body).toEqual(refused('验证码已失效，请换一张'))
  })

  it.each([
    ['an empty phone', '', '请输入手机号'],
    ['a second digit 2', '12345678901', '请输入正确的手机号'],
    ['ten digits', '1390000000', '请输入正确的手机号'],
  ])('refuses %s', async (_case, phoneNumber, msg) => {
    // The captcha is solved correctly in each case, so the phone is the sole reason for the
    // refusal.
    const { stamp, answer } = await solvedCaptcha(t)
    const answered = await t.call('POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber, verifyCode: answer, isMember: true } })
    expect(answered.body).toEqual(refused(msg))
  })

  it('sends the SMS once per ticket, and only to its phone', async () => {
    const phone = freshPhone()
    const ticket = await ticketFor(t, phone)
    // Trying the ticket with another phone must not use it up: the next request sends it with its
    // own phone and succeeds.
    const elsewhere = await t.call('POST', '/member/sendSMS', { body: { phoneNumber: freshPhone(), token: ticket } })
    expect(elsewhere.body).toEqual(refused('图形验证已失效，请重新验证'))
    expect((await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: ticket } })).body.code).toBe(200)
    // This request also comes within 60 seconds of the last SMS, yet the answer is about the
    // ticket. The ticket is therefore checked before the time limit.
    expect((await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: ticket } })).body).toEqual(refused('图形验证已失效，请重新验证'))
    const withoutTicket = await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: 'made-up' } })
    expect(withoutTicket.body).toEqual(refused('图形验证已失效，请重新验证'))
  })

  it('keeps the ticket when the 60-second limit holds the SMS back', async () => {
    const phone = freshPhone()
    // This SMS starts the 60-second limit and spends the first ticket, so a second ticket is
    // needed to run into the limit.
    await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: await ticketFor(t, phone) } })
    const ticket = await ticketFor(t, phone)
    expect((await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: ticket } })).body).toEqual(refused('发送过于频繁，请稍后再试'))
    // Two tickets were issued to this phone and the first is used. Exactly one unused row means
    // the refused request left the second one alone.
    const row = await t.db.selectFrom('smsTicket').select('usedAt').where('phoneNumber', '=', phone).where('usedAt', 'is', null).execute()
    expect(row).toHaveLength(1)
  })
})

describe('phone-code login', () => {
  it('registers a phone on first sight with its channel, and finds the same member next time', async () => {
    const phone = freshPhone()
    // The steps are written out instead of calling phoneLogin, because the test needs a channel in
    // the body and the code again afterwards.
    await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: await ticketFor(t, phone) } })
    const code = await lastCode(t, phone)
    const answer = await t.call<LoginAnswer>('POST', '/member/quickLogin', { body: loginBody(phone, code, { channelType: '2', channelId: 'agent-7' }) })
    expect(answer.body.code).toBe(200)
    const member = await t.db.selectFrom('member').selectAll().where('phoneNumber', '=', phone).executeTakeFirstOrThrow()
    expect(member).toMatchObject({ channelType: '2', channelId: 'agent-7', deviceType: '网页' })
    // the code was spent by the login
    expect((await t.call('POST', '/member/quickLogin', { body: loginBody(phone, code) })).body).toEqual(refused('验证码已失效，请重新获取'))
    // A complete second login, with null channel fields, must find the existing row and not add
    // another.
    await phoneLogin(t, phone)
    expect(await t.db.selectFrom('member').select('memberId').where('phoneNumber', '=', phone).execute()).toHaveLength(1)
  })

  it.each([
    ['five digits', '12345', '请输入6位短信验证码'],
    ['seven digits', '1234567', '请输入6位短信验证码'],
    ['letters', 'abcdef', '请输入6位短信验证码'],
  ])('refuses a code of %s', async (_case, code, msg) => {
    // No SMS was ever sent to this phone, so the message shows that the form of the code is
    // checked before any stored code is looked up.
    expect((await t.call('POST', '/member/quickLogin', { body: loginBody(freshPhone(), code) })).body).toEqual(refused(msg))
  })

  it.each([
    ['no body', undefined],
    ['a body that is not an object', '"text"'],
  ])('answers 100001 for %s', async (_case, payload) => {
    // The first case sends no payload at all. The second sends valid JSON that is a bare string,
    // with the content type set by hand so that it is parsed as JSON.
    const answer = await t.call('POST', '/member/quickLogin', payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } })
    expect(answer.body).toEqual(refused('参数错误'))
  })

  it('refuses an oversized field that keeps every other rule, before the code is checked', async () => {
    const phone = freshPhone()
    await t.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: await ticketFor(t, phone) } })
    const code = await lastCode(t, phone)
    // blanks around the phone and the code are trimmed away by their rules; only the size limits stop these
    const oversized = {
      'a phone padded with blanks': { phoneNumber: phone.padStart(33) },
      'a code padded with blanks': { verificationCode: code.padEnd(17) },
      'a device type': { deviceType: 'x'.repeat(33) },
      'a channel type': { channelType: 'x'.repeat(65) },
      'a channel id': { channelId: 'x'.repeat(65) },
    }
    for (const [what, field] of Object.entries(oversized)) {
      // Each round spoils one field of an otherwise valid body; the second argument of expect
      // names that field when the check fails.
      expect((await t.call('POST', '/member/quickLogin', { body: { ...loginBody(phone, code), ...field } })).body, what).toEqual(refused('参数错误'))
    }
    expect(await t.db.selectFrom('member').select('memberId').where('phoneNumber', '=', phone).execute()).toEqual([])
    // The same code still logs in, so none of the five refusals spent it.
    expect((await t.call('POST', '/member/quickLogin', { body: loginBody(phone, code) })).body.code).toBe(200)
  })
})

describe('WeChat and Apple login', () => {
  it('registers a new WeChat person without phone, and finds the returning one', async () => {
    const grant = await wechatGrant()
    const first = await wechatLogin(grant)
    // A member without a phone is answered with an empty string, not null.
    expect(first.body).toMatchObject({ code: 200, data: { phoneNumber: '' } })
    const me = await t.call('GET', '/member', { token: first.body.data.token })
    expect(me.body).toMatchObject({ data: { memberId: first.body.data.memberId, nickname: '微信用户', phoneNumber: '' } })
    // A second grant for the same openId stands for the person coming back, and must lead to the
    // same member id.
    const again = await wechatLogin(await wechatGrant(grant.openId))
    expect(again.body.data.memberId).toBe(first.body.data.memberId)
    // The rule of one session per member holds for WeChat logins too: the second login ended the
    // first token.
    expect((await t.call('GET', '/member', { token: first.body.data.token })).body.code).toBe(Code.loggedInElsewhere)
  })

  it('refuses a pair WeChat did not grant', async () => {
    const grant = await wechatGrant()
    // Only the access token is changed; the openId is a granted one, so knowing an openId is not
    // enough to log in.
    expect((await wechatLogin({ ...grant, accessToken: 'forged' })).body).toEqual(refused('微信授权失败'))
  })

  it('logs an Apple person in, once per identity token, the same member each time', async () => {
    // A call without a user gives a new person; passing the user of an earlier grant gives that
    // person a new identity token, which the second login needs because the first token is spent.
    const grant = async (user?: string) =>
      (await t.app.inject({ method: 'POST', url: `/sandbox/api/oauth/apple/grant${user ? `?user=${user}` : ''}`, payload: {} })).json<{ result: { userInfo: AppleUserInfoResult } }>().result.userInfo
    const userInfo = await grant()
    const first = await t.call<LoginAnswer>('POST', '/member/appleLogin', { body: userInfo })
    expect(first.body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect((await t.call('POST', '/member/appleLogin', { body: userInfo })).body).toEqual(refused('Apple授权失败'))
    expect((await t.call('POST', '/member/appleLogin', { body: { ...userInfo, user: 'someone.else' } })).body).toEqual(refused('Apple授权失败'))
    const second = await t.call<LoginAnswer>('POST', '/member/appleLogin', { body: await grant(userInfo.user) })
    // Both sessions are asked after both logins, so the first has already ended and only the
    // second answer carries a member id. That id is compared with the single row found by
    // appleUserId.
    const ids = await Promise.all([first, second].map(async a => (await t.call<{ memberId: number }>('GET', '/member', { token: a.body.data.token })).body))
    expect(ids[0]).toMatchObject({ code: Code.loggedInElsewhere })
    const members = await t.db.selectFrom('member').select('memberId').where('appleUserId', '=', userInfo.user).execute()
    expect(members).toHaveLength(1)
    expect(ids[1]!.data.memberId).toBe(members[0]!.memberId)
  })

  it('exchanges a web authorisation code once; the same person is the same member', async () => {
    // Creates the code directly in the database for a chosen openId, so that the app login further
    // down can use the same person.
    const code = await createWechatWebCode(t.db, 'oWebPerson1')
    const first = await t.call<LoginAnswer>('POST', '/member/new/weChatLoginH5', { query: { code } })
    expect(first.body).toMatchObject({ code: 200, data: { phoneNumber: '' } })
    expect((await t.call('POST', '/member/new/weChatLoginH5', { query: { code } })).body).toEqual(refused('授权已失效，请重新登录'))
    expect((await t.call('POST', '/member/new/weChatLoginH5', { query: { code: 'unknown' } })).body).toEqual(refused('授权已失效，请重新登录'))
    // A used, an unknown and a missing code all get the same message, so a client handles them in
    // one way.
    expect((await t.call('POST', '/member/new/weChatLoginH5')).body).toEqual(refused('授权已失效，请重新登录'))
    // the app's WeChat login of the same person finds the member the web login made
    const app = await wechatLogin(await wechatGrant('oWebPerson1'))
    // The web login needs a new code, since the first was spent above. Its member id comes from
    // asking with the new token, the app's from the login answer itself.
    const web = await t.call<{ memberId: number }>('GET', '/member', { token: (await t.call<LoginAnswer>('POST', '/member/new/weChatLoginH5', { query: { code: await createWechatWebCode(t.db, 'oWebPerson1') } })).body.data.token })
    expect(web.body.data.memberId).toBe(app.body.data.memberId)
  })

  it('refuses an expired web code', async () => {
    // The date passed lies 5 × 60 000 + 1000 ms back, which is 301 seconds, and a code made with
    // it must already count as expired.
    const code = await createWechatWebCode(t.db, undefined, new Date(Date.now() - 5 * 60_000 - 1000))
    expect((await t.call('POST', '/member/new/weChatLoginH5', { query: { code } })).body).toEqual(refused('授权已失效，请重新登录'))
  })
})

describe('binding a phone', () => {
  // Unlike the login SMS, this one is requested with a session token and the phone in the path,
  // without a captcha ticket.
  async function bindingCode(token: string, phone: string): Promise<string> {
    const sent = await t.call('GET', `/member/new/bindingPhoneSendSMS/${phone}`, { token })
    expect(sent.body.code).toBe(200)
    return lastCode(t, phone)
  }

  it('binds a free phone with the right code', async () => {
    const { member, token } = await t.createMember()
    const phone = freshPhone()
    const code = await bindingCode(token, phone)
    // A code could by chance be 000000; the wrong one then switches to 111111, so the two always
    // differ.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await t.call('PUT', `/member/bindingPhone/${phone}/${wrong}`, { token })).body).toEqual(refused('验证码错误'))
    // The right code follows a wrong try on the same SMS, so one mistake must not use the code up.
    expect((await t.call('PUT', `/member/bindingPhone/${phone}/${code}`, { token })).body).toEqual({ code: 200, msg: '成功', data: null })
    const row = await t.db.selectFrom('member').select('phoneNumber').where('memberId', '=', member.memberId).executeTakeFirstOrThrow()
    expect(row.phoneNumber).toBe(phone)
  })

  it("refuses another member's phone, before any code is sent or taken", async () => {
    const phone = freshPhone()
    await t.createMember({ phoneNumber: phone })
    const { token } = await t.createMember()
    expect((await t.call('GET', `/member/new/bindingPhoneSendSMS/${phone}`, { token })).body).toEqual(refused('该手机号已绑定其他账号'))
    // No code was ever sent, yet the refusal names the taken phone and not a wrong code: ownership
    // is checked first.
    expect((await t.call('PUT', `/member/bindingPhone/${phone}/123456`, { token })).body).toEqual(refused('该手机号已绑定其他账号'))
    // The empty list proves that the refused request sent no SMS to the other member's phone.
    expect((await inbox(t, phone)).sms).toEqual([])
  })

  // The first two paths fail on the second digit of the phone. The third has a valid phone and a
  // code one digit short, so it reaches the code rule.
  it.each([
    ['GET', '/member/new/bindingPhoneSendSMS/12345678901', '请输入正确的手机号'],
    ['PUT', '/member/bindingPhone/12345678901/123456', '请输入正确的手机号'],
    ['PUT', '/member/bindingPhone/13912345678/12345', '请输入6位短信验证码'],
  ])('refuses %s %s', async (method, path, msg) => {
    const { token } = await t.createMember()
    expect((await t.call(method, path, { token })).body).toEqual(refused(msg))
  })
})

describe('the login log', () => {
  it.each(['禾悦', '禾悦公众号', '禾悦手机号'])('records the source %s', async loginSource => {
    const { member, token } = await t.createMember()
    expect((await t.call('POST', '/member/memberLoginLog', { token, body: { loginSource } })).body.code).toBe(200)
    // Filtered by the member made in this test, so the exact comparison also proves that one
    // request writes one row.
    const rows = await t.db.selectFrom('memberLoginLog').select('loginSource').where('memberId', '=', member.memberId).execute()
    expect(rows).toEqual([{ loginSource }])
  })

  it('refuses another source', async () => {
    const { token } = await t.createMember()
    expect((await t.call('POST', '/member/memberLoginLog', { token, body: { loginSource: '其他' } })).body).toEqual(refused('登录来源不正确'))
  })
})

describe('the log', () => {
  it('never holds tokens, SMS codes, tickets or captcha answers', async () => {
    const collected = collectedLog()
    const logStream = collected.stream
    // The app is started with its own log stream, and at debug level so that detailed lines are
    // searched as well.
    const app = await startTestApp({ logStream, settings: { logLevel: 'debug' } })
    try {
      const phone = freshPhone()
      // The steps are spelled out here because the helpers do not hand back the captcha answer and
      // the ticket, which are searched for in the log.
      const { stamp, answer } = await solvedCaptcha(app)
      const ticket = (await app.call<string>('POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber: phone, verifyCode: answer, isMember: true } })).body.data
      await app.call('POST', '/member/sendSMS', { body: { phoneNumber: phone, token: ticket } })
      const code = await lastCode(app, phone)
      const login = await app.call<LoginAnswer>('POST', '/member/quickLogin', { body: loginBody(phone, code) })
      const webCode = await createWechatWebCode(app.db)
      // This code travels in the query string, so a logged request URL would reveal it even if
      // bodies were left out.
      await app.call('POST', '/member/new/weChatLoginH5', { query: { code: webCode } })
      await app.call('POST', '/member/memberLoginLog', { token: login.body.data.token, body: { loginSource: '禾悦手机号' } })
      // Proves that requests were logged at all; with an empty log the checks below would pass
      // without testing anything.
      expect(collected.text()).toContain('/member/quickLogin')
      for (const secret of [ticket, code, login.body.data.token, webCode]) expect(collected.text()).not.toContain(secret)
      // The answer is a plain number that could also turn up in a time or an id, so the search is
      // for the body field holding it and not for the bare digits.
      expect(collected.text()).not.toContain(`"verifyCode":"${answer}"`)
    } finally {
      await app.close()
    }
  })
})
