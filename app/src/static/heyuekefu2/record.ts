import type { Id } from '@contract/records'

/** What the customer-service button hands the chat page in its `data` query: JSON text. */
export interface ServiceRecord {
  /** the member's id; absent when logged out */
  uid?: Id
  name?: string
  /** the bound phone number, or "未绑定" */
  mobile?: string
  tags?: string
  danger?: number | string
  orderId?: Id | string
  /** project name of the order's first line */
  title?: string
  /** technician name of the order */
  desc?: string
  picture?: string
  /** order amount plus added time, two decimals */
  note?: string
}

/** The order a page opens the chat about; every field is copied over the member's. */
export type OrderServiceInfo = Partial<Pick<ServiceRecord, 'orderId' | 'title' | 'desc' | 'picture' | 'note'>> &
  Record<string, unknown>
