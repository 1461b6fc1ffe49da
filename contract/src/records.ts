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

// ---- Discovery: cities, technicians, projects, flash sales ----

/** An open city; the app's default city has no `regionsId` until the first city list arrives. */
export interface City {
  cityName: string
  regionsId?: Id
}

/** A technician as lists and the details page read it. */
export interface Technician {
  technicianId: Id
  technicianName: string
  ownImage: string
  /** a frame drawn over the portrait */
  titleImage?: string | null
  hasAiVideo: boolean
  isBirthday: boolean
  isNewTechnician: boolean
  isHighQuality: boolean
  isFast: boolean
  isNewArrive: boolean
  /**
   * earliest bookable time; shown less its last three characters ("今天 14:30:00" shows
   * "今天 14:30"); a resting technician's text shows "休息中"
   */
  earliestTime?: string | null
  /** km from the customer; null when the customer's position is unknown */
  distance: number | null
  /** the technician's free-fare radius, km */
  mileageNumber: number
  isFollow: boolean
  followCount: number
  evaluateCount: number
  technicianDescribe: string
  /** set by the app on the three technicians of a top-three entry */
  isTopThree?: boolean
}

/** The three top technicians, drawn as one carousel entry of the list. */
export interface TopThreeEntry {
  topThreeObject: Technician[]
}

/** An advertising entry of the technician list. */
export interface Popularize {
  popularizeId: Id
  popularizeImage: string
  /** an app page path beginning "/pages", or a web address */
  linkUrl: string
  /** wanted position in the list */
  sort: number | string | null
}

export type TechListEntry = Technician | TopThreeEntry | Popularize

export type SeckillType = '秒杀' | '折扣'

/** Flash-sale terms of one project (of the region, or of one time slot). */
export interface FlashSale {
  serviceProjectId: Id
  isSeckill: boolean
  projectPriceSeckill: number
  projectPriceOriginal: number
  seckillType: SeckillType
  /** "秒杀": yuan off; "折扣": the rate in tenths (折) */
  projectPriceReduced: number
  /** "yyyy-MM-dd HH:mm:ss" */
  seckillEndDateTime: string
  projectIsSeckill: boolean
  /** a notice for the order confirmation page */
  message: string
}

/** A service project of the catalogue; after a merge it carries its flash-sale terms. */
export interface ServiceProject {
  serviceProjectId: Id
  projectNameMale: string
  projectPictureMale: string
  projectDescribePhotoMale: string
  /** minutes */
  serviceDuration: number
  choiceQuantity: number
  /** yuan; after a merge, the flash-sale price */
  projectPrice: number
  /** yuan, the everyday price */
  originalPrice: number
  counterNum?: number
  isSeckill?: boolean
  projectPriceReduced?: number
  seckillEndDateTime?: string
  projectIsSeckill?: boolean
  seckillType?: SeckillType | string
  message?: string
}

/** A banner of the home carousel: composed when it names a technician. */
export interface Banner {
  bannerId: Id
  technicianName?: string | null
  technicianTag?: string | null
  cityName?: string | null
  auctionGoodsImagesUnderUrl?: string | null
  pngPhotoUrl?: string | null
  composeImagesUrl?: string | null
  linkUrl?: string | null
}

/** The home page's scrolling notice. */
export interface SystemMessage {
  messageContent: string
}

/** A coupon of the member (yuan). */
export interface DiscountCoupon {
  discountCouponId: Id
  /** the member's own coupon, sent with the order */
  memberDiscountCouponId: Id
  discountCouponName: string
  discountCouponAmount: number
  /** minimum order, yuan */
  discountCouponFloor: number
  /** "yyyy-MM-dd HH:mm:ss" */
  activeTime: string
  /** "yyyy-MM-dd HH:mm:ss" */
  expireTime: string
}

/** An activity of the home page's pop-up queue. */
export interface PlatformActivity {
  platformActivityId: Id
  platformActivityImageUrl: string
  /** an app page path beginning "/pages", or a web address */
  urlLink: string
}

/** `data` of /sysIndex/getSysIndex: the festival look of the tab bar. */
export interface SysIndex {
  statusBarDo: { isEnabled: boolean; holidayName: string }
}

/** A card given to the member by another user, not yet seen. */
export interface CardGift {
  /** yuan */
  balance: number
  originalOwnerName: string
  giftTime: string
}

/** Profile facts of a technician; each `show*` switches its fact on. */
export interface TechnicianProfile {
  flowerCount: number
  satisfactionRate: string
  showJoinDuration: boolean
  joinDuration: string
  showZodiac: boolean
  zodiac: string
  showResidence: boolean
  residence: string
  showEthnicity: boolean
  ethnicity: string
  /** "不展示" hides it */
  education: string
  showHeight: boolean
  /** cm */
  height: number
  showWeight: boolean
  /** kg */
  weight: number
}

