/*
 * Lets a signed-in member apply to become a technician, page through their own applications and
 * delete one. The member id is taken from the session rather than the body, and is handed to the
 * recruitment functions together with the checked input.
 */
import { api } from '@heyue/contract'
import { createRecruit, deleteRecruit, recruitsOf } from '../domain/recruitment'
import { ownUploadCheck } from '../domain/uploadedPictures'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, pageBody, readId, text } from './schema'

/**
 * inviteCode, intentionCity and phoneNumber are missing from the required list, and of these
 * inviteCode alone may be null.
 */
const recruitBody = object(
  {
    ownPicture: text(2000),
    age: text(10),
    applyName: text(100),
    gender: { type: 'integer', enum: [1, 2] },
    contactPhone: text(20),
    inviteCode: nullable(text(100)),
    intentionCity: text(100),
    phoneNumber: text(20),
    regionsId: id,
  },
  ['ownPicture', 'age', 'applyName', 'gender', 'contactPhone', 'regionsId'],
)

export const technicianRecruitRoutes: ApiModule = (app, { db, settings, needMember }) => {
  // Built once from the settings and handed to createRecruit as its test of ownPicture.
  const isOwnPicture = ownUploadCheck(settings)
  route(app, api.technicianRecruit, { auth: needMember, schema: { body: recruitBody } }, async req => {
    await createRecruit(db, req.member.memberId, req.body, isOwnPicture)
    return null
  })

  route(app, api.technicianRecruitList, { auth: needMember, schema: { body: object(pageBody) } }, async req => recruitsOf(db, req.member.memberId, req.body))

  route(app, api.technicianRecruitDelete, { auth: needMember, schema: { params: object({ technicianRecruitId: idText }) } }, async req => {
    await deleteRecruit(db, req.member.memberId, readId(req.params.technicianRecruitId!))
    return null
  })
}
