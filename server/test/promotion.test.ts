/*
 * Sends install, registration and channel package reports and compares the answers with the rows
 * stored. A repeat is answered as a success without a second row, while a refused report leaves
 * none. Tests on the shared app look rows up by identifier or member, or compare counts before and
 * after, so they don't depend on empty tables. The limit per client address gets an app of its own
 * with a low setting.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

const oaid = 'a1b2c3d4-0000-4e5f-9a8b-123456789abc'
/**
 * Three parts of 32 characters joined by two hyphens, 98 in all, which is within the 128 accepted
 * further down.
 */
const iosIdentifier = ['0cc175b9c0f1b6a831c399e269772661', '92eb5ffee6ae2fec3ad71c777531578f', '4a8a08f09d37b73795649038408b5f33'].join('-')

/**
 * Counts the reports of all identifiers. The refusal cases need this because `oaid` may already
 * have a row from the install test.
 */
const allReports = async () => (await t.db.selectFrom('promotionReport').select('promotionReportId').execute()).length
const reports = (identifier: string) => t.db.selectFrom('promotionReport').selectAll().where('identifier', '=', identifier).execute()

describe('install and registration reports', () => {
  it('stores an install report once, however often the app repeats it', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await t.call('PUT', `/appPromotion/oppo/${oaid}/1/huawei`)).body).toMatchObject({ code: 200, data: null })
    }
    // `toMatchObject` also compares the length of an array, so this shows that two requests left a
    // single row. An install names no member, hence the null.
    expect(await reports(oaid)).toMatchObject([{ kind: 1, brand: 'huawei', memberId: null }])
  })

  it('stores a registration report with its member, once per device and once per member', async () => {
    const { member, token } = await t.createMember()
    // Kind 2 is a registration, and its path ends with the member it is credited to.
    const path = (identifier: string) => `/appPromotion/oppoTwo/${identifier}/2/xiaomi/${member.memberId}`
    expect((await t.call('PUT', path(iosIdentifier), { token })).body.code).toBe(200)
    expect((await t.call('PUT', path(iosIdentifier), { token })).body.code).toBe(200)
    expect(await reports(iosIdentifier)).toMatchObject([{ kind: 2, brand: 'xiaomi', memberId: member.memberId }])
    // the same member from another device credits nothing more
    expect((await t.call('PUT', path('another-device'), { token })).body.code).toBe(200)
    expect(await reports('another-device')).toHaveLength(0)
  })

  it('takes a registration only with the login of the member it names', async () => {
    const { member, token } = await t.createMember()
    const someoneElse = await t.createMember()
    const path = `/appPromotion/oppoTwo/not-mine/2/xiaomi/${member.memberId}`
    // No login is answered as an ended session, while a valid login of someone else gets a
    // message, so the two refusals differ in their code.
    expect((await t.call('PUT', path)).body.code).toBe(Code.sessionEnded)
    expect((await t.call('PUT', path, { token: someoneElse.token })).body).toEqual({ code: Code.message, msg: '只能上报本人的注册', data: null })
    expect(await reports('not-mine')).toHaveLength(0)
    // the refused ones took nothing away from the member's own report
    expect((await t.call('PUT', path, { token })).body.code).toBe(200)
    expect(await reports('not-mine')).toMatchObject([{ memberId: member.memberId }])
  })

  it.each([
    ['an identifier with other characters', `/appPromotion/oppo/${encodeURIComponent("x' or 1=1")}/1/huawei`],
    ['kind 3', `/appPromotion/oppo/${oaid}/3/huawei`],
    ['a brand of 33 characters', `/appPromotion/oppo/${oaid}/1/${'b'.repeat(33)}`],
    ['an unknown member', `/appPromotion/oppoTwo/${oaid}/2/huawei/424242`],
    ['a member id beyond 32 bits', `/appPromotion/oppoTwo/${oaid}/2/huawei/2147483648`],
  ])('refuses %s', async (_case, path) => {
    // Taken as a starting count, because earlier tests may have stored reports already.
    const before = await allReports()
    // A login is sent along so that none of these refusals can be put down to a missing one.
    const answer = await t.call('PUT', path, { token: (await t.createMember()).token })
    // These refusals still have HTTP status 200, so a client has to read the code in the body.
    expect(answer.status).toBe(200)
    expect(answer.body.code).toBe(Code.message)
    expect(await allReports()).toBe(before)
  })

  it('stores an identifier of 128 characters and nothing for a longer one', async () => {
    // 128 is the longest identifier accepted and 129 the first length refused.
    expect((await t.call('PUT', `/appPromotion/oppo/${'a'.repeat(128)}/1/vivo`)).body.code).toBe(200)
    expect(await reports('a'.repeat(128))).toHaveLength(1)
    const answer = await t.call('PUT', `/appPromotion/oppo/${'a'.repeat(129)}/1/vivo`)
    expect(answer.body.code).toBe(Code.message)
    expect(await reports('a'.repeat(129))).toHaveLength(0)
  })
})

