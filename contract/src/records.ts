/** Backend ids are passed back exactly as they came. */
export type Id = number

/** The user record: `data` of GET /member, stored under "user". */
export interface Member {
  memberId: Id
  nickname: string
  headPortrait: string
  /** empty text when no phone is bound */
  phoneNumber: string
  isEmployee: boolean
  isAgency: boolean
  isTechnician: boolean
  dangerLevel: number
  /** platform name of the device last registered */
  deviceType: string
}

/** The member's wallet (yuan). */
export interface Wallet {
  activeMoney: number
  frozenMoney: number
  hasPassword: boolean
}

/** `data` of GET /businessConfiguration: payment switches and mini-program ids. */
export interface BusinessConfiguration {
  isShowWechatHeePayNew: boolean
  isShowAliHeePayNew: boolean
  isShowAliHeePayWap: boolean
  isShowWechatWebHeePay: boolean
  /** kilometres; numeric text or a number, absent or empty when unset */
  halfTaxiFareMile?: number | string | null
  aliAppletAppId: string
  wechatAppletOriginalId: string
}

export interface ServiceUrl {
  serviceUrl: string
}

/** An advertising banner of a display location. */
export interface BannerAd {
  bannerAdId: Id
  bannerAdImage: string
  linkUrl: string
}
