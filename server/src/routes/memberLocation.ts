/*
 * Registers the call by which a signed-in member's app reports where it is. The row is keyed by
 * the member of the login, not by anything in the body.
 */
import { api } from '@heyue/contract'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

/**
 * Both ends are inclusive: degrees(90) accepts -90 to 90.
 */
const degrees = (limit: number) => ({ type: 'number', minimum: -limit, maximum: limit })

export const memberLocationRoutes: ApiModule = (app, { db, needMember }) => {
  route(
    app,
    api.memberLocation,
    { auth: needMember, schema: { body: object({ latitude: degrees(90), longitude: degrees(180), address: text(200) }) } },
    async req => {
      // One object feeds both the insert and the update, so createdAt moves on to the time of the
      // latest report.
      const position = { latitude: req.body.latitude, longitude: req.body.longitude, address: req.body.address, createdAt: timeText() }
      // the latest replaces the one before: each report of the app must not add a row
      await db
        .insertInto('memberLocation')
        .values({ memberId: req.member.memberId, ...position })
        .onConflict(oc => oc.column('memberId').doUpdateSet(position))
        .execute()
      return null
    },
  )
}
