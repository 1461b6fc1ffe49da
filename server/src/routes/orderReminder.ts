import { api } from '@heyue/contract'
import { isUniqueViolation } from '../db'
import { Msg, refuse } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { id, object, text } from './schema'

const alreadyInvited = '已邀请过该技师'

/** A member asks a resting technician to come online, once per technician. */
export const orderReminderRoutes: ApiModule = (app, { db, needMember }) => {
  route(
    app,
    api.orderReminder,
    { auth: needMember, schema: { body: object({ technicianId: id, source: text(32, 1) }) } },
    async req => {
      const { technicianId, source } = req.body
      const memberId = req.member.memberId
      const technician = await db.selectFrom('technician').select('technicianId').where('technicianId', '=', technicianId).executeTakeFirst()
      if (!technician) refuse(Msg.notFound)
      try {
        await db.insertInto('orderReminder').values({ memberId, technicianId, source, createdAt: timeText() }).execute()
      } catch (error) {
        // the unique key keeps the rule, also for two taps that arrive together
        if (isUniqueViolation(error)) refuse(alreadyInvited)
        throw error
      }
      return null
    },
  )
}
