import { Code } from '@heyue/contract'
import { describe, expect, it } from 'vitest'
import { issuePayCode, payCodeLifetimeMs, redeemPayCode } from '../src/domain/payCodes'
import { addMs } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

describe('a pay code', () => {
  it('acts for its member once, within its lifetime', async () => {
    const { member } = await t.createMember()
    const now = new Date()
    const code = await issuePayCode(t.db, member.memberId, now)
    await expect(redeemPayCode(t.db, code, addMs(now, payCodeLifetimeMs))).rejects.toMatchObject({ code: Code.sessionEnded })
    expect(await redeemPayCode(t.db, code, addMs(now, payCodeLifetimeMs - 1000))).toBe(member.memberId)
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
