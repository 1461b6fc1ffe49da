/*
 * Lets a logged-in member file, list and repeal refund appeals. The routes check the shape of the
 * input and leave the rest to the domain functions, which get the member id from the login and not
 * from the request.
 */
import { api } from '@heyue/contract'
import { appealsOf, createAppeal, repealAppeal } from '../domain/refundAppeals'
import { ownUploadCheck } from '../domain/uploadedPictures'
import { route, type ApiModule } from './route'
import { idText, object, pageBody, readId, text } from './schema'

/**
 * Each name becomes a required text field, so a body that lacks one is refused before
 * `createAppeal` runs; an empty string still passes the schema.
 */
const formFields = ['orderId', 'userName', 'userPhone', 'orderMoney', 'refundMoney', 'bankCardNumber', 'bankName', 'childBankName', 'voucherImage']

export const refundAppealRoutes: ApiModule = (app, { db, settings, needMember }) => {
  const isOwnPicture = ownUploadCheck(settings)
  // each field's own form is checked by the domain, with the message the form shows
  const body = object(Object.fromEntries(formFields.map(field => [field, text(2000)])))
  route(app, api.refundAppealCreate, { auth: needMember, schema: { body } }, async req => {
    await createAppeal(db, req.member.memberId, req.body, isOwnPicture)
    return null
  })

  route(app, api.refundAppealList, { auth: needMember, schema: { body: object(pageBody) } }, async req => appealsOf(db, req.member.memberId, req.body))

  route(app, api.refundAppealRepeal, { auth: needMember, schema: { params: object({ refundAppealId: idText }) } }, async req => {
    await repealAppeal(db, req.member.memberId, readId(req.params.refundAppealId!))
    return null
  })
}
