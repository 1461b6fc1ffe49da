/** Complaints: the form's checks and sending, the list's loads and how a complaint reads. */
import { api, type Complaint, type Id, type Member, type Page } from '@contract'
import { tishi } from '@/common/common'
import { buildUrl } from '@/common/query'
import { requestApi } from '@/common/request'
import { uploadedPictures } from '@/common/upload_pictures'
import { storedKeys } from '@/config'
import { storage } from '@/platform'

export const COMPLAINT_LIST = '/pages/order/complaint/complaintList'
export const COMPLAINT_DETAILS = '/pages/order/complaint/complaintDetails'
export const MOST_PICTURES = 3
export const MOST_TEXT = 200
export const NO_TEXT = '请编写投诉意见'
export const NO_ITEM = '请选择投诉标签'
export const SENT = '反馈成功'
export const OPEN = '处理中'
export const COMPLAINT_PAGE_SIZE = 10

export interface ComplaintForm {
  orderId: Id
  /** chosen tags, in the order chosen */
  items: string[]
  remark: string
  /** local paths of picked pictures, or addresses of pictures already uploaded */
  pictures: string[]
}

/** What stops the form from being sent, checked in this order; null when it may go. */
export function formProblem(form: Pick<ComplaintForm, 'items' | 'remark'>): string | null {
  if (form.remark.trim() === '') return NO_TEXT
  if (form.items.length === 0) return NO_ITEM
  return null
}

export const toggled = (items: string[], item: string) => (items.includes(item) ? items.filter(i => i !== item) : [...items, item])

export type SendResult = { sent: true } | { sent: false; pictures: string[] }

/**
 * Uploads the pictures and sends the complaint. When a picture failed, the failed ones leave the
 * list and nothing is sent: the customer adds them again and presses "提交" once more.
 */
export async function sendComplaint(form: ComplaintForm): Promise<SendResult> {
  let files: string | null = null
  if (form.pictures.length) {
    const uploaded = await uploadedPictures(form.pictures)
    if (!uploaded.ok) return { sent: false, pictures: uploaded.kept }
    files = uploaded.addresses.join(',')
  }
  await requestApi(api.complaintCreate, {
    orderId: form.orderId,
    complaintAdviceItem: form.items.join(','),
    complaintAdviceRemark: form.remark,
    complaintAdviceFiles: files,
  })
  void tishi(SENT)
  return { sent: true }
}

/** One page of the member's complaints; the service reads the member from the login. */
export async function loadComplaints(pageNum: number, pageSize: number): Promise<Page<Complaint>> {
  const user = storage.get<Partial<Member> | null>(storedKeys.user)
  const answer = await requestApi(api.complaintList, { memberId: (user && user.memberId) || 0, pageNum, pageSize, regionsId: 1 })
  return answer.data
}

export const detailsPage = (complaint: Complaint) => buildUrl(COMPLAINT_DETAILS, { data: complaint })

/** The tags as the details show them. */
export const itemsText = (items: string | null | undefined) => (items ?? '').replace(/,/g, '/')

/** The pictures of a complaint; an empty text holds none. */
export { picturesOf } from '@/common/pictures'
