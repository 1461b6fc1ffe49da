import type { Member } from '@contract/records'
import { buildUrl, encodeQueryRecord } from '@/common/query'
import type { OrderServiceInfo, ServiceRecord } from '@/static/heyuekefu2/record'

export const WEB_PAGE = '/pages/webpages/webpages'

/** The member (none when logged out) and the order, as the chat page reads them. */
export function serviceRecord(user: unknown, order: OrderServiceInfo = {}): ServiceRecord {
  const member = typeof user === 'object' && user !== null ? (user as Partial<Member>) : {}
  return {
    uid: member.memberId,
    name: member.nickname,
    mobile: member.phoneNumber || '未绑定',
    tags: '客户',
    danger: member.dangerLevel,
    ...order,
  }
}

/** The chat page's address: the record's JSON text as a URI component, so "&", "#" and "%" survive. */
export function serviceAddress(serviceUrl: string, record: ServiceRecord): string {
  return `${serviceUrl}${serviceUrl.includes('?') ? '&' : '?'}data=${encodeQueryRecord(record)}`
}

/** The embedded web page showing an address, which travels URI-component encoded. */
export const webPageUrl = (address: string) => buildUrl(WEB_PAGE, { url: address })
