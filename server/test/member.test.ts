/*
 * Exercises the member record and the WeChat binding through calls to the test app, then reads the
 * `member` table to see what was really stored. The binding tests first create a grant in the
 * database and then send its access token and open id as the pair the endpoint checks. Refusals
 * are told by the code and message in the body. The tests create their own members and share only
 * the app handle and the device fields.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { createWechatGrant } from '../src/sandbox/oauthWeixin'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Spread into the binding bodies to supply two of the four required fields; the test of missing
 * fields simply leaves it out.
 */
const device = { deviceType: 'ios', deviceCode: 'iphone-1' }

describe('GET /member', () => {
  it('answers the user record', async () => {
    const { member, token } = await t.createMember({
      nickname: '小林',
      phoneNumber: '13800138000',
      headPortrait: '/cos/default-Icon.png',
      isEmployee: 1,
      dangerLevel: 2,
      deviceType: 'android',
    })
    // The host header matters: the stored path `/cos/default-Icon.png` is answered as an absolute
    // address built on `demo.example`.
    const answer = await t.call('GET', '/member', { token, headers: { host: 'demo.example' } })
    // An exact match, so an extra field in the answer fails the test. The stored 1 becomes `true`,
    // and the two roles that were not set come out as `false`.
    expect(answer.body.data).toEqual({
      memberId: member.memberId,
      nickname: '小林',
      headPortrait: 'http://demo.example/cos/default-Icon.png',
      phoneNumber: '13800138000',
      isEmployee: true,
      isAgency: false,
      isTechnician: false,
      dangerLevel: 2,
      deviceType: 'android',
    })
  })

  it('answers an empty phone number when none is bound', async () => {
    const { token } = await t.createMember()
    // A missing portrait must stay empty and not turn into a bare host address.
    expect((await t.call('GET', '/member', { token })).body.data).toMatchObject({ phoneNumber: '', headPortrait: '' })
  })
})

describe('WeChat binding', () => {
  it('is needed until bound, then binds a pair that the sign-in party granted', async () => {
    const { member, token } = await t.createMember()
    expect((await t.call('POST', '/member/new/appleIsNeedSetWechatInfo', { token })).body.data).toBe(true)

    const grant = await createWechatGrant(t.db)
    const answer = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { accessToken: grant.accessToken, openId: grant.openId, ...device } })
    expect(answer.body).toMatchObject({ code: 200, data: null })

    expect((await t.call('POST', '/member/new/appleIsNeedSetWechatInfo', { token })).body.data).toBe(false)
    // The answer carries no data, so the row is the only proof of the binding. The union id was
    // never sent by the client, so it has to come from the stored grant.
    const row = await t.db.selectFrom('member').selectAll().where('memberId', '=', member.memberId).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ wechatOpenId: grant.openId, wechatUnionId: grant.unionid, deviceType: 'ios', deviceCode: 'iphone-1' })

    // the same pair again changes nothing and succeeds
    const again = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { accessToken: grant.accessToken, openId: grant.openId, ...device } })
    expect(again.body.code).toBe(200)
  })

  // The pairs are functions because this table is built while tests are collected; the grants are
  // created only when a test calls its function.
  it.each([
    ['a forged access token', async () => ({ accessToken: 'forged', openId: (await createWechatGrant(t.db)).openId })],
    ['a real token with another open id', async () => ({ accessToken: (await createWechatGrant(t.db)).accessToken, openId: 'o-someone-else' })],
    ['an expired grant', async () => {
      // The date passed lies 3 * 3600_000 = 10,800,000 ms, or three hours, in the past.
      const old = await createWechatGrant(t.db, undefined, new Date(Date.now() - 3 * 3600_000))
      return { accessToken: old.accessToken, openId: old.openId }
    }],
  ])('refuses %s', async (_case, pair) => {
    const { member, token } = await t.createMember()
    const answer = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { ...(await pair()), ...device } })
    // The three cases share one message, so the caller is not told which half of the pair failed
    // or that the grant was too old.
    expect(answer.body).toEqual({ code: Code.message, msg: '微信授权失败', data: null })
    const row = await t.db.selectFrom('member').select('wechatOpenId').where('memberId', '=', member.memberId).executeTakeFirstOrThrow()
    expect(row.wechatOpenId).toBeNull()
  })

  it('refuses a WeChat already bound to another member', async () => {
    const grant = await createWechatGrant(t.db)
    // The grant itself is valid, so the refusal can only come from the open id already standing on
    // another member's row.
    await t.createMember({ wechatOpenId: grant.openId })
    const { token } = await t.createMember()
    const answer = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { accessToken: grant.accessToken, openId: grant.openId, ...device } })
    expect(answer.body).toEqual({ code: Code.message, msg: '该微信已绑定其他账号', data: null })
  })

  it('does not silently replace a member’s WeChat by another', async () => {
    // The reverse of the previous case: here the member is taken and the WeChat is free, and the
    // message differs accordingly.
    const { token } = await t.createMember({ wechatOpenId: 'o-first-wechat' })
    const grant = await createWechatGrant(t.db)
    const answer = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { accessToken: grant.accessToken, openId: grant.openId, ...device } })
    expect(answer.body).toEqual({ code: Code.message, msg: '该账号已绑定其他微信', data: null })
  })

  it('needs the four fields', async () => {
    const grant = await createWechatGrant(t.db)
    const { token } = await t.createMember()
    // The pair is valid; only `deviceType` and `deviceCode` are absent, so the refusal comes from
    // the input check.
    const answer = await t.call('POST', '/member/new/appleSetWechatInfo', { token, body: { accessToken: grant.accessToken, openId: grant.openId } })
    expect(answer.body).toMatchObject({ code: Code.message, msg: '参数错误' })
  })
})
