import { describe, expect, it } from 'vitest'
import { Refusal } from '../src/envelope'
import { checkCode, sendCode, SmsMsg, smsRules, type SmsGateway } from '../src/domain/sms'
import { readInbox, sandboxSms } from '../src/sandbox/inbox'
import { addMs } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

let nextPhone = 13800000000
/** a phone of its own for each case: codes and limits are per phone */
const freshPhone = () => String(++nextPhone)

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
    await sendCode(t.db, sandboxSms(t.db), phone, 'login')
    const code = await lastCode(phone)
    expect(code).toMatch(/^[0-9]{6}$/)
    const row = await t.db.selectFrom('smsCode').selectAll().where('phoneNumber', '=', phone).executeTakeFirstOrThrow()
    expect(row.codeHash).not.toContain(code)
    const [outbox] = (await t.db.selectFrom('sandboxSmsOutbox').selectAll().where('phoneNumber', '=', phone).execute())
    expect(outbox!.text).toContain(code)
  })

  it('takes a code once', async () => {
    const phone = freshPhone()
    await sendCode(t.db, sandboxSms(t.db), phone, 'binding')
    const code = await lastCode(phone)
    expect(await checkCode(t.db, phone, 'binding', code)).toBe(true)
    expect(await refusalOf(checkCode(t.db, phone, 'binding', code))).toBe(SmsMsg.spent)
  })

  it('keeps purposes apart', async () => {
    const phone = freshPhone()
    await sendCode(t.db, sandboxSms(t.db), phone, 'login')
    const code = await lastCode(phone)
    expect(await refusalOf(checkCode(t.db, phone, 'address', code))).toBe(SmsMsg.spent)
    expect(await checkCode(t.db, phone, 'login', code)).toBe(true)
  })

  it('expires after five minutes', async () => {
    const sent = new Date('2030-01-01T00:00:00Z')
    const phone = freshPhone()
    await sendCode(t.db, sandboxSms(t.db), phone, 'login', sent)
    const code = await lastCode(phone)
    expect(await refusalOf(checkCode(t.db, phone, 'login', code, addMs(sent, smsRules.validForMs)))).toBe(SmsMsg.spent)
    expect(await checkCode(t.db, phone, 'login', code, addMs(sent, smsRules.validForMs - 1000))).toBe(true)
  })

  it('sends at most one code per phone and purpose in 60 seconds; the new one replaces the old', async () => {
    const sent = new Date('2030-01-02T00:00:00Z')
    const phone = freshPhone()
    const gateway = sandboxSms(t.db)
    await sendCode(t.db, gateway, phone, 'login', sent)
    const first = await lastCode(phone)
    expect(await refusalOf(sendCode(t.db, gateway, phone, 'login', addMs(sent, 59_000)))).toBe(SmsMsg.tooOften)
    // another purpose has its own limit
    await sendCode(t.db, gateway, phone, 'binding', addMs(sent, 59_000))
    await sendCode(t.db, gateway, phone, 'login', addMs(sent, 60_000))
    const { sms } = await readInbox(t.db, phone)
    const second = sms.find(s => s.purpose === 'login')!.code
    expect(sms.filter(s => s.purpose === 'login')).toHaveLength(2)
    if (second !== first) expect(await refusalOf(checkCode(t.db, phone, 'login', first, addMs(sent, 61_000)))).toBe(SmsMsg.wrong)
    expect(await checkCode(t.db, phone, 'login', second, addMs(sent, 61_000))).toBe(true)
  })

  it('lets two sends that race pass the limit only once', async () => {
    const phone = freshPhone()
    const gateway = sandboxSms(t.db)
    const results = await Promise.allSettled([1, 2, 3].map(() => sendCode(t.db, gateway, phone, 'login')))
    expect(results.filter(r => r.status === 'fulfilled')).toHaveLength(1)
  })

  it('burns a code after five wrong answers', async () => {
    const phone = freshPhone()
    await sendCode(t.db, sandboxSms(t.db), phone, 'login')
    const code = await lastCode(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < smsRules.wrongTriesAllowed; i++) {
      expect(await refusalOf(checkCode(t.db, phone, 'login', wrong))).toBe(SmsMsg.wrong)
    }
    expect(await refusalOf(checkCode(t.db, phone, 'login', code))).toBe(SmsMsg.spent)
  })

  it('still takes the right code after four wrong answers', async () => {
    const phone = freshPhone()
    await sendCode(t.db, sandboxSms(t.db), phone, 'login')
    const code = await lastCode(phone)
    for (let i = 0; i < smsRules.wrongTriesAllowed - 1; i++) await refusalOf(checkCode(t.db, phone, 'login', 'abc'))
    expect(await checkCode(t.db, phone, 'login', code)).toBe(true)
  })

  it('refuses a code never sent, and a phone of the wrong shape', async () => {
    expect(await refusalOf(checkCode(t.db, freshPhone(), 'login', '123456'))).toBe(SmsMsg.spent)
    expect(await refusalOf(sendCode(t.db, sandboxSms(t.db), '12800000000', 'login'))).toBe(SmsMsg.badPhone)
  })

  it('withdraws the code when the gateway fails, so the next send is not held back', async () => {
    const phone = freshPhone()
    const failing: SmsGateway = {
      async send() {
        throw new Error('gateway down')
      },
    }
    await expect(sendCode(t.db, failing, phone, 'login')).rejects.toThrow('gateway down')
    expect(await t.db.selectFrom('smsCode').selectAll().where('phoneNumber', '=', phone).execute()).toEqual([])
    await sendCode(t.db, sandboxSms(t.db), phone, 'login')
    expect(await checkCode(t.db, phone, 'login', await lastCode(phone))).toBe(true)
  })
})
