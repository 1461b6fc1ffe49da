import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppleVerifier } from '../apple'
import type { Database } from '../db'
import { addMs, timeText } from '../time'
import { sendPage, signInPage } from './page'

const provider = 'apple'
// as long as an Apple identity token lives
const grantLifetimeMs = 10 * 60_000

export const appleUserForm = /^[A-Za-z0-9._-]{1,64}$/

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** Apple's user-info result as the app receives it from the sign-in. */
export interface AppleUserInfoResult {
  user: string
  email: string
  fullName: { familyName: string; givenName: string }
  identityToken: string
  authorizationCode: string
}

/** Shaped like Apple's: digits, a dot, 32 hex digits, a dot, digits. */
function newAppleUser(): string {
  return `${String(randomInt(0, 1_000_000)).padStart(6, '0')}.${randomBytes(16).toString('hex')}.${String(randomInt(1000, 10000))}`
}

/** A new identity token for `user`, or for a new person. */
export async function createAppleGrant(db: Database, user?: string, now = new Date()): Promise<AppleUserInfoResult> {
  const identityToken = randomBytes(32).toString('base64url')
  const person = user ?? newAppleUser()
  await db
    .insertInto('sandboxOauthGrant')
    .values({
      provider,
      accessTokenHash: sha256(identityToken),
      openId: person,
      unionId: null,
      createdAt: timeText(now),
      expiresAt: timeText(addMs(now, grantLifetimeMs)),
    })
    .execute()
  return {
    user: person,
    email: `${sha256(`mail:${person}`).slice(0, 10)}@privaterelay.appleid.com`,
    fullName: { familyName: '', givenName: '' },
    identityToken,
    authorizationCode: randomBytes(24).toString('base64url'),
  }
}

/** Apple as the demo has it: a token verifies once, for the user it was granted to, before it expires. */
export function sandboxApple(db: Database): AppleVerifier {
  return {
    async verify({ user, identityToken, email }) {
      // spent by its first use: a token copied from a log or a screen opens nothing
      const used = await db
        .deleteFrom('sandboxOauthGrant')
        .where('provider', '=', provider)
        .where('accessTokenHash', '=', sha256(identityToken))
        .where('openId', '=', user)
        .where('expiresAt', '>', timeText())
        .executeTakeFirst()
      return Number(used.numDeletedRows) === 1 ? { userId: user, email: email ?? null } : null
    },
  }
}

const page = signInPage({
  title: '通过Apple登录',
  about: ['使用你的 Apple ID 登录“禾悦按摩”。', '禾悦按摩 将获得你的用户标识和电子邮件地址（可隐藏）。'],
  service: 'oauth.apple',
  grant: '/sandbox/api/oauth/apple/grant',
  ask: 'user',
})

export async function oauthAppleRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get('/oauth/apple', async (_req, reply) =>
    sendPage(reply, page),
  )

  app.post<{ Querystring: { user?: string } }>(
    '/api/oauth/apple/grant',
    {
      schema: {
        querystring: { type: 'object', properties: { user: { type: 'string', pattern: appleUserForm.source } } },
      },
    },
    async req => ({ ok: true, result: { userInfo: await createAppleGrant(db, req.query.user) } }),
  )
}
