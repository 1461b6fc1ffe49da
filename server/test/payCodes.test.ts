/*
 * Checks that a pay code works once and for a limited time, and that secrets stay out of the log.
 * Lifetime and single use are tested on the domain functions with chosen times, the code's form
 * and storage through the endpoint. The log test starts its own app, because it needs debug level
 * and a stream it can read back.
 */
import { Code } from '@heyue/contract'
import { describe, expect, it } from 'vitest'
import { issuePayCode, payCodeLifetimeMs, redeemPayCode } from '../src/domain/payCodes'
import { addMs } from '../src/time'
import { startTestApp, useTestApp } from './support/app'
import { collectedLog } from './support/log'

const t = useTestApp()

describe('a pay code', () => {
  it('acts for its member once, within its lifetime', async () => {
    const { member } = await t.createMember()
    const now = new Date()
    const code = await issuePayCode(t.db, member.memberId, now)
    // The end is exclusive: at exactly the full lifetime the code has expired. This refusal
    // doesn't use it up, as the next line redeems it a second earlier.
    await expect(redeemPayCode(t.db, code, addMs(now, payCodeLifetimeMs))).rejects.toMatchObject({ code: Code.sessionEnded })
    expect(await redeemPayCode(t.db, code, addMs(now, payCodeLifetimeMs - 1000))).toBe(member.memberId)
    // Tried at the time of issue, so expiry can't be the reason and the earlier use must be.
    await expect(redeemPayCode(t.db, code, now)).rejects.toMatchObject({ code: Code.sessionEnded })
  })

  it('is no login, and is kept only as its hash', async () => {
    const { token } = await t.createMember()
    const code = (await t.call<string>('POST', '/memberOrder/payCode', { token })).body.data
    expect(code).toMatch(/^pc_[A-Za-z0-9_-]{32}$/)
    expect((await t.call('GET', '/member', { token: code })).body.code).toBe(Code.sessionEnded)
    expect(JSON.stringify(await t.db.selectFrom('payCode').selectAll().execute())).not.toContain(code)
  })
})

describe('the log at its most detailed', () => {
  it('holds no login, pay code or password, neither from headers nor from addresses or bodies', async () => {
    const collected = collectedLog()
    const app = await startTestApp({ logStream: collected.stream, settings: { logLevel: 'debug' } })
    try {
      const { token } = await app.createMember()
      const code = (await app.call<string>('POST', '/memberOrder/payCode', { token })).body.data
      const path = `pages/index/index?orderId=999&token=${code}&newVersion=yes`
      await app.app.inject({ url: `/sandbox/miniprogram?${new URLSearchParams({ id: 'gh_pay', path, type: '0' })}` })
      await app.call('PUT', '/memberOrder/pay', { token, query: { token, password: 'secret-135790' }, body: { orderId: 999, payMethod: '钱包', walletPassword: 'secret-135790' } })
      // Without these two checks an empty log would pass the search for secrets.
      expect(collected.text()).toContain('/api/memberOrder/payCode')
      expect(collected.text()).toContain('/sandbox/miniprogram')
      for (const secret of [token, code, 'secret-135790']) expect(collected.text()).not.toContain(secret)
    } finally {
      await app.close()
    }
  })
})