export interface Evaluation {
  orderEvaluateId: Id
  /** 1 to 5 */
  score: number
  /** "yyyy-MM-dd HH:mm:ss" */
  evaluateTime: string
  goodEvaluateContent: string
  labelContent: string
}

export interface LifePhoto {
  lifePhoto: string
}

export interface TechnicianVideo {
  hasVideo: boolean
  fileUrl: string
}

export interface Merchant {
  merchantName: string
  /** present only once the caller has passed the captcha of its stamp */
  watermarkBusinessLicense?: string
}

export interface Certification {
  /** present only once the caller has passed the captcha of its stamp */
  technicianCertificate?: string
}

/**
 * A version the service offers. `appDownloadUrl` is the package address (Android, quick
 * update) or the App Store id (iOS). A package comes with its SHA-256 digest and the maker's
 * ECDSA P-256 signature of the package bytes, both base64, checked before any install.
 */
export interface AppVersion {
  appVersionNumber: string
  /** 1 = forced (forced-update answer only) */
  forceUpdates?: number
  appDownloadUrl: string
  packageSha256?: string
  packageSignature?: string
}

/** The custom distribution channel's install report. */
export interface ChannelPackage {
  channelName: string
  channelId: number
  brandName: string
  memberId: Id
}

// ---- Login and service addresses ----

/** What a login answers: the token always; the WeChat logins add the bound phone ("" when none). */
export interface LoginAnswer {
  token: string
  memberId?: Id
  phoneNumber?: string
}

/** A service address of the member. */
export interface MemberAddress {
  /** absent on a new one */
  memberAddressId?: Id
  /** up to 15 characters */
  memberName: string
  /** 11 digits */
  memberPhone: string
  address: string
  addressDetail: string
  latitude: number
  longitude: number
  isDefault: boolean
  /** the SMS code of a contact phone that is not the account's; empty otherwise */
  verificationCode?: string
  /** the contact phone has been confirmed (the account's own, or its SMS code was right) */
  isAffirm?: boolean
  isDel?: boolean
}

// ---- Time slots ----

/** A half-hour of a technician's service time; `receiveTime` is "yyyy-mm-dd hh:mm:ss". */
export interface TimeSlot {
  technicianReceiveManageTimeId: Id
  receiveTime: string
  /** the technician works at this time */
  isOpen: boolean
  /** an order already holds it */
  isAppoint: boolean
}

/** One day of a technician's slots; `receiveDate` starts with "yyyy-mm-dd". */
export interface TechnicianDay {
  receiveDate: string
  technicianReceiveManageTimeList: TimeSlot[]
}

// ---- Booking: travel fare and VIP rate ----

/** The travel modes the app knows; the service offers them as texts, in its order. */
export type TripTypeText = '出租' | '公交'

/** A city's taxi tariff, yuan; shown to the customer, never computed with by the app. */
export interface TaxiCriterion {
  startingFare: number
  startingFareOutTime: number
  pricePerKm: number
  pricePerKmOutTime: number
  /** "hh:mm:ss": the night prices start here */
  endTime: string
}

/** The travel fare of one address, technician, mode and slot. */
export interface TravelFare {
  /** km, one decimal */
  distance: number
  /** yuan */
  taxiRate: number
}

/** A member's VIP rate: the fraction of the project amount a member pays (1 without a plan). */
export interface VipRatio {
  ratio: number
  /** "yyyy-MM-dd HH:mm:ss", end of the plan; null without one */
  period: string | null
}

/** One line of an order: a project and how many units. */
export interface ProjectOrderLine {
  projectQuantity: number
  serviceProjectId: Id
}

/** The body of an order: the service prices it from its own rows, so no amount travels. */
export interface OrderRequest {
  memberAddressId: Id | undefined
  technicianReceiveManageTimeId: Id | undefined
  technicianId: Id | undefined
  /** null when no coupon is chosen: sent, not left out */
  memberDiscountCouponId: Id | null
  remark: string
  tripType: string | undefined
  serviceProjectOrderList: ProjectOrderLine[]
  activeProjectType?: SeckillType | string
  /** payment by card only: the chosen card numbers */
  cardNoList?: string[]
}

// ---- Orders ----

/** The order statuses the service sends; the app compares them exactly. */
export const ORDER_STATUSES = [
  '待支付',
  '待接单',
  '已接单',
  '技师出发',
  '技师到达',
  '服务中',
  '服务中（加钟）',
  '待评价',
  '已完成',
  '接单超时',
  '支付超时',
  '取消订单',
  '取消订单（接单中途）',
  '退款中（技师出发后）',
  '退款中',
  '已退款',
  '待补单',
] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** Which gateway takes an order's online payment: 2 and 3 are the ones the app knows. */
export type PayVersion = 2 | 3

