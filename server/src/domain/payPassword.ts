/**
 * Wallet pay passwords. The app sends the MD5 hex of what was typed; we keep only a salted scrypt
 * of it, and count tries per wallet in the database so that no process can be asked more often.
 */
import { randomBytes, scrypt as scryptCallback, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Database } from '../db'
import { refuse } from '../envelope'
import { addMs, hourMs, timeText } from '../time'

export const PASSWORD_FORM = '支付密码格式不正确'
export const WRONG_PASSWORD = '支付密码错误'
export const TOO_MANY_TRIES = '支付密码错误次数过多，请1小时后再试'
export const NO_PASSWORD = '请先设置支付密码'
export const PASSWORD_SET_ALREADY = '支付密码已设置'
export const WRONG_CODE = '验证码错误'

const md5Hex = /^[0-9a-f]{32}$/
const cost = { N: 16384, r: 8, p: 1 } as const
const keyLength = 32

function scrypt(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCallback(secret, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

/** The digest the app sends, or a refusal that says what is wrong with it. */
export function checkedDigest(value: unknown): string {
  if (typeof value !== 'string' || !md5Hex.test(value)) refuse(PASSWORD_FORM)
  return value
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scrypt(digest, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function passwordMatches(digest: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await scrypt(digest, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/**
 * Counts one try of the wallet's password, or refuses when `max` tries were made within the hour
 * that began with the first of them. Counted before the check, so parallel tries cannot pass it.
 */
export async function admitTry(db: Database, memberId: number, max: number, now: Date): Promise<void> {
  const at = timeText(now)
  const windowStart = timeText(addMs(now, -hourMs))
  const fresh = await db
    .updateTable('wallet')
    .set({ passwordTries: 1, passwordTriesSince: at })
    .where('memberId', '=', memberId)
    .where('passwordTriesSince', '<=', windowStart)
    .executeTakeFirst()
  if (fresh.numUpdatedRows === 1n) return
  const counted = await db
    .updateTable('wallet')
    .set(eb => ({ passwordTries: eb('passwordTries', '+', 1) }))
    .where('memberId', '=', memberId)
    .where('passwordTries', '<', max)
    .executeTakeFirst()
  if (counted.numUpdatedRows !== 1n) refuse(TOO_MANY_TRIES)
}

/** A right password clears the count of tries. */
export async function clearTries(db: Database, memberId: number): Promise<void> {
  await db.updateTable('wallet').set({ passwordTries: 0, passwordTriesSince: '' }).where('memberId', '=', memberId).execute()
}

/** Sets the first pay password of a wallet that has none; a wallet with one is refused. */
export async function setFirstPassword(db: Database, memberId: number, digest: string): Promise<void> {
  // refused before the slow hash is worked out
  const wallet = await db.selectFrom('wallet').select('payPasswordHash').where('memberId', '=', memberId).executeTakeFirst()
  if (wallet?.payPasswordHash) refuse(PASSWORD_SET_ALREADY)
  const hash = await hashPassword(digest)
  const set = await db
    .updateTable('wallet')
    .set({ payPasswordHash: hash })
    .where('memberId', '=', memberId)
    .where('payPasswordHash', 'is', null)
    .executeTakeFirst()
  if (set.numUpdatedRows !== 1n) refuse(PASSWORD_SET_ALREADY)
}
