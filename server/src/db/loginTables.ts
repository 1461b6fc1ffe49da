import type { ColumnType, Generated } from 'kysely'
import type { TimeText } from '../time'

/** Tables of logins: SMS codes and tickets, pay codes, the demo's SMS outbox, the login log. */

type Defaulted<T> = ColumnType<T, T | undefined, T>
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>

export const smsPurposes = ['login', 'binding', 'address'] as const
export type SmsPurpose = (typeof smsPurposes)[number]

/** The current code of a phone and purpose: one row each, replaced by the next send. */
export interface SmsCodeTable {
  smsCodeId: Generated<number>
  phoneNumber: string
  purpose: SmsPurpose
  /** salted SHA-256 of the code, "salt:hex"; the code itself is never stored */
  codeHash: string
  sentAt: TimeText
  expiresAt: TimeText
  /** wrong answers so far */
  tries: Defaulted<number>
  usedAt: Optional<TimeText>
}

/** A passed captcha's permission to send one login code to one phone. */
export interface SmsTicketTable {
  smsTicketId: Generated<number>
  /** SHA-256 of the ticket, hex */
  ticketHash: string
  phoneNumber: string
  expiresAt: TimeText
  usedAt: Optional<TimeText>
}

/** What the demo's SMS gateway "sent": the stand-in's own store, shown by the sandbox inbox. */
export interface SandboxSmsOutboxTable {
  sandboxSmsOutboxId: Generated<number>
  phoneNumber: string
  purpose: string
  text: string
  /** the code the text carries, for the inbox's column */
  code: string
  sentAt: TimeText
}

export type LoginSource = '禾悦' | '禾悦公众号' | '禾悦手机号'
export const loginSources: readonly LoginSource[] = ['禾悦', '禾悦公众号', '禾悦手机号']

export interface MemberLoginLogTable {
  memberLoginLogId: Generated<number>
  memberId: number
  loginSource: LoginSource
  createdAt: TimeText
}

/**
 * A code that lets a payment app act for a member once, for a few minutes: the app hands it to the
 * payment app in place of its login, which must never leave the app.
 */
export interface PayCodeTable {
  /** SHA-256 of the code, hex; the code itself is never stored */
  payCodeHash: string
  memberId: number
  createdAt: TimeText
  expiresAt: TimeText
  usedAt: Optional<TimeText>
}

export interface LoginTables {
  payCode: PayCodeTable
  smsCode: SmsCodeTable
  smsTicket: SmsTicketTable
  sandboxSmsOutbox: SandboxSmsOutboxTable
  memberLoginLog: MemberLoginLogTable
}