/** One line of an order as the service shows it; also the unpaid detail of an order. */
export interface OrderLine {
  orderId: Id
  projectName: string
  projectPicture: string
  choiceQuantity: number
  /** yuan: the list price of the whole line */
  projectTotalOriginalPrice: number
  technicianName: string
  /** minutes of the whole line */
  serviceDuration: number
}

export interface OrderStatusChange {
  changeStatus: OrderStatus | string
  /** "yyyy-mm-dd hh:mm:ss" */
  changeTime: string
}

/** An order as the service holds it; amounts in yuan, times "yyyy-mm-dd hh:mm:ss". */
export interface Order {
  orderId: Id
  orderStatus: OrderStatus | string
  /** when it was placed; the payment deadline counts from here */
  orderTime: string
  /** minutes allowed for payment after `orderTime`; always sent */
  timeOut: number
  appointTime: string
  technicianId: Id
  technicianName: string
  technicianImage: string
  projectName: string
  /** the order's amount without added time */
  orderMoney: number
  addClockMoney: number
  /** still to be paid */
  noPayMoney: number
  carFare: number
  /** km */
  distance: number
  tripType: string
  /** absent without a coupon */
  discountCouponAmount?: number
  serviceDuration: number
  customerName: string
  customerPhone: string
  customerAddress: string
  /** "" until paid */
  payMethod: string
  payVersion: PayVersion | number
  remark: string
  memberOrderStatusChangeList: OrderStatusChange[]
  orderDetailList: OrderLine[]
}

/** What creating an order answers. */
export interface CreatedOrder {
  orderId: Id
  payVersion: PayVersion | number
  timeOut: number
}

// ---- Stored-value cards ----

/** A member's card as checkout uses it, in the order the cards must be used. */
export interface MemberCard {
  cardNo: string
  /** yuan */
  balance: number
  /** the fraction of the service amount paid: 0.85 pays 85% */
  discountRatio: number
  /** "yyyy-mm-dd hh:mm:ss" */
  expirationTime: string
}

/** What paying with cards saves, and which cards pay. */
export interface CardPrice {
  /** yuan */
  discountMoney: number
  cardNoList: string[]
}

/** The top-up that lets the member's cards pay an order. */
export interface TopUpFigures {
  /** yuan to top up */
  balance: number
  /** yuan the card discount saves */
  discountMoney: number
  /** yuan: projects after the coupon and the card discount */
  projectPrice: number
  /** the card rate applied */
  finalRatio: number
}

// ---- Payment gateways ----

/** Where the gateway's own mini-program is launched. */
export interface BctConfig {
  /** the page path; the payment token is appended to it */
  appletPath: string
  /** the account the mini-program is launched under */
  originalId: string
}

// ---- After the service: add time, cancellation, refunds, evaluation, complaints ----

/** What creating an add-time order answers: the order that pays for the added time. */
export interface CreatedAddClock {
  orderId: Id
  payVersion: PayVersion | number
  technicianId: Id
}

/** An invoice application of an order or a VIP purchase (yuan). */
export interface Invoice {
  orderId: Id
  /** 1 service order, 3 VIP purchase */
  orderType: number
  /** "" when none was applied for; "已开票" once issued */
  invoiceStatus: string
  invoiceType?: string
  invoiceMoney?: number
  titleType?: string
  titleName?: string
  dutyParagraph?: string
  bankName?: string
  bankAccount?: string
  companyAddress?: string
  phoneNumber?: string
  invoiceContent?: string
  createDate?: string
  invoicePath?: string
}

/** What the refund request form sends: texts as typed, amounts in yuan. */
export interface RefundAppealForm {
  orderId: string
  userName: string
  userPhone: string
  orderMoney: string
  refundMoney: string
  bankCardNumber: string
  bankName: string
  childBankName: string
  /** picture addresses joined by "," */
  voucherImage: string
}

/** A refund request as the list shows it. */
export interface RefundAppeal extends RefundAppealForm {
  refundAppealId: Id
  /** "待审核", "审核中", "审核通过", "审核驳回" */
  appealStatus: string
  appealTime: string
  replyTime?: string | null
  reply?: string | null
}

/** An impression tag of a score, with the sentences that may stand for it. */
export interface EvaluateLabel {
  scoreContent: string
  goodEvaluateContentList?: string[] | null
}

/** The coupon an evaluation brings; `discountCouponAmount` 0 when none (yuan). */
export interface EvaluateReward {
  discountCouponAmount: number
  activeDays: number
  discountCouponFloor: number
}

export interface ComplaintItem {
  itemContent: string
}

/** A complaint of the member and its handling. */
export interface Complaint {
  complaintAdviceId: Id
  /** "处理中" while open */
  complaintAdviceStatus: string
  submitTime: string
  /** tags joined by "," */
  complaintAdviceItem: string
  complaintAdviceRemark: string
  /** picture addresses joined by ","; may be "" */
  complaintAdviceFiles: string
  replyTime?: string | null
  reply?: string | null
}
