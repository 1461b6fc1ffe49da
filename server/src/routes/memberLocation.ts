import { api } from '@heyue/contract'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

const degrees = (limit: number) => ({ type: 'number', minimum: -limit, maximum: limit })

export const memberLocationRoutes: ApiModule = (app, { db, needMember }) => {
  route(
    app,
    api.memberLocation,
    { auth: needMember, schema: { body: object({ latitude: degrees(90), longitude: degrees(180), address: text(200) }) } },
    async req => {
      const { latitude, longitude, address } = req.body
      await db
        .insertInto('memberLocation')
        .values({ memberId: req.member.memberId, latitude, longitude, address, createdAt: timeText() })
        .execute()
      return null
    },
  )
}
