/*
 * Answers a technician's selectable days without asking for sign-in: the path gives the id,
 * technicianDays works out the days, and a missing result becomes a not-found refusal.
 */
import { api } from '@heyue/contract'
import { technicianDays } from '../domain/timeSlots'
import { Msg, refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

/** The time picker's days of one technician. */
export const technicianTimesRoutes: ApiModule = (app, { db }) => {
  route(app, api.technicianTimes, { schema: { params: object({ technicianId: idText }) } }, async req => {
    const days = await technicianDays(db, readId(req.params.technicianId!))
    if (!days) refuse(Msg.notFound)
    return days
  })
}
