import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { WechatAuthResult } from '@heyue/contract'
import type { Database } from '../db'
import { addMs, timeText } from '../time'
import type { WechatVerifier } from '../wechat'
import { sendPage, signInPage } from './page'

const provider = 'weixin'
// as long as a WeChat access token lives
const grantLifetimeMs = 2 * 3600_000

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The same person (open id) always has the same union id, as with WeChat: app and web sign-in alike. */
export function unionIdOf(openId: string): string {
  return `u${sha256(`union:${openId}`).slice(0, 27)}`
}

/** A new access token for `openId`, or for a new person. */
export async function createWechatGrant(db: Database, openId?: string, now = new Date()): Promise<WechatAuthResult> {
  const accessToken = randomBytes(32).toString('base64url')
  const person = openId ?? `o${randomBytes(21).toString('base64url')}`
  const unionid = unionIdOf(person)
  await db
    .insertInto('sandboxOauthGrant')
    .values({
      provider,
      accessTokenHash: sha256(accessToken),
      openId: person,
      unionId: unionid,
      createdAt: timeText(now),
      expiresAt: timeText(addMs(now, grantLifetimeMs)),
    })
    .execute()
  return { accessToken, openId: person, unionid }
}

/** WeChat as the demo has it: a pair verifies when the sandbox granted it and it has not expired. */
export function sandboxWechat(db: Database): WechatVerifier {
  return {
    async verify(accessToken, openId) {
      const grant = await db
        .selectFrom('sandboxOauthGrant')
        .select(['openId', 'unionId'])
        .where('provider', '=', provider)
        .where('accessTokenHash', '=', sha256(accessToken))
        .where('openId', '=', openId)
        .where('expiresAt', '>', timeText())
        .executeTakeFirst()
      return grant ? { openId: grant.openId, unionId: grant.unionId } : null
    },
  }
}

const page = signInPage({
  title: '微信授权登录',
  about: ['禾悦按摩 申请获得以下权限：', '获得你的公开信息（昵称、头像等）'],
  service: 'oauth.weixin',
  grant: '/sandbox/api/oauth/weixin/grant',
  ask: 'openId',
})

export async function oauthWeixinRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get('/oauth/weixin', async (_req, reply) =>
    sendPage(reply, page),
  )

  app.post<{ Querystring: { openId?: string } }>(
    '/api/oauth/weixin/grant',
    {
      schema: {
        querystring: { type: 'object', properties: { openId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } },
      },
    },
    async req => ({ ok: true, result: await createWechatGrant(db, req.query.openId) }),
  )
}
