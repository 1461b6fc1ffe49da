import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { SmsAsk } from '../src/domain/sms'
import { Refusal } from '../src/envelope'
import { checkCode, sendCode, SmsMsg, smsRules, type SmsGateway, type SmsLimits, type SmsPurpose } from '../src/domain/sms'
import { readInbox, sandboxSms } from '../src/sandbox/inbox'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()
const run = promisify(execFile)

let nextPhone = 13800000000
/** a phone of its own for each case: codes and limits are per phone */
const freshPhone = () => String(++nextPhone)
let nextClient = 0
/** a client address of its own for each case: the limits count per address */
const freshClient = () => `10.0.0.${++nextClient}`

/** limits that the cases about codes never reach */
const roomy: SmsLimits = { smsLimitMemberHour: 1000, smsLimitClientHour: 1000, smsLimitPhoneDay: 1000 }

/** a send from a client of its own, for a case about codes rather than limits */
const send = (phoneNumber: string, purpose: SmsPurpose, now?: Date, gateway: SmsGateway = sandboxSms(t.db)) =>
  sendCode(t.db, gateway, roomy, { phoneNumber, purpose, clientAddress: freshClient() }, now)

async function lastCode(phone: string): Promise<string> {
  const { sms } = await readInbox(t.db, phone)
  return sms[0]!.code
}

async function refusalOf(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(Refusal)
  return (error as Refusal).msg
}

describe('SMS codes', () => {
  it('sends six digits, through the gateway, stored only as a hash', async () => {
    const phone = freshPhone()
    await send(phone, 'login')
    const code = await lastCode(phone)
    expect(code).toMatch(/^[0-9]{6}$/)
    const row = await t.db.selectFrom('smsCode').selectAll().where('phoneNumber', '=', phone).executeTakeFirstOrThrow()
    expect(row.codeHash).not.toContain(code)
    const [outbox] = (await t.db.selectFrom('sandboxSmsOutbox').selectAll().where('phoneNumber', '=', phone).execute())
    expect(outbox!.text).toContain(code)
  })

  it('takes a code once', async () => {
    const phone = freshPhone()
    await send(phone, 'binding')
    const code = await lastCode(phone)
    expect(await checkCode(t.db, phone, 'binding', code)).toBe(true)
    expect(await refusalOf(checkCode(t.db, phone, 'binding', code))).toBe(SmsMsg.spent)
  })

  it('keeps purposes apart', async () => {
    const phone = freshPhone()
    await send(phone, 'login')
    const code = await lastCode(phone)
    expect(await refusalOf(checkCode(t.db, phone, 'address', code))).toBe(SmsMsg.spent)
    expect(await checkCode(t.db, phone, 'login', code)).toBe(true)
  })

  it('expires after five minutes', async () => {
    const sent = new Date('2030-01-01T00:00:00Z')
    const phone = freshPhone()
    await send(phone, 'login', sent)
    const code = await lastCode(phone)
    expect(await refusalOf(checkCode(t.db, phone, 'login', code, addMs(sent, smsRules.validForMs)))).toBe(SmsMsg.spent)
    expect(await checkCode(t.db, phone, 'login', code, addMs(sent, smsRules.validForMs - 1000))).toBe(true)
  })

  it('sends at most one code per phone and purpose in 60 seconds; the new one replaces the old', async () => {
    const sent = new Date('2030-01-02T00:00:00Z')
    const phone = freshPhone()
    const sendAt = (purpose: SmsPurpose, afterMs: number, code: string) =>
      sendCode(t.db, sandboxSms(t.db), roomy, { phoneNumber: phone, purpose, clientAddress: freshClient() }, addMs(sent, afterMs), () => code)
    await sendAt('login', 0, '111111')
    expect(await refusalOf(sendAt('login', 59_000, '222222'))).toBe(SmsMsg.tooOften)
    // another purpose has its own limit
    await sendAt('binding', 59_000, '333333')
    await sendAt('login', 60_000, '444444')
    const { sms } = await readInbox(t.db, phone)
    expect(sms.filter(s => s.purpose === 'login').map(s => s.code)).toEqual(['444444', '111111'])
    expect(await refusalOf(checkCode(t.db, phone, 'login', '111111', addMs(sent, 61_000)))).toBe(SmsMsg.wrong)
    expect(await checkCode(t.db, phone, 'login', '444444', addMs(sent, 61_000))).toBe(true)
  })

  it('lets two sends that race pass the limit only once', async () => {
    const phone = freshPhone()
    const gateway = sandboxSms(t.db)
    const results = await Promise.allSettled([1, 2, 3].map(() => send(phone, 'login', undefined, gateway)))
    expect(results.filter(r => r.status === 'fulfilled')).toHaveLength(1)
  })

  it('burns a code after five wrong answers', async () => {
    const phone = freshPhone()
    await send(phone, 'login')
    const code = await lastCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < smsRules.wrongTriesAllowed; i++) {
      expect(await refusalOf(checkCode(t.db, phone, 'login', wrong))).toBe(SmsMsg.wrong)
    }
    expect(await refusalOf(checkCode(t.db, phone, 'login', code))).toBe(SmsMsg.spent)
  })

  it('still takes the right code after four wrong answers', async () => {
    const phone = freshPhone()
    await send(phone, 'login')
    const code = await lastCode(phone)
    for (let i = 0; i < smsRules.wrongTriesAllowed - 1; i++) await refusalOf(checkCode(t.db, phone, 'login', 'abc'))
    expect(await checkCode(t.db, phone, 'login', code)).toBe(true)
  })

  it('refuses a code never sent, and a phone of the wrong shape', async () => {
    expect(await refusalOf(checkCode(t.db, freshPhone(), 'login', '123456'))).toBe(SmsMsg.spent)
    expect(await refusalOf(send('12800000000', 'login'))).toBe(SmsMsg.badPhone)
  })

  it('withdraws the code when the gateway fails, so the next send is not held back', async () => {
    const phone = freshPhone()
    const failing: SmsGateway = {
      async send() {
        throw new Error('gateway down')
      },
    }
    await expect(send(phone, 'login', undefined, failing)).rejects.toThrow('gateway down')
    expect(await t.db.selectFrom('smsCode').selectAll().where('phoneNumber', '=', phone).execute()).toEqual([])
    await send(phone, 'login')
    expect(await checkCode(t.db, phone, 'login', await lastCode(phone))).toBe(true)
  })
})

