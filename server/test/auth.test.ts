/*
 * Follows a login token through its life: issued, accepted, expired, replaced by another login,
 * logged out, and stored as a hash. Most tests share one app and prepare tokens directly with
 * issueToken and endSessions, then ask GET /member to see how the server judges them. The log test
 * starts an app of its own, because it destroys the database halfway through.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { endSessions, hashToken, issueToken, tokenLifetimeMs } from '../src/auth'
import { collectedLog } from './support/log'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

/**
 * The complete body of an ended session, compared with toEqual so that no extra field can slip in.
 */
const sessionEnded = { code: Code.sessionEnded, msg: '登录已失效，请重新登录', data: null }

describe('the token header', () => {
  it('finds the member of a fresh token', async () => {
    const { member, token } = await t.createMember({ nickname: '小林' })
    const answer = await t.call('GET', '/member', { token })
    expect(answer.body).toMatchObject({ code: 200, data: { memberId: member.memberId, nickname: '小林' } })
  })

  // The four cases share one answer, so a caller cannot tell a malformed token from an unknown
  // one.
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['a token of the wrong form', 'not-a-token'],
    ['an unknown token of the right form', 'A'.repeat(43)],
  ])('%s ends the session (39)', async (_case, token) => {
    const answer = await t.call('GET', '/member', { token })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual(sessionEnded)
  })

  it('ends a session after 30 days', async () => {
    const { member } = await t.createMember()
    // The issue time is passed in, so no clock has to be faked. The first token is one second past
    // its lifetime, the second has 60 seconds left, which leaves room for a slow run.
    const issued = new Date(Date.now() - tokenLifetimeMs - 1000)
    const expired = await issueToken(t.db, member.memberId, 'old-phone', issued)
    const fresh = await issueToken(t.db, member.memberId, 'old-phone', new Date(Date.now() - tokenLifetimeMs + 60_000))
    expect((await t.call('GET', '/member', { token: expired })).body).toEqual(sessionEnded)
    expect((await t.call('GET', '/member', { token: fresh })).body.code).toBe(200)
  })

  it('tells a token replaced by a login elsewhere (100011) from one logged out (39)', async () => {
    const { member, token: first } = await t.createMember()
    const second = await issueToken(t.db, member.memberId, 'second-phone')
    // The last argument names the token to spare. With it the first token ends as replaced and the
    // second keeps working; the call further down leaves it out and so ends the second as well.
    await endSessions(t.db, member.memberId, 'replaced', second)
    expect((await t.call('GET', '/member', { token: first })).body).toEqual({
      code: Code.loggedInElsewhere,
      msg: '账号已在另一台设备登录',
      data: null,
    })
    expect((await t.call('GET', '/member', { token: second })).body.code).toBe(200)

    await endSessions(t.db, member.memberId, 'loggedOut')
    expect((await t.call('GET', '/member', { token: second })).body).toEqual(sessionEnded)
  })

  it('keeps only the hash of a token', async () => {
    const { member, token } = await t.createMember()
    const rows = await t.db.selectFrom('token').selectAll().where('memberId', '=', member.memberId).execute()
    expect(rows).toHaveLength(1)
    expect(rows[0].tokenHash).toBe(hashToken(token))
    // The rows are searched as one text, so a plain token in any column would be found.
    expect(JSON.stringify(rows)).not.toContain(token)
  })
})

describe('the log', () => {
  it('never holds a token, also when a request fails unexpectedly', async () => {
    const collected = collectedLog()
    const logStream = collected.stream
    const app = await startTestApp({ logStream })
    const { token } = await app.createMember()
    // A request that succeeds comes first, so the log covers an ordinary request as well as a
    // failing one.
    expect((await app.call('GET', '/member', { token })).body.code).toBe(200)

    // a database that is gone: the fault of ours that ends in HTTP 500
    await app.db.destroy()
    const answer = await app.call('GET', '/member', { token })
    expect(answer.status).toBe(500)
    expect(answer.body).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
    await app.close()

    // These two checks show that something was collected; with an empty log the two below would
    // pass without proving anything.
    expect(collected.text()).toContain('"route":"/api/member"')
    expect(collected.text()).toContain('unexpected error')
    expect(collected.text()).not.toContain(token)
    // The hash is what the token table stores, so it has to stay out of the log too.
    expect(collected.text()).not.toContain(hashToken(token))
  })
})
