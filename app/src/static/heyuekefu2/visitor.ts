import type { ServiceRecord } from './record'

/**
 * The record in the page's address: the first "data" parameter in any letter case, URI-decoded
 * and parsed. Anything that does not read as a record makes the visitor anonymous (null).
 */
export function readServiceRecord(address: string): ServiceRecord | null {
  const query = address.split('#')[0]
  const raw = /[?&]data=([^&]*)/i.exec(query)?.[1]
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ServiceRecord) : null
  } catch {
    return null
  }
}

export interface VisitorConfig {
  groupid: string
  uid?: ServiceRecord['uid']
  name?: string
  mobile?: string
  /** JSON text of the visitor's extra rows */
  data?: string
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''
function orElse<T, F>(value: T | undefined, fallback: F): T | F {
  return present(value) ? (value as T) : fallback
}

export function visitorConfig(record: ServiceRecord | null, groupid: string): VisitorConfig {
  if (!record || !present(record.uid)) return { groupid }
  const orderId = orElse(record.orderId, '无')
  const rows = [
    { index: 0, key: 'orderId', label: '订单号', value: orderId },
    { index: 1, key: 'tags', label: '客户类型', value: orElse(record.tags, '无') },
    { index: 2, key: 'danger', label: '危险等级', value: orElse(record.danger, '0') },
    { key: 'orderId', value: orderId, type: 'crm_param' },
  ]
  return { uid: record.uid, name: record.name, mobile: record.mobile, groupid, data: JSON.stringify(rows) }
}

export interface ProductCard {
  show: 1
  title: string
  desc: string
  picture: string
  note: string
  tags: Array<{ label: string; url: string; focusIframe: string }>
}

/** The order's card in the chat, when the chat is about an order. */
export function productCard(record: ServiceRecord | null, orderQueryUrl: string): ProductCard | null {
  if (!record || !present(record.orderId)) return null
  return {
    show: 1,
    title: record.title ?? '',
    desc: `技师：${record.desc ?? ''}`,
    picture: record.picture ?? '',
    note: `￥${record.note ?? ''}`,
    tags: [{ label: '查询订单', url: orderQueryUrl, focusIframe: '查询订单' }],
  }
}
