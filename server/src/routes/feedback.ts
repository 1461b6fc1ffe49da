import { api } from '@heyue/contract'
import { createFeedback, feedbackList } from '../domain/feedback'
import { ownUploadCheck } from '../domain/uploadedPictures'
import { route, type ApiModule } from './route'
import { nullable, object, pageBody, text } from './schema'

const feedbackBody = object({
  feedbackContent: text(200),
  // three addresses and their commas
  feedbackImages: nullable(text(1500)),
  phoneNumber: text(11),
})

export const feedbackRoutes: ApiModule = (app, { db, needMember, settings }) => {
  const isOwnPicture = ownUploadCheck(settings)
  route(app, api.feedbackCreate, { auth: needMember, schema: { body: feedbackBody } }, async req => {
    await createFeedback(db, req.member.memberId, req.body, isOwnPicture)
    return null
  })

  // both uses of the pages share this one list; `memberId` and `regionsId` of the body are not read
  route(app, api.feedbackList, { auth: needMember, schema: { body: object({ ...pageBody }) } }, async req =>
    feedbackList(db, req.member.memberId, req.body),
  )
}
