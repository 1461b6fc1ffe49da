import type { Generated } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of the member grades and of the messages sent to members. */

/** A grade that a member reaches once their finished services add up to `minConsumeFen`. */
export interface MemberGradeTable {
  memberGradeId: Generated<number>
  levelTitle: string
  minConsumeFen: number
}

/** A message to one member: a technician came online, or an order moved on. */
export interface MemberMessageTable {
  memberMessageId: Generated<number>
  memberId: number
  messageType: string
  notifyTime: TimeText
  ownImage: Defaulted<string>
  technicianName: Defaulted<string>
  content: string
  /** what "查看详情" opens: "上线" (a technician) or "订单" (an order) */
  type: string
  /** the technician's or the order's id */
  detailId: number | null
  /** null while the member has not read it: such a message lights the my page's dot */
  readAt: Defaulted<TimeText | null>
}

export interface GradeTables {
  memberGrade: MemberGradeTable
  memberMessage: MemberMessageTable
}
