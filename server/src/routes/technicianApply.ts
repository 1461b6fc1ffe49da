/*
 * Gives logged-in members the companies of a region and takes their applications. The schema
 * limits types and lengths, then `createApplication` gets the member id from the login, the body
 * and the picture check made at registration.
 */
import { api } from '@heyue/contract'
import { companiesOf, createApplication } from '../domain/recruitment'
import { ownUploadCheck } from '../domain/uploadedPictures'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, readId, text } from './schema'

/**
 * Left out of the required list, `cityName`, `technicianDescribe`, `technicianName` and
 * `companyName` may be absent. `companyId` must be sent but may be null, and a required text may
 * still be empty, as `text` sets no minimum length here.
 */
const applicationBody = object(
  {
    realName: text(100),
    gender: { type: 'integer', enum: [1, 2] },
    workYear: text(10),
    cityName: text(100),
    technicianDescribe: nullable(text(1000)),
    idCardBack: text(500),
    idCardFront: text(500),
    healthCertificate: text(500),
    regionsId: id,
    technicianName: text(100),
    companyId: nullable(id),
    companyName: nullable(text(200)),
  },
  ['realName', 'gender', 'workYear', 'idCardBack', 'idCardFront', 'healthCertificate', 'regionsId', 'companyId'],
)

/** Applying to work as a technician: the city's providers and the application itself. */
export const technicianApplyRoutes: ApiModule = (app, { db, settings, needMember }) => {
  const isOwnPicture = ownUploadCheck(settings)
  route(app, api.applyCompany, { auth: needMember, schema: { params: object({ regionsId: idText }) } }, async req => companiesOf(db, readId(req.params.regionsId!)))

  route(app, api.technicianApply, { auth: needMember, schema: { body: applicationBody } }, async req => {
    await createApplication(db, req.member.memberId, req.body, isOwnPicture)
    return null
  })
}
