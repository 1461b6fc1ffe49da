import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { Code } from '@heyue/contract'
import type { Database, MemberRow, TokenEnd } from './db'
import { compiledOnce } from './db/compiled'
import { Msg, Refusal } from './envelope'
import { addMs, dayMs, timeText } from './time'

declare module 'fastify' {
  interface FastifyRequest {
    /** the caller, set by `needMember` on the routes that use it */
    member: MemberRow
  }
}

export const tokenLifetimeMs = 30 * dayMs

// 32 random bytes in base64url are 43 characters; anything else cannot be one of ours
const tokenForm = /^[A-Za-z0-9_-]{43}$/

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Starts a session: answers the token, which is stored only as its hash. */
export async function issueToken(db: Database, memberId: number, deviceCode: string, now = new Date()): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db
    .insertInto('token')
    .values({
      tokenHash: hashToken(token),
      memberId,
      deviceCode,
      createdAt: timeText(now),
      expiresAt: timeText(addMs(now, tokenLifetimeMs)),
      endedAt: null,
      endReason: null,
    })
    .execute()
  return token
}

/**
 * Ends the member's open sessions, all but `keepToken` when given: a login elsewhere ends the
 * others as 'replaced', so that their next call learns why.
 */
export async function endSessions(
  db: Database,
  memberId: number,
  reason: TokenEnd,
  keepToken?: string,
  now = new Date(),
): Promise<void> {
  let update = db
    .updateTable('token')
    .set({ endedAt: timeText(now), endReason: reason })
    .where('memberId', '=', memberId)
    .where('endedAt', 'is', null)
  if (keepToken !== undefined) update = update.where('tokenHash', '!=', hashToken(keepToken))
  await update.execute()
}

// every request of a logged-in member reads its session with the member, in one read
const sessionOf = compiledOnce((db, { tokenHash }: { tokenHash: string }) =>
  db
    .selectFrom('token')
    .leftJoin('member', 'member.memberId', 'token.memberId')
    .selectAll('member')
    .select(['token.expiresAt as sessionExpiresAt', 'token.endReason as sessionEndReason'])
    .where('token.tokenHash', '=', tokenHash),
)

// made only when needed: an error captures its stack, on every call that needs a member
function ended(): Refusal {
  return new Refusal(Code.sessionEnded, Msg.sessionEnded)
}

/** The member of a token, or the refusal that its session ended with. */
export async function memberOfToken(db: Database, token: string, now = new Date()): Promise<MemberRow> {
  if (!tokenForm.test(token)) throw ended()
  const [session] = await sessionOf(db, { tokenHash: hashToken(token) })
  if (!session) throw ended()
  const { sessionExpiresAt, sessionEndReason, ...member } = session
  if (sessionEndReason === 'replaced') throw new Refusal(Code.loggedInElsewhere, Msg.loggedInElsewhere)
  if (sessionEndReason !== null || sessionExpiresAt <= timeText(now)) throw ended()
  if (member.memberId === null) throw ended()
  return member as MemberRow
}

function tokenHeader(req: FastifyRequest): string {
  const value = req.headers.token
  return typeof value === 'string' ? value.trim() : ''
}

/** Hook of the routes that need a logged-in member (before input validation): sets `req.member`. */
export function needMember(db: Database): preHandlerAsyncHookHandler {
  return async req => {
    req.member = await memberOfToken(db, tokenHeader(req))
  }
}

/**
 * Hook of the routes that need a member with a bound phone: the session first (39 / 100011),
 * then 2023 while no phone is bound. Sets `req.member`, so it stands in for `needMember`.
 */
export function needPhone(db: Database): preHandlerAsyncHookHandler {
  return async req => {
    req.member = await memberOfToken(db, tokenHeader(req))
    if (!req.member.phoneNumber) throw new Refusal(Code.bindPhone, '请绑定手机号')
  }
}
