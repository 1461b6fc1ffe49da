import type { ColumnType, Generated } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of the member's messages and feedback. */


export interface MemberMessageTable {
  memberMessageId: Generated<number>
  memberId: number
  /** shown as "{messageType}消息" */
  messageType: string
  content: string
  /** what "查看详情" opens: "上线" the technician, "订单" the order; any other type nothing */
  type: string
  /** the technician's id for "上线", the order's for "订单" */
  detailId: number
  /** the technician the message is about, for the picture and name */
  technicianId: number
  notifyTime: TimeText
  /** 1 once the member has seen it: the my page's new-message flag reads the 0s */
  isRead: Defaulted<0 | 1>
}

export interface FeedbackTable {
  feedbackId: Generated<number>
  memberId: number
  feedbackContent: string
  /** picture addresses joined by ","; "" without pictures */
  feedbackImages: Defaulted<string>
  phoneNumber: string
  /** "处理中" while open, "已处理" once handled */
  feedbackStatus: Defaulted<string>
  feedbackTime: TimeText
  disposeTime: Defaulted<TimeText | null>
  disposeResult: Defaulted<string | null>
}

export interface AccountSettingsTables {
  memberMessage: MemberMessageTable
  feedback: FeedbackTable
}

/** Until when a deactivated member may not log in; null for an account in use. */
export type DisabledUntil = ColumnType<TimeText | null, TimeText | null | undefined, TimeText | null>
