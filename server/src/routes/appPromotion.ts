import type { FastifyInstance } from 'fastify'
import { api } from '@heyue/contract'
import type { Database } from '../db'
import { isUniqueViolation } from '../db'
import { Msg, refuse } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { id, idText, object, readId, text, type JsonSchema } from './schema'

// an OAID, or three MD5 digests joined by "-" on iOS
const identifier = { type: 'string', pattern: '^[A-Za-z0-9-]{1,128}$' }
const kind = { type: 'string', enum: ['1', '2'] }
const brand = text(32, 1)

function params(properties: Record<string, JsonSchema>) {
  return { type: 'object', properties, required: Object.keys(properties) }
}

async function requireMember(db: Database, memberId: number): Promise<void> {
  const member = await db.selectFrom('member').select('memberId').where('memberId', '=', memberId).executeTakeFirst()
  if (!member) refuse(Msg.notFound)
}

/** Stores a report; one already there (the app repeats until it once succeeds) is not an error. */
async function once(store: () => Promise<unknown>): Promise<null> {
  try {
    await store()
  } catch (error) {
    if (!isUniqueViolation(error)) throw error
  }
  return null
}

const exactChannelId = Symbol('channelId digits')
type WithDigits = { [exactChannelId]?: string }

/**
 * JSON bodies of this scope keep the digits of `channelId` as sent: a 17-digit number is beyond
 * what a double holds exactly (10000000000000001 would be read as ...000).
 */
function keepChannelDigits(scope: FastifyInstance) {
  const parseJson = scope.getDefaultJsonParser('error', 'error')
  scope.removeContentTypeParser('application/json')
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body.toString()
    parseJson(req, text, (error, parsed) => {
      if (error || typeof parsed !== 'object' || parsed === null) return done(error, parsed)
      const value = (parsed as { channelId?: unknown }).channelId
      // JSON takes the last of repeated keys; the digits must be those of the value read
      const digits = [...text.matchAll(/"channelId"\s*:\s*(\d{1,20})\s*[,}]/g)].at(-1)?.[1]
      if (typeof value === 'number' && digits !== undefined && Number(digits) === value) (parsed as WithDigits)[exactChannelId] = digits
      done(null, parsed)
    })
  })
}

/**
 * Install and registration reports of app-store campaigns, sent before or at login and so
 * without a session: each device and kind counts once, and each member registers once.
 */
export const appPromotionRoutes: ApiModule = (app, { db }) => {
  const report = (fields: { identifier: string; kind: string; brand: string; memberId: number | null }) =>
    once(() =>
      db
        .insertInto('promotionReport')
        .values({ ...fields, kind: fields.kind === '2' ? 2 : 1, createdAt: timeText() })
        .execute(),
    )

  route(app, api.promotionInstall, { schema: { params: params({ identifier, kind, brand }) } }, async req => {
    const { identifier, kind, brand } = req.params
    return report({ identifier, kind, brand, memberId: null })
  })

  route(app, api.promotionLogin, { schema: { params: params({ identifier, kind, brand, memberId: idText }) } }, async req => {
    const memberId = readId(req.params.memberId)
    await requireMember(db, memberId)
    const { identifier, kind, brand } = req.params
    return report({ identifier, kind, brand, memberId })
  })

  void app.register(async scope => {
    keepChannelDigits(scope)
    route(
      scope,
      api.customPromotion,
      {
        schema: {
          body: object({
            channelName: text(64, 1),
            // 17 digits, as a JSON number
            channelId: { type: 'integer', minimum: 1e16, exclusiveMaximum: 1e17 },
            brandName: text(32),
            memberId: id,
          }),
        },
      },
      async req => {
        const { channelName, channelId, brandName, memberId } = req.body
        await requireMember(db, memberId)
        const digits = (req.body as WithDigits)[exactChannelId] ?? BigInt(channelId).toString()
        return once(() =>
          db.insertInto('channelPackageReport').values({ channelName, channelId: digits, brandName, memberId, createdAt: timeText() }).execute(),
        )
      },
    )
  })
}