describe('SMS sending limits', () => {
  let nextMember = 900_000
  const hourMs = 3600_000
  const outboxOf = async (phones: string[]) =>
    (await t.db.selectFrom('sandboxSmsOutbox').select('phoneNumber').where('phoneNumber', 'in', phones).execute()).length

  // each case: the limit under test at 3, the others out of reach; the asks differ where the limit does not count
  const cases: [string, Partial<SmsLimits>, number, () => () => SmsAsk][] = [
    ['a member, to any numbers', { smsLimitMemberHour: 3 }, hourMs, () => {
      const memberId = ++nextMember
      return () => ({ phoneNumber: freshPhone(), purpose: 'binding', clientAddress: freshClient(), memberId })
    }],
    ['a client address, to any numbers, logged in or not', { smsLimitClientHour: 3 }, hourMs, () => {
      const clientAddress = freshClient()
      let n = 0
      return () => ({ phoneNumber: freshPhone(), purpose: 'login', clientAddress, ...(++n % 2 ? { memberId: ++nextMember } : {}) })
    }],
    ['a phone, for all purposes and from any address', { smsLimitPhoneDay: 3 }, dayMs, () => {
      const phoneNumber = freshPhone()
      const purposes: SmsPurpose[] = ['login', 'binding', 'address', 'login']
      let n = 0
      return () => ({ phoneNumber, purpose: purposes[n++ % purposes.length]!, clientAddress: freshClient() })
    }],
  ]

  it.each(cases)('holds the sends of %s, sends nothing over it, and lets the next one through once the window has passed', async (_, limit, windowMs, asker) => {
    const limits = { ...roomy, ...limit }
    const nextAsk = asker()
    const start = new Date('2031-03-01T00:00:00Z')
    const asks = Array.from({ length: 5 }, nextAsk)
    const sendAt = (ask: SmsAsk, at: Date) => sendCode(t.db, sandboxSms(t.db), limits, ask, at)
    for (const [i, ask] of asks.slice(0, 3).entries()) await sendAt(ask, addMs(start, i * 61_000))
    expect(await refusalOf(sendAt(asks[3]!, addMs(start, 4 * 61_000)))).toBe(SmsMsg.tooOften)
    const phones = asks.map(a => a.phoneNumber)
    expect(await outboxOf(phones)).toBe(3)
    // the refused send left no code behind
    expect(await t.db.selectFrom('smsCode').selectAll().where('phoneNumber', '=', asks[3]!.phoneNumber).where('sentAt', '=', timeText(addMs(start, 4 * 61_000))).execute()).toEqual([])
    await sendAt(asks[4]!, addMs(start, windowMs + 1000))
    expect(await outboxOf(phones)).toBe(4)
  })

  it('holds across server processes that send at once', async () => {
    const limits = { ...roomy, smsLimitMemberHour: 3 }
    const memberId = ++nextMember
    const burst = () => {
      const phones = Array.from({ length: 8 }, freshPhone)
      const args = ['--import', 'tsx', 'test/support/smsBurst.ts', JSON.stringify({ phones, memberId, limits })]
      const env = { ...process.env, DATA_DIR: t.settings.dataDir, DATABASE_URL: t.settings.databaseUrl ?? '' }
      return run(process.execPath, args, { env }).then(({ stdout }) => JSON.parse(stdout) as string[])
    }
    const outcomes = (await Promise.all([burst(), burst()])).flat()
    expect(outcomes.filter(o => o === 'sent')).toHaveLength(3)
    expect(outcomes.filter(o => o !== 'sent')).toEqual(Array(13).fill(SmsMsg.tooOften))
  })

  it('does not count a send that the gateway failed', async () => {
    const ask = (): SmsAsk => ({ phoneNumber: freshPhone(), purpose: 'login', clientAddress: 'the same client' })
    const limits = { ...roomy, smsLimitClientHour: 1 }
    const failing: SmsGateway = { send: async () => Promise.reject(new Error('gateway down')) }
    await expect(sendCode(t.db, failing, limits, ask())).rejects.toThrow('gateway down')
    await sendCode(t.db, sandboxSms(t.db), limits, ask())
    expect(await refusalOf(sendCode(t.db, sandboxSms(t.db), limits, ask()))).toBe(SmsMsg.tooOften)
  })

  it('forgets sends older than a day', async () => {
    const now = new Date()
    const old = { action: 'sms', phoneNumber: freshPhone(), memberId: null, clientAddress: freshClient() } as const
    await t.db.insertInto('limitEvent').values({ ...old, at: timeText(addMs(now, -dayMs - 1000)) }).execute()
    await t.db.insertInto('limitEvent').values({ ...old, at: timeText(addMs(now, -dayMs + 60_000)) }).execute()
    await send(freshPhone(), 'login', now)
    const kept = await t.db.selectFrom('limitEvent').select('at').where('clientAddress', '=', old.clientAddress).execute()
    expect(kept).toEqual([{ at: timeText(addMs(now, -dayMs + 60_000)) }])
  })
})

