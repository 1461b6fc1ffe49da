/** Feedback and complaints a member sends about the service, with pictures of our own storage. */
import type { Feedback, FeedbackBody, Page, PageQuery } from '@heyue/contract'
import type { Database } from '../db'
import { paged, refuse } from '../envelope'
import { timeText } from '../time'
import type { PictureCheck } from './uploadedPictures'

/**
 * createFeedback trims and checks the text and the phone number, then has the pictures checked,
 * and inserts a single row if nothing was refused. The picture check is passed in by the caller
 * and may be asynchronous, so it comes after the cheap checks. feedbackList reads the rows back
 * page by page, with the count and the rows built on one shared query.
 */
export const NO_CONTENT = '请编写投诉意见'
export const NO_PHONE = '请填写联系电话'
export const BAD_PHONE = '联系电话格式不正确'
export const BAD_PICTURES = '凭证截图无效'
export const mostPictures = 3

async function checkedPictures(images: string | null, isOwnPicture: PictureCheck): Promise<string> {
  if (images === null || images === '') return ''
  const pictures = images.split(',')
  // Counting first means that no more than three picture checks are started for one request.
  if (pictures.length > mostPictures) refuse(BAD_PICTURES)
  // The checks run side by side; if one throws instead of answering false, its error passes
  // through and nothing is stored.
  const own = await Promise.all(pictures.map(isOwnPicture))
  if (own.includes(false)) refuse(BAD_PICTURES)
  return images
}

/** A new feedback of the member, open ("处理中") from now. */
export async function createFeedback(db: Database, memberId: number, body: FeedbackBody, isOwnPicture: PictureCheck, now = new Date()): Promise<void> {
  const feedbackContent = body.feedbackContent.trim()
  if (feedbackContent === '') refuse(NO_CONTENT)
  const phoneNumber = body.phoneNumber.trim()
  if (phoneNumber === '') refuse(NO_PHONE)
  // One to eleven ASCII digits after trimming; a plus sign, a hyphen or an inner space is refused.
  // The empty number was caught above with its own message.
  if (!/^[0-9]{1,11}$/.test(phoneNumber)) refuse(BAD_PHONE)
  const feedbackImages = await checkedPictures(body.feedbackImages, isOwnPicture)
  await db.insertInto('feedback').values({ memberId, feedbackContent, feedbackImages, phoneNumber, feedbackTime: timeText(now) }).execute()
}

/** The member's own feedback, newest first; the handling's time and text are "" until handled. */
export function feedbackList(db: Database, memberId: number, paging: PageQuery): Promise<Page<Feedback>> {
  const own = db.selectFrom('feedback').where('memberId', '=', memberId)
  return paged(
    paging,
    async () => Number((await own.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) => {
      const rows = await own
        .select(['feedbackId', 'feedbackStatus', 'feedbackTime', 'feedbackContent', 'phoneNumber', 'feedbackImages', 'disposeTime', 'disposeResult'])
        .orderBy('feedbackId', 'desc')
        .offset(offset)
        .limit(limit)
        .execute()
      // Null becomes "" here, so both keys are present in every record.
      return rows.map(row => ({ ...row, disposeTime: row.disposeTime ?? '', disposeResult: row.disposeResult ?? '' }))
    },
  )
}
