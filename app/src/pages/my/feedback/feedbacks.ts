/** Feedback and complaints to the service: the form's checks and sending, the list's loads. */
import { api, type Feedback, type Member, type Page } from '@contract'
import { tishi } from '@/common/common'
import { buildUrl } from '@/common/query'
import { requestApi } from '@/common/request'
import { uploadedPictures } from '@/common/upload_pictures'
import { storedKeys } from '@/config'
import { storage } from '@/platform'

export const FEEDBACK_LIST = '/pages/my/feedback/feedbackList'
export const FEEDBACK_DETAIL = '/pages/my/feedback/feedbackDetail'
export const MOST_PICTURES = 3
export const MOST_TEXT = 200
export const MOST_PHONE = 11
export const FEEDBACK_PAGE_SIZE = 10
export const OPEN = '处理中'
export const HANDLED = '已处理'

export interface FeedbackForm {
  content: string
  phone: string
  /** local paths of picked pictures, or addresses of pictures already uploaded */
  pictures: string[]
}

/** What stops the form from being sent, in this order; null when it may go. */
export function formProblem(form: Pick<FeedbackForm, 'content' | 'phone'>): string | null {
  if (form.content.trim() === '') return '请编写投诉意见'
  if (form.phone.trim() === '') return '请填写联系电话'
  return null
}

export type SendResult = { sent: true } | { sent: false; pictures: string[] }

/** Uploads the pictures and sends; when a picture failed, it leaves the form and nothing is sent. */
export async function sendFeedback(form: FeedbackForm): Promise<SendResult> {
  let feedbackImages: string | null = null
  if (form.pictures.length) {
    const uploaded = await uploadedPictures(form.pictures)
    if (!uploaded.ok) return { sent: false, pictures: uploaded.kept }
    feedbackImages = uploaded.addresses.join(',')
  }
  await requestApi(api.feedbackCreate, { feedbackContent: form.content, feedbackImages, phoneNumber: form.phone })
  void tishi('提交成功')
  return { sent: true }
}

/** A loader for the member stored when the list was created; both uses share this one list. */
export function feedbackLoader(): (pageNum: number, pageSize: number) => Promise<Page<Feedback>> {
  const user = storage.get<Partial<Member>>(storedKeys.user)
  const memberId = (user && user.memberId) || 0
  return async (pageNum, pageSize) => (await requestApi(api.feedbackList, { memberId, pageNum, pageSize, regionsId: 1 })).data
}

export const listPage = (title: string) => buildUrl(FEEDBACK_LIST, { title })
export const detailPage = (feedback: Feedback) => buildUrl(FEEDBACK_DETAIL, { data: feedback })

/** The pictures of a feedback; an empty text holds none. */
export { picturesOf } from '@/common/pictures'
