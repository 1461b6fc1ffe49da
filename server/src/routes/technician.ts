/*
 * Serves what customers see of technicians: the filtered list, a region's newcomers, the details,
 * video and life photos, and documents behind a captcha. List, newcomer and detail requests are
 * answered for a viewer, whose member id comes from the login (0 for a guest); a position counts
 * only if it is a usable one. Newcomers and details pass technician ids to one shared record
 * builder, while the main list bypasses `route` and sends finished JSON text. Other route modules
 * reuse the position and paging helpers.
 */
import { api, type RequestOf } from '@heyue/contract'
import type { FastifyRequest } from 'fastify'
import type { Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { captchaPassed } from '../domain/captcha'
import { optionalMember } from '../domain/catalogue'
import { positionOf, type Position } from '../domain/distance'
import { pageEnvelopeJson, technicianLists, type TechnicianTab } from '../domain/technicianList'
import { technicianRecords } from '../domain/technicianRecords'
import { Msg, refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, readId, text, type JsonSchema } from './schema'

/** The schema or null; a type list, as an anyOf would collect errors for every null it sees. */

/** Fields of the list requests that say where the customer is. */
export const positionFields = {
  regionsId: nullable(id),
  memberLatitude: nullable({ type: 'number', minimum: -90, maximum: 90 }),
  memberLongitude: nullable({ type: 'number', minimum: -180, maximum: 180 }),
  isHW: { type: 'boolean' },
} as const

/**
 * Spread into a body schema beside other fields; a caller that passes its own required list to
 * `object` must name both fields there.
 */
export const listPage = (largest: number) =>
  ({
    pageNum: { type: 'integer', minimum: 1, maximum: 100000 },
    pageSize: { type: 'integer', minimum: 1, maximum: largest },
  }) as const

/**
 * Feeds both the schema's allowed values and the handler's lookup, so the two cannot drift apart.
 */
const tabs: TechnicianTab[] = ['全部', '新人', '免车费', '极速达']

/** The customer's position of a request; 0/0 is what a phone without a fix reports, not a place. */
export function customerPosition(body: { memberLongitude?: number | null; memberLatitude?: number | null }): Position | null {
  // Only both zeros together mean no fix: longitude 0 with latitude 51.5 lies on the meridian and
  // is not dropped by this test.
  const position = positionOf(body.memberLongitude, body.memberLatitude)
  return position && (position.longitude !== 0 || position.latitude !== 0) ? position : null
}

/** The logged-in caller's member id, 0 for a guest: a `memberId` in a body is never trusted. */
export async function viewerId(db: Database, req: FastifyRequest): Promise<number> {
  return (await optionalMember(db, req.headers.token))?.memberId ?? 0
}

// the details page asks for these on every visit
const videoOf = compiledOnce((db, { technicianId }: { technicianId: number }) =>
  db.selectFrom('technicianVideo').select('fileUrl').where('technicianId', '=', technicianId),
)
const lifePhotosOf = compiledOnce((db, { technicianId }: { technicianId: number }) =>
  db.selectFrom('technicianLifePhoto').select('lifePhoto').where('technicianId', '=', technicianId).orderBy('sort').orderBy('technicianLifePhotoId'),
)

/**
 * The stamp is not required, so a request without one passes the schema and `captchaPassed`
 * decides on the missing value.
 */
const stampQuery = { type: 'object', properties: { stamp: { type: 'string', pattern: '^[0-9]{1,20}$' } } } as const

export const technicianRoutes: ApiModule = (app, { db }) => {
  // Made once at registration, so all list requests work on this one object.
  const lists = technicianLists(db)

  // the busiest answer: a small region's records are written as JSON once a second, not per call
  app.route<{ Body: RequestOf<typeof api.technicianList> }>({
    method: api.technicianList.method,
    url: api.technicianList.path,
    schema: {
      body: object(
        {
          ...positionFields,
          ...listPage(50),
          serviceProjectId: nullable(id),
          technicianName: nullable(text(32)),
          titleType: { enum: [...tabs, '', null] },
          isElite: { type: 'boolean' },
        },
        ['pageNum', 'pageSize'],
      ),
    },
    // Absent and null filters are made alike before the lookup: a missing, null or empty
    // `titleType` means the first tab, and a name of spaces alone becomes no name filter.
    handler: async (req, reply) => {
      const body = req.body
      const page = await lists.page(
        {
          regionsId: body.regionsId ?? null,
          pageNum: body.pageNum,
          pageSize: body.pageSize,
          position: customerPosition(body),
          tab: tabs.find(t => t === body.titleType) ?? '全部',
          elite: body.isElite === true,
          name: body.technicianName?.trim() || null,
          serviceProjectId: body.serviceProjectId ?? null,
          isHW: body.isHW === true,
        },
        await viewerId(db, req),
      )
      // The page is already a whole envelope in text form, so it is sent as it is with the content
      // type set by hand; `route` would wrap it a second time.
      return reply.type('application/json; charset=utf-8').send(pageEnvelopeJson(page))
    },
  })

  route(
    app,
    api.homepageNewcomers,
    { schema: { body: object({ regionsId: positionFields.regionsId, isHW: positionFields.isHW }, []) } },
    async req => {
      const regionsId = req.body.regionsId ?? null
      if (regionsId === null) return { list: [] }
      // The resting flag sorts before the creation time, so with ten or more newcomers at work a
      // resting one does not appear, however new.
      const newest = await db
        .selectFrom('technician')
        .select('technicianId')
        .where('regionsId', '=', regionsId)
        .where('isNewTechnician', '=', 1)
        .orderBy('isResting')
        .orderBy('createdAt', 'desc')
        .orderBy('technicianId')
        .limit(10)
        .execute()
      const viewer = { memberId: await viewerId(db, req), position: null, isHW: req.body.isHW === true }
      return { list: await technicianRecords(db, newest.map(r => r.technicianId), viewer) }
    },
  )

  route(
    app,
    api.technicianDetail,
    {
      schema: {
        body: object(
          { technicianId: id, memberLatitude: positionFields.memberLatitude, memberLongitude: positionFields.memberLongitude },
          ['technicianId'],
        ),
      },
    },
    async req => {
      const viewer = { memberId: await viewerId(db, req), position: customerPosition(req.body), isHW: false }
      return { list: await technicianRecords(db, [req.body.technicianId], viewer) }
    },
  )

  route(app, api.technicianVideo, { schema: { params: object({ technicianId: idText }) } }, async req => {
    // No row gives `hasVideo` false and an empty url, so an unknown technician is answered like
    // one without a video.
    const [video] = await videoOf(db, { technicianId: readId(req.params.technicianId!) })
    return { hasVideo: video !== undefined, fileUrl: video?.fileUrl ?? '' }
  })

  route(app, api.lifePhotoList, { schema: { params: object({ technicianId: idText }) } }, async req =>
    lifePhotosOf(db, { technicianId: readId(req.params.technicianId!) }),
  )

  // the documents only for a caller who passed the captcha of the stamp shortly before
  route(app, api.technicianMerchant, { schema: { params: object({ id: idText }), querystring: stampQuery } }, async req => {
    // The left join keeps a technician who has no merchant: that case answers an empty name, and
    // only an unknown id is refused.
    const technician = await db
      .selectFrom('technician')
      .leftJoin('merchant', 'merchant.merchantId', 'technician.merchantId')
      .select(['merchant.merchantName', 'merchant.businessLicence'])
      .where('technician.technicianId', '=', readId(req.params.id!))
      .executeTakeFirst()
    if (!technician) refuse(Msg.notFound)
    const merchantName = technician.merchantName ?? ''
    const licence = technician.businessLicence ?? ''
    // The licence is tested first, which spares the captcha lookup when there is nothing to show.
    // Either failure answers the name alone, so the caller is not told which it was.
    if (licence === '' || !(await captchaPassed(db, req.query.stamp))) return { merchantName }
    return { merchantName, watermarkBusinessLicense: licence }
  })

  route(app, api.technicianCertification, { schema: { params: object({ id: idText }), querystring: stampQuery } }, async req => {
    const technician = await db
      .selectFrom('technician')
      .leftJoin('technicianCertificate', 'technicianCertificate.technicianId', 'technician.technicianId')
      .select('technicianCertificate.certificate')
      .where('technician.technicianId', '=', readId(req.params.id!))
      .executeTakeFirst()
    if (!technician) refuse(Msg.notFound)
    // A missing certificate and a captcha not passed give the same empty object.
    if (!technician.certificate || !(await captchaPassed(db, req.query.stamp))) return {}
    return { technicianCertificate: technician.certificate }
  })
}
