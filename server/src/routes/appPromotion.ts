import type { FastifyInstance } from 'fastify'
import { api } from '@heyue/contract'
import { AttributionMsg, storeOnce } from '../domain/attribution'
import { refuse } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule, type RouteRequest } from './route'
import { id, idText, object, readId, text, type JsonSchema } from './schema'

// an OAID, or three MD5 digests joined by "-" on iOS
const identifier = { type: 'string', pattern: '^[A-Za-z0-9-]{1,128}$' }
const kind = { type: 'string', enum: ['1', '2'] }
const brand = text(32, 1)

function params(properties: Record<string, JsonSchema>) {
  return { type: 'object', properties, required: Object.keys(properties) }
}

/** A report in a member's name is the member's own: the login of that same member. */
function requireSelf(req: RouteRequest<typeof api.promotionLogin | typeof api.customPromotion>, memberId: number): void {
  if (req.member.memberId !== memberId) refuse(AttributionMsg.notYours)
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
 * Install and registration reports of app-store campaigns. An install comes before any login; a
 * registration and a channel package name a member and need that member's login. Each device and
 * kind counts once, and each member registers once.
 */
export const appPromotionRoutes: ApiModule = (app, { db, settings, needMember }) => {
  const report = (fields: { identifier: string; kind: string; brand: string; memberId: number | null }, clientAddress: string) => {
    const kind = fields.kind === '2' ? 2 : 1
    const { identifier, memberId } = fields
    return storeOnce(
      db,
      {
        // this device's report of the kind, or this member's
        isStored: async () =>
          (await db
            .selectFrom('promotionReport')
            .select('promotionReportId')
            .where('kind', '=', kind)
            .where(eb => eb.or([eb('identifier', '=', identifier), ...(memberId === null ? [] : [eb('memberId', '=', memberId)])]))
            .executeTakeFirst()) !== undefined,
        store: tx => tx.insertInto('promotionReport').values({ ...fields, kind, clientAddress, createdAt: timeText() }).execute(),
      },
      clientAddress,
      settings,
    )
  }

  route(app, api.promotionInstall, { schema: { params: params({ identifier, kind, brand }) } }, async req => {
    const { identifier, kind, brand } = req.params
    return report({ identifier, kind, brand, memberId: null }, req.ip)
  })

  route(app, api.promotionLogin, { auth: needMember, schema: { params: params({ identifier, kind, brand, memberId: idText }) } }, async req => {
    const memberId = readId(req.params.memberId)
    requireSelf(req, memberId)
    const { identifier, kind, brand } = req.params
    return report({ identifier, kind, brand, memberId }, req.ip)
  })

  void app.register(async scope => {
    keepChannelDigits(scope)
    route(
      scope,
      api.customPromotion,
      {
        auth: needMember,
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
        requireSelf(req, memberId)
        const digits = (req.body as WithDigits)[exactChannelId] ?? BigInt(channelId).toString()
        const clientAddress = req.ip
        return storeOnce(
          db,
          {
            isStored: async () => (await db.selectFrom('channelPackageReport').select('memberId').where('memberId', '=', memberId).executeTakeFirst()) !== undefined,
            store: tx => tx.insertInto('channelPackageReport').values({ channelName, channelId: digits, brandName, memberId, clientAddress, createdAt: timeText() }).execute(),
          },
          clientAddress,
          settings,
        )
      },
    )
  })
}
