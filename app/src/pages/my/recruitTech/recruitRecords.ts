/** The records of recruitment applications: paging, how an entry reads, and deleting one. */
import { api, type Id, type TechnicianRecruit } from '@contract'
import { requestApi } from '@/common/request'
import type { PageLoader } from '@/composables/usePagedList'

export const OPEN = '处理中'
export const ACCEPTED = '通过'

export const loadRecruits: PageLoader<TechnicianRecruit> = async (pageNum, pageSize) => (await requestApi(api.technicianRecruitList, { pageNum, pageSize })).data

/** What the status line says: being handled, welcome, or the backend's remark on a refusal. */
export function statusLine(record: TechnicianRecruit): string {
  if (record.auditStatus === OPEN) return '正在处理中...'
  if (record.auditStatus === ACCEPTED) return '欢迎您加入禾悦大家庭！'
  return record.technicianApplyRemark ?? ''
}

/** "yyyy-mm-dd hh:mm:ss" without its seconds. */
export const applyTimeText = (time: string) => time.slice(0, -3)

/** The decision's month-day hour:minute; empty when there was none. */
export const auditTimeText = (time: string | null) => (time ? time.slice(5, -3) : '')

export const firstPhoto = (ownPicture: string) => ownPicture.split(',')[0] ?? ''

export const deleteRecruit = (technicianRecruitId: Id) => requestApi(api.technicianRecruitDelete, undefined, { technicianRecruitId })
