import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Database } from '../db'
import { publicOrigin } from '../publicUrl'
import type { Settings } from '../settings'
import { addMs, timeText } from '../time'
import type { WechatIdentity } from '../wechat'
import type { WechatWebVerifier } from '../wechatWeb'
import { unionIdOf } from './oauthWeixin'
import { escapeHtml, renderPage, sendPage } from './page'

const provider = 'weixin-web'
// as long as a code of WeChat's web authorisation lives
const codeLifetimeMs = 5 * 60_000

const openIdForm = /^[A-Za-z0-9_-]{1,64}$/

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}


/** A one-time code for `openId`, or for a new person; stored only as its hash. */
export async function createWechatWebCode(db: Database, openId?: string, now = new Date()): Promise<string> {
  const code = randomBytes(24).toString('base64url')
  const person = openId ?? `o${randomBytes(21).toString('base64url')}`
  await db
    .insertInto('sandboxOauthGrant')
    .values({
      provider,
      accessTokenHash: sha256(code),
      openId: person,
      unionId: unionIdOf(person),
      createdAt: timeText(now),
      expiresAt: timeText(addMs(now, codeLifetimeMs)),
    })
    .execute()
  return code
}

/** WeChat's web authorisation as the demo has it: a code names its person once, within 5 minutes. */
export function sandboxWechatWeb(db: Database): WechatWebVerifier {
  return {
    async exchange(code): Promise<WechatIdentity | null> {
      const hash = sha256(code)
      const grant = await db
        .selectFrom('sandboxOauthGrant')
        .select(['openId', 'unionId'])
        .where('provider', '=', provider)
        .where('accessTokenHash', '=', hash)
        .where('expiresAt', '>', timeText())
        .executeTakeFirst()
      if (!grant) return null
      // whoever deletes it is the one who used it: two exchanges of one code cannot both pass
      const used = await db.deleteFrom('sandboxOauthGrant').where('provider', '=', provider).where('accessTokenHash', '=', hash).executeTakeFirst()
      return Number(used.numDeletedRows) === 1 ? { openId: grant.openId, unionId: grant.unionId } : null
    },
  }
}

/**
 * Where the browser may be sent back to: an address of our own origin only, so the stand-in never
 * hands a code to another site (no open redirect). Answers the absolute address, or null.
 */
export function ownAddress(address: string, origin: string): URL | null {
  let url: URL
  let own: URL
  try {
    own = new URL(origin)
    url = new URL(address, own)
  } catch {
    return null
  }
  return url.origin === own.origin ? url : null
}

interface Authorisation {
  redirect_uri: string
  state?: string
  openId?: string
}

const authorisationFields = {
  redirect_uri: { type: 'string', minLength: 1, maxLength: 2048 },
  state: { type: 'string', maxLength: 128 },
  openId: { type: 'string', pattern: openIdForm.source },
} as const

function authorisationPage(ask: Authorisation): string {
  const hidden = (name: string, value: string | undefined) =>
    value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
  const fields = hidden('redirect_uri', ask.redirect_uri) + hidden('state', ask.state) + hidden('openId', ask.openId)
  return renderPage({
    title: '微信网页授权',
    body: `<div class="card">
<p>禾悦按摩 申请获得以下权限：</p>
<p class="muted">获得你的公开信息（昵称、头像等）</p>
</div>
<form class="actions" method="post" action="/sandbox/api/oauth/weixin/web/authorize">
${fields}
<button name="decision" value="agree" class="primary" type="submit">同意</button>
<button name="decision" value="refuse" class="secondary" type="submit">拒绝</button>
</form>`,
  })
}

function refusedPage(reply: FastifyReply) {
  return sendPage(reply.code(400), renderPage({ title: '微信网页授权', body: '<p class="status">redirect_uri 不是本站的地址，无法授权</p>' }))
}

export async function wechatWebRoutes(app: FastifyInstance, { db, settings }: { db: Database; settings: Settings }) {
  // the page's form posts as a browser form does; only this scope reads that format
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  )
  const origin = (req: FastifyRequest) => publicOrigin(req, settings)

  app.get<{ Querystring: Authorisation }>(
    '/oauth/weixin/web',
    { schema: { querystring: { type: 'object', properties: authorisationFields, required: ['redirect_uri'] } } },
    async (req, reply) => {
      if (!ownAddress(req.query.redirect_uri, origin(req))) return refusedPage(reply)
      return sendPage(reply.header('cache-control', 'no-store'), authorisationPage(req.query))
    },
  )

  app.post<{ Body: Authorisation & { decision: 'agree' | 'refuse' } }>(
    '/api/oauth/weixin/web/authorize',
    {
      schema: {
        body: {
          type: 'object',
          properties: { ...authorisationFields, decision: { type: 'string', enum: ['agree', 'refuse'] } },
          required: ['redirect_uri', 'decision'],
        },
      },
    },
    async (req, reply) => {
      const back = ownAddress(req.body.redirect_uri, origin(req))
      if (!back) return refusedPage(reply)
      // refused: back without a code, as WeChat does
      if (req.body.decision === 'agree') back.searchParams.set('code', await createWechatWebCode(db, req.body.openId))
      if (req.body.state !== undefined) back.searchParams.set('state', req.body.state)
      return reply.header('cache-control', 'no-store').redirect(back.toString(), 303)
    },
  )
}