describe('the SMS routes', () => {
  const r = useTestApp({ settings: { smsLimitMemberHour: 3, smsLimitClientHour: 4 } })
  const from = (remoteAddress: string, method: 'GET' | 'POST', url: string, options: { token?: string; body?: unknown } = {}) =>
    r.app
      .inject({ method, url: `/api${url}`, remoteAddress, headers: options.token ? { token: options.token } : {}, ...(options.body ? { payload: options.body } : {}) })
      .then(answer => answer.json<{ code: number; msg: string }>())
  const tooOften = { code: 100001, msg: '发送过于频繁，请稍后再试', data: null }

  /** the captcha and ticket before a login code, as the phone-code login page goes */
  async function loginSms(remoteAddress: string, phoneNumber: string) {
    const stamp = String(Date.now()) + String(++nextClient)
    await r.app.inject({ url: '/api/member/verifyCode', query: { code: stamp }, remoteAddress })
    const { answer } = await r.db.selectFrom('captchaStamp').select('answer').where('stamp', '=', stamp).executeTakeFirstOrThrow()
    const ticket = await from(remoteAddress, 'POST', '/member/checkCodeAndGetToken', { body: { code: stamp, phoneNumber, verifyCode: String(answer), isMember: true } })
    return from(remoteAddress, 'POST', '/member/sendSMS', { body: { phoneNumber, token: (ticket as unknown as { data: string }).data } })
  }

  it('hold one member to the limit over binding and address codes to different numbers', async () => {
    const { token } = await r.createMember({ phoneNumber: freshPhone() })
    const sends = [
      () => from('10.1.0.1', 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token }),
      () => from('10.1.0.2', 'GET', `/memberAddress/sendSMS/${freshPhone()}`, { token }),
      () => from('10.1.0.3', 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token }),
    ]
    for (const send of sends) expect((await send()).code).toBe(200)
    expect(await from('10.1.0.4', 'GET', `/memberAddress/sendSMS/${freshPhone()}`, { token })).toEqual(tooOften)
    expect(await from('10.1.0.5', 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token })).toEqual(tooOften)
    // another member is not held back
    const other = await r.createMember({ phoneNumber: freshPhone() })
    expect((await from('10.1.0.6', 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token: other.token })).code).toBe(200)
  })

  it('hold one client address to the limit over login and member codes', async () => {
    const client = '10.2.0.1'
    for (let i = 0; i < 2; i++) expect((await loginSms(client, freshPhone())).code).toBe(200)
    for (let i = 0; i < 2; i++) {
      const { token } = await r.createMember()
      expect((await from(client, 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token })).code).toBe(200)
    }
    expect(await loginSms(client, freshPhone())).toEqual(tooOften)
    const { token } = await r.createMember()
    expect(await from(client, 'GET', `/member/new/bindingPhoneSendSMS/${freshPhone()}`, { token })).toEqual(tooOften)
    expect((await loginSms('10.2.0.2', freshPhone())).code).toBe(200)
  })
})
