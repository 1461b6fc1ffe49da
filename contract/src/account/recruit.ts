/** Technician recruitment and applications, sharing and invitations. */
import { endpoint } from '../endpoint'
import type { Page, PageQuery } from '../envelope'
import type { City, Id } from '../records'

/** Sex codes of the forms: 2 女性 (the default), 1 男性. */
export type Gender = 1 | 2

/** What the recruitment form sends; `ownPicture` is uploaded photo addresses joined by ",". */
export interface TechnicianRecruitForm {
  ownPicture: string
  age: string
  applyName: string
  gender: Gender
  contactPhone: string
  inviteCode: string | null
  intentionCity: string
  /** always "1" */
  phoneNumber: string
  regionsId: Id
}

/** One recruitment application of the member, as the records list shows it. */
export interface TechnicianRecruit {
  technicianRecruitId: Id
  /** "yyyy-mm-dd hh:mm:ss" */
  applyTime: string
  /** "处理中", "通过", or a refusal's status */
  auditStatus: string
  technicianApplyRemark: string | null
  auditTime: string | null
  ownPicture: string
  applyName: string
  intentionCity: string
}

/** A service provider of a city that a technician may work under. */
export interface ApplyCompany {
  companyId: Id
  companyName: string
}

/** What the technician application sends: three identity-card photo addresses and the provider. */
export interface TechnicianApplicationForm {
  realName: string
  gender: Gender
  workYear: string
  cityName: string
  technicianDescribe: string | null
  /** the portrait side */
  idCardBack: string
  /** the national-emblem side */
  idCardFront: string
  /** the photo holding the card */
  healthCertificate: string
  regionsId: Id
  technicianName: string
  companyId: Id | null
  companyName: string | null
}

export interface ShareInfo {
  shareCount: number
  successShareCount: number
}

/** A friend who opened the member's invitation. */
export interface ShareRecord {
  clickMemberHeadUrl: string
  clickMemberName: string
  /** "yyyy-mm-dd hh:mm:ss" */
  clickTime: string
  isRegister: boolean
}

export const recruitEndpoints = {
  openCityList: endpoint<void, { list: City[] }>('POST', '/openCity/list'),
  technicianRecruit: endpoint<TechnicianRecruitForm, null>('POST', '/technicianRecruit'),
  technicianRecruitList: endpoint<PageQuery, Page<TechnicianRecruit>>('POST', '/technicianRecruit/list'),
  technicianRecruitDelete: endpoint<void, null>('DELETE', '/technicianRecruit/{technicianRecruitId}'),
  applyCompany: endpoint<void, ApplyCompany[]>('GET', '/technician/getApplyCompany/{regionsId}'),
  technicianApply: endpoint<TechnicianApplicationForm, null>('POST', '/technician'),
  shareInfo: endpoint<void, ShareInfo>('POST', '/wechatShare/shareInfo'),
  /** `data`: the address of the member's invitation QR picture */
  userShare: endpoint<void, string>('GET', '/share/userShare'),
  shareList: endpoint<PageQuery, Page<ShareRecord>>('POST', '/wechatShare/list'),
} as const
