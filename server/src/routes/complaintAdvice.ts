import { api } from '@heyue/contract'
import { complaintList, createComplaint } from '../domain/complaints'
import { route, type ApiModule } from './route'
import { id, nullable, object, pageBody, text } from './schema'

const complaintBody = object({
  orderId: id,
  complaintAdviceItem: text(200, 1),
  complaintAdviceRemark: text(200, 1),
  // three addresses and their commas
  complaintAdviceFiles: nullable(text(1500)),
})

export const complaintAdviceRoutes: ApiModule = (app, { db, needMember, settings }) => {
  route(app, api.complaintCreate, { auth: needMember, schema: { body: complaintBody } }, async req => {
    await createComplaint(db, req.member.memberId, req.body, settings.uploadPublicBase)
    return null
  })

  // the member comes from the login; `memberId` and `regionsId` of the body are not read
  route(app, api.complaintList, { auth: needMember, schema: { body: object({ ...pageBody }) } }, async req =>
    complaintList(db, req.member.memberId, req.body),
  )
}
