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

/** What a WeChat sign-in gives the app (the demo's sandbox gives the same). */
export interface WechatAuthResult {
  accessToken: string
  openId: string
  unionid?: string
}

/**
 * The one message a sandbox page (a stand-in of an outside service, opened by the app in a
 * full-screen iframe) posts to the app's window, on the app's own origin. `error.code` is
 * "denied" when the person refused and "failed" when the service could not do it.
 */
export type SandboxMessage<T = unknown> =
  | { source: 'heyue-sandbox'; service: string; ok: true; result: T }
  | { source: 'heyue-sandbox'; service: string; ok: false; error: { code: string; message: string } }

/**
 * A service project as the shopping cart holds it: the catalogue's project record (its other
 * fields come along as they are) with the quantity ordered.
 */
export interface CartProject extends Record<string, unknown> {
  serviceProjectId: Id
  /** a flash-sale project is ordered once at most */
  isSeckill?: boolean
  /** the quantity ordered, 0 for a project not chosen */
  counterNum: number
}
