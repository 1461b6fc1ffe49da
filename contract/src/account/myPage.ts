/** The my page and the member grade. */
import { endpoint } from '../endpoint'

/** The member's grade as the backend decides it; the app shows only the title. */
export interface MemberGrade {
  /** "青铜", "白银", "黄金", "宝石" or "钻石" */
  levelTitle: string
  /** yuan of finished services that the grade counts */
  consumeMoney: number
}

export interface NewMessageFlag {
  /** true while the member has a message not yet read */
  onlineMessage: boolean
}

export const myPageEndpoints = {
  memberLevelRule: endpoint<void, MemberGrade>('GET', '/member/memberLevelRule'),
  /** true while the member holds a running VIP plan; only the member's own */
  vipPeriod: endpoint<void, boolean>('GET', '/discountCardPurchase/period/{memberId}'),
  /** only the member's own */
  messageNew: endpoint<void, NewMessageFlag>('GET', '/memberMessage/messageNew/{memberId}'),
} as const
