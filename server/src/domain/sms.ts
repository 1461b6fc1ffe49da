import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from '../db'
import type { SmsPurpose } from '../db/loginTables'
import { refuse } from '../envelope'
import type { Settings } from '../settings'
import { addMs, dayMs, hourMs, timeText } from '../time'
import { admit, withdrawEvent, type Limit } from './limits'

export type { SmsPurpose } from '../db/loginTables'
export { smsPurposes } from '../db/loginTables'

/** What a sent code is about, for gateways that keep or template it. */
export interface SmsMeta {
  purpose: SmsPurpose
  code: string
}

/**
 * The SMS party. The demo's writes the sandbox outbox; a real one calls the carrier's gateway.
 * A send that fails throws, and the code it carried is withdrawn.
 */
export interface SmsGateway {
  send(phoneNumber: string, text: string, meta: SmsMeta): Promise<void>
}

export const SmsMsg = {
  badPhone: '请输入正确的手机号',
  badCode: '请输入6位短信验证码',
  wrong: '验证码错误',
  spent: '验证码已失效，请重新获取',
  tooOften: '发送过于频繁，请稍后再试',
  unavailable: '短信服务暂不可用',
} as const

/** Without a gateway nothing can be sent (production settings before a real one is set up). */
export const noSms: SmsGateway = {
  async send() {
    refuse(SmsMsg.unavailable)
  },
}

export const smsRules = {
  codeForm: /^[0-9]{6}$/,
  validForMs: 5 * 60_000,
  /** at most one send per phone and purpose within this time */
  resendAfterMs: 60_000,
  /** wrong answers a code survives; the next answer finds it spent */
  wrongTriesAllowed: 5,
} as const

/** A mainland mobile number: 11 digits, the first "1", the second one of 3 to 9. */
export const phoneForm = /^1[3-9][0-9]{9}$/

export function isPhoneNumber(text: string): boolean {
  return phoneForm.test(text)
}

export function isSmsCode(text: string): boolean {
  return smsRules.codeForm.test(text)
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex')
}

/** Salted, so that equal codes of two phones do not show as equal hashes. */
function sealCode(code: string): string {
  const salt = randomBytes(12).toString('base64url')
  return `${salt}:${hashCode(code, salt)}`
}

function codeMatches(code: string, sealed: string): boolean {
  const [salt = '', hex = ''] = sealed.split(':')
  const expected = Buffer.from(hex, 'hex')
  const given = Buffer.from(hashCode(code, salt), 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export function smsText(code: string): string {
  return `【禾悦】您的验证码为${code}，5分钟内有效，请勿泄露于他人。`
}

/** The sending limits of the settings. */
export type SmsLimits = Pick<Settings, 'smsLimitMemberHour' | 'smsLimitClientHour' | 'smsLimitPhoneDay'>

/** A code asked for: to which phone, for what, and by whom (the member when logged in). */
export interface SmsAsk {
  phoneNumber: string
  purpose: SmsPurpose
  clientAddress: string
  memberId?: number
}

function limitsOf(settings: SmsLimits): Limit[] {
  return [
    { by: 'memberId', max: settings.smsLimitMemberHour, withinMs: hourMs },
    { by: 'clientAddress', max: settings.smsLimitClientHour, withinMs: hourMs },
    { by: 'phoneNumber', max: settings.smsLimitPhoneDay, withinMs: dayMs },
  ]
}

export const randomSmsCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0')

/**
 * Sends a new six-digit code for the phone and purpose; it replaces the earlier one. Refuses a
 * second send within 60 seconds and any send over the limits of the member, the client address
 * or the phone; withdraws the code when the gateway fails.
 */
export async function sendCode(
  db: Database,
  gateway: SmsGateway,
  settings: SmsLimits,
  ask: SmsAsk,
  now = new Date(),
  newCode = randomSmsCode,
): Promise<void> {
  const { phoneNumber, purpose } = ask
  if (!isPhoneNumber(phoneNumber)) refuse(SmsMsg.badPhone)
  const code = newCode()
  const fresh = {
    codeHash: sealCode(code),
    sentAt: timeText(now),
    expiresAt: timeText(addMs(now, smsRules.validForMs)),
    tries: 0,
    usedAt: null,
  }
  const { eventId } = await admit(db, 'sms', ask, limitsOf(settings), SmsMsg.tooOften, now, async tx => {
    // one statement: two sends that race cannot both pass the 60-second rule
    const stored = await tx
      .insertInto('smsCode')
      .values({ phoneNumber, purpose, ...fresh })
      .onConflict(oc =>
        oc
          .columns(['phoneNumber', 'purpose'])
          .doUpdateSet(fresh)
          .where('smsCode.sentAt', '<=', timeText(addMs(now, -smsRules.resendAfterMs))),
      )
      .executeTakeFirst()
    if (Number(stored.numInsertedOrUpdatedRows ?? 0) === 0) refuse(SmsMsg.tooOften)
  })
  try {
    await gateway.send(phoneNumber, smsText(code), { purpose, code })
  } catch (error) {
    // nothing went out: neither the code nor the count stays
    await db
      .deleteFrom('smsCode')
      .where('phoneNumber', '=', phoneNumber)
      .where('purpose', '=', purpose)
      .where('codeHash', '=', fresh.codeHash)
      .execute()
    await withdrawEvent(db, eventId)
    throw error
  }
}

/**
 * Checks a code: answers true once, and the code is spent. Refuses "验证码错误" for each of the
 * first five wrong answers, then "验证码已失效，请重新获取" (also for an expired, used or unknown code).
 */
export async function checkCode(
  db: Database,
  phoneNumber: string,
  purpose: SmsPurpose,
  code: string,
  now = new Date(),
): Promise<true> {
  const row = await db
    .selectFrom('smsCode')
    .select(['smsCodeId', 'codeHash', 'expiresAt', 'tries', 'usedAt'])
    .where('phoneNumber', '=', phoneNumber)
    .where('purpose', '=', purpose)
    .executeTakeFirst()
  if (!row || row.usedAt !== null || row.expiresAt <= timeText(now) || row.tries >= smsRules.wrongTriesAllowed) {
    refuse(SmsMsg.spent)
  }
  // the guards count answers that race each other one by one, and miss a code replaced meanwhile
  const whileOpen = db
    .updateTable('smsCode')
    .where('smsCodeId', '=', row.smsCodeId)
    .where('codeHash', '=', row.codeHash)
    .where('usedAt', 'is', null)
    .where('tries', '<', smsRules.wrongTriesAllowed)
  if (isSmsCode(code) && codeMatches(code, row.codeHash)) {
    const used = await whileOpen.where('expiresAt', '>', timeText(now)).set({ usedAt: timeText(now) }).executeTakeFirst()
    if (Number(used.numUpdatedRows) === 1) return true
    refuse(SmsMsg.spent)
  }
  const counted = await whileOpen.set(eb => ({ tries: eb('tries', '+', 1) })).executeTakeFirst()
  refuse(Number(counted.numUpdatedRows) === 1 ? SmsMsg.wrong : SmsMsg.spent)
}
