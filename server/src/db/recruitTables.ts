import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of people offering work as technicians, and of the friends a member invited. */

/** A recruitment application: contact facts and recent photos, which staff follow up by phone. */
export interface TechnicianRecruitTable {
  technicianRecruitId: Generated<number>
  memberId: number
  applyName: string
  contactPhone: string
  /** 1 male, 2 female */
  gender: number
  age: number
  inviteCode: string | null
  regionsId: number
  intentionCity: string
  /** photo addresses joined by "," */
  ownPicture: string
  applyTime: TimeText
  /** "处理中" until staff decide: "通过", or a refusal's text */
  auditStatus: Defaulted<string>
  technicianApplyRemark: Defaulted<string | null>
  auditTime: Defaulted<TimeText | null>
}

/** An application to work as a technician under a provider, with three identity-card photos. */
export interface TechnicianApplicationTable {
  technicianApplicationId: Generated<number>
  memberId: number
  realName: string
  gender: number
  /** null when the form left it empty */
  workYear: number | null
  regionsId: number
  cityName: string
  technicianDescribe: string | null
  idCardBack: string
  idCardFront: string
  healthCertificate: string
  /** the provider's merchant; null when the person chose none */
  companyId: number | null
  appliedAt: TimeText
  auditStatus: Defaulted<string>
}

/** A friend who opened a member's invitation link; registered once the friend signs up with it. */
export interface ShareClickTable {
  shareClickId: Generated<number>
  memberId: number
  clickMemberName: string
  clickMemberHeadUrl: Defaulted<string>
  clickTime: TimeText
  registeredAt: Defaulted<TimeText | null>
}

export interface RecruitTables {
  technicianRecruit: TechnicianRecruitTable
  technicianApplication: TechnicianApplicationTable
  shareClick: ShareClickTable
}

export type TechnicianRecruitRow = Selectable<TechnicianRecruitTable>