describe('PUT /appPromotion/customPromotion', () => {
  it('stores the channel package report of a member once, with the channel number exactly as sent', async () => {
    const { member, token } = await t.createMember()
    // 10000000000000001 is no double: JSON.parse alone would read 10000000000000000
    const payload = (channelId: string) => `{"channelName":"应用宝","channelId":${channelId},"brandName":"oppo","memberId":${member.memberId}}`
    // The JSON goes out as text, since an object passed as `body` would already hold the rounded
    // number. The content type therefore has to be set by hand.
    const put = (channelId: string) => t.call('PUT', '/appPromotion/customPromotion', { token, payload: payload(channelId), headers: { 'content-type': 'application/json' } })
    for (let i = 0; i < 2; i++) expect((await put('10000000000000001')).body.code).toBe(200)
    // another channel later credits nothing more, as a second registration does not
    expect((await put('10000000000000002')).body.code).toBe(200)
    const rows = await t.db.selectFrom('channelPackageReport').selectAll().where('memberId', '=', member.memberId).execute()
    // The channel number comes back as text with all 17 digits, and the row still holds the first
    // channel after the second was sent.
    expect(rows).toMatchObject([{ channelName: '应用宝', channelId: '10000000000000001', brandName: 'oppo' }])
  })

  it('takes a channel package only with the login of the member it names', async () => {
    const { member } = await t.createMember()
    // This literal is rounded to 10000000000000000, which still has 17 digits. That doesn't matter
    // here, as no row is expected.
    const body = { channelName: '应用宝', channelId: 10000000000000001, brandName: 'oppo', memberId: member.memberId }
    expect((await t.call('PUT', '/appPromotion/customPromotion', { body })).body.code).toBe(Code.sessionEnded)
    const someoneElse = await t.createMember()
    expect((await t.call('PUT', '/appPromotion/customPromotion', { token: someoneElse.token, body })).body).toMatchObject({ code: Code.message, msg: '只能上报本人的注册' })
    expect(await t.db.selectFrom('channelPackageReport').selectAll().where('memberId', 'in', [member.memberId, someoneElse.member.memberId]).execute()).toHaveLength(0)
  })

  // Each change is laid over an otherwise valid body, so it is the one thing to refuse. The
  // accepted channels have 17 digits, and the first two cases miss that by one digit on either
  // side.
  it.each([
    ['a 16-digit channel', { channelId: 1000000000000000 }],
    ['an 18-digit channel', { channelId: 100000000000000000 }],
    ['a channel as text', { channelId: '10000000000000001' }],
    ['an unknown member', { memberId: 424242 }],
    ['no channel name', { channelName: '' }],
  ])('refuses %s', async (_case, change) => {
    const { member, token } = await t.createMember()
    const body = { channelName: '应用宝', channelId: 10000000000000001, brandName: 'oppo', memberId: member.memberId, ...change }
    expect((await t.call('PUT', '/appPromotion/customPromotion', { token, body })).body.code).toBe(Code.message)
    expect(await t.db.selectFrom('channelPackageReport').selectAll().where('memberId', '=', member.memberId).execute()).toHaveLength(0)
  })
})

describe('reports from one client address', () => {
  it('are limited per hour; a repeat is answered as a success and adds nothing', async () => {
    const limited = await startTestApp({ settings: { promotionReportsPerAddress: 3 } })
    try {
      // Injects the request directly in order to choose the client address, and so has to add the
      // /api prefix itself. It returns just the code from the body.
      const put = async (url: string, remoteAddress: string, token?: string) =>
        (await limited.app.inject({ method: 'PUT', url: `/api${url}`, remoteAddress, headers: token ? { token } : {} })).json<{ code: number }>().code
      const rows = async () => (await limited.db.selectFrom('promotionReport').select('identifier').execute()).length
      const { member, token } = await limited.createMember()
      expect(await put('/appPromotion/oppo/device-1/1/vivo', '10.0.0.1')).toBe(200)
      expect(await put('/appPromotion/oppo/device-2/1/vivo', '10.0.0.1')).toBe(200)
      // Registrations and installs share one allowance: this is the third report from the address
      // and reaches the limit of 3. `device-1` gets a second row because the kind differs.
      expect(await put(`/appPromotion/oppoTwo/device-1/2/vivo/${member.memberId}`, '10.0.0.1', token)).toBe(200)
      // the fourth new one waits; the limit answers with a code the app shows no one
      expect(await put('/appPromotion/oppo/device-3/1/vivo', '10.0.0.1')).toBe(429)
      // A repeat still succeeds with the allowance used up, and the count below stays at 3.
      expect(await put('/appPromotion/oppo/device-1/1/vivo', '10.0.0.1')).toBe(200)
      expect(await rows()).toBe(3)
      // Another address has its own allowance. The refused attempt stored nothing for `device-3`,
      // so it counts as new here and makes the fourth row.
      expect(await put('/appPromotion/oppo/device-3/1/vivo', '10.0.0.2')).toBe(200)
      expect(await rows()).toBe(4)
      // one new report sent several times at once: each answered as a success, stored once
      const sameAtOnce = await Promise.all(Array.from({ length: 4 }, () => put('/appPromotion/oppo/device-4/1/vivo', '10.0.0.3')))
      // Four requests against a limit of 3: four successes show that simultaneous repeats don't
      // use up the allowance.
      expect(sameAtOnce).toEqual([200, 200, 200, 200])
      expect(await rows()).toBe(5)
    } finally {
      await limited.close()
    }
  })
})
