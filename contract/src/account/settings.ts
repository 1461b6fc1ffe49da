/** Settings, feedback, account deactivation, the bill and messages. */
import { endpoint } from '../endpoint'
import type { Page, PageQuery } from '../envelope'
import type { Id } from '../records'

/** One movement of the member's wallet (yuan). */
export interface WalletJournal {
  /** "消费", "退款", "充值" ... */
  journalType: string
  changeMoney: number
  /** null for a movement of no order, such as a top-up */
  orderId: Id | null
  journalDescribe: string
  /** year-month-day hour:minute:second */
  journalTime: string
}

export interface MemberMessage {
  memberMessageId: Id
  messageType: string
  notifyTime: string
  ownImage: string
  technicianName: string
  content: string
  /** "上线": `detailId` is a technician; "订单": an order */
  type: string
  detailId: Id
}

export interface Feedback {
  feedbackId: Id
  /** "处理中" while open, "已处理" once handled */
  feedbackStatus: string
  feedbackTime: string
  feedbackContent: string
  phoneNumber: string
  /** picture addresses joined by ","; "" without pictures */
  feedbackImages: string
  disposeTime: string
  disposeResult: string
}

export interface FeedbackBody {
  feedbackContent: string
  /** picture addresses joined by ",", or null without pictures */
  feedbackImages: string | null
  phoneNumber: string
}

/** The member comes from the login: `memberId` and `regionsId` are sent as the app always did. */
export interface MemberPageBody extends PageQuery {
  memberId?: Id
  regionsId?: Id
}

export const settingsEndpoints = {
  walletJournalList: endpoint<PageQuery, Page<WalletJournal>>('POST', '/memberWallet/ownWalletJournalList'),
  memberMessageList: endpoint<MemberPageBody, Page<MemberMessage>>('POST', '/memberMessage/list'),
  /** deactivates the caller's account: no login during its hesitation period, sessions end now */
  memberDisabled: endpoint<void, null>('PUT', '/member/disabled'),
  feedbackCreate: endpoint<FeedbackBody, null>('POST', '/feedback'),
  feedbackList: endpoint<MemberPageBody, Page<Feedback>>('POST', '/feedback/list'),
} as const
