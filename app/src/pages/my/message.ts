/** The member's messages and where "查看详情" leads. */
import { api, type Member, type MemberMessage, type Page } from '@contract'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'

export const MESSAGE_PAGE_SIZE = 10

/** The page a message leads to; null for a type that leads nowhere. */
export function detailsUrl(message: Pick<MemberMessage, 'type' | 'detailId'>): string | null {
  if (message.type === '上线') return `/pages/technician/details?TId=${message.detailId}`
  if (message.type === '订单') return `/pages/order/details/details?id=${message.detailId}`
  return null
}

/** Month-day hour:minute of a "year-month-day hour:minute:second" time. */
export const shortTime = (notifyTime: string) => notifyTime.slice(5, 16)

/** A loader for the member stored when the page was created. */
export function messageLoader(): (pageNum: number, pageSize: number) => Promise<Page<MemberMessage>> {
  const user = storage.get<Partial<Member>>(storedKeys.user)
  const memberId = (user && user.memberId) || 0
  return async (pageNum, pageSize) => (await requestApi(api.memberMessageList, { pageNum, pageSize, memberId })).data
}
