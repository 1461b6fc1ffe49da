import { api } from '@heyue/contract'
import { appPlatforms } from '../db/homeTables'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

/** The phone a member uses now: the app reports it when it differs from the stored one. */
export const memberDeviceRoutes: ApiModule = (app, { db, needMember }) => {
  route(
    app,
    api.updateDevice,
    {
      auth: needMember,
      schema: { body: object({ deviceCode: text(128), deviceType: { type: 'string', enum: appPlatforms } }) },
    },
    async req => {
      const { deviceCode, deviceType } = req.body
      await db.updateTable('member').set({ deviceCode, deviceType }).where('memberId', '=', req.member.memberId).execute()
      return null
    },
  )
}
