import type { Page, PageQuery } from './envelope'
import type {
  AppVersion,
  Banner,
  BctConfig,
  CardPrice,
  CreatedOrder,
  CreatedAddClock,
  Complaint,
  ComplaintItem,
  EvaluateLabel,
  EvaluateReward,
  Invoice,
  RefundAppeal,
  RefundAppealForm,
  MemberCard,
  Order,
  OrderLine,
  OrderRequest,
  TopUpFigures,
  BannerAd,
  BusinessConfiguration,
  CardGift,
  Certification,
  ChannelPackage,
  City,
  DiscountCoupon,
  Evaluation,
  FlashSale,
  Id,
  LifePhoto,
  LoginAnswer,
  Member,
  MemberAddress,
  Merchant,
  PlatformActivity,
  Popularize,
  TaxiCriterion,
  TravelFare,
  VipRatio,
  ServiceProject,
  ServiceUrl,
  SysIndex,
  SystemMessage,
  Technician,
  TechnicianDay,
  TechnicianProfile,
  TechnicianVideo,
  Wallet,
} from './records'

import { endpoint } from './endpoint'
import { cardEndpoints } from './account/cards'
import { invoiceEndpoints } from './account/invoices'
import { myPageEndpoints } from './account/myPage'
import { recruitEndpoints } from './account/recruit'
import { settingsEndpoints } from './account/settings'
import { vipEndpoints } from './account/vip'

export * from './endpoint'

const coreEndpoints = {
  businessConfiguration: endpoint<void, BusinessConfiguration>('GET', '/businessConfiguration'),
  serviceUrl: endpoint<void, ServiceUrl>('GET', '/businessConfiguration/serviceUrl'),
  member: endpoint<void, Member>('GET', '/member'),
  memberWallet: endpoint<void, Wallet>('GET', '/memberWallet'),
  hekaBalance: endpoint<void, number>('GET', '/heCardMember/balance'),
  bannerAdDetails: endpoint<{ displayLocation: string; platformType: string }, BannerAd | null>('POST', '/bannerAd/details'),
  bannerAdCreate: endpoint<{ bannerAdId: number; clickId: number }, null>('POST', '/bannerAd/create'),
  appleIsNeedSetWechatInfo: endpoint<void, boolean>('POST', '/member/new/appleIsNeedSetWechatInfo'),
  appleSetWechatInfo: endpoint<
    { accessToken: string; openId: string; deviceType: string; deviceCode: string },
    null
  >('POST', '/member/new/appleSetWechatInfo'),

  // ---- discovery ----
  memberLocation: endpoint<MemberLocationBody, null>('POST', '/memberLocation'),
  nearestCity: endpoint<void, { list: City[] }>('GET', '/openCity/nearestCity/{jingdu}/{weidu}'),
  technicianList: endpoint<TechnicianListBody, Page<Technician>>('POST', '/technician/technicianList'),
  homepageNewcomers: endpoint<{ isHW: boolean; regionsId: Id | null }, { list: Technician[] }>(
    'POST',
    '/technician/homepageNewcomers',
  ),
  selectPopularize: endpoint<void, Popularize | null>('POST', '/popularize/selectPopularize'),
  topThreeList: endpoint<PositionedQuery, Page<Technician>>(
    'POST',
    '/technicianMarketingExposure/performanceTopThreeList',
  ),
  memberFollow: endpoint<void, { isFollow: boolean }>('POST', '/memberFollow/{technicianId}'),
  memberFollowList: endpoint<
    { pageNum: number; pageSize: number; regionsId: Id; isHW: boolean },
    Page<Technician>
  >('POST', '/memberFollow/list'),
  selectProjectList: endpoint<{ pageNum: number; pageSize: number; isEmployee: boolean }, Page<ServiceProject>>(
    'POST',
    '/serviceProject/selectProjectList',
  ),
  seckillProjectList: endpoint<
    { pageNum: number; pageSize: number; isEmployee: boolean; regionsId: Id | null },
    Page<FlashSale>
  >('POST', '/serviceProject/getSeckillServiceProjectList'),
  serviceProjectActive: endpoint<
    { regionsId: Id | null; serviceProjectId: Id; timeId: Id },
    FlashSale | null
  >('POST', '/serviceProjectActive/getServiceProjectActive'),
  updateDevice: endpoint<{ deviceCode: string; deviceType: string }, null>('PUT', '/member/updateDevice'),
  discountCouponList: endpoint<CouponPageBody, Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/list'),
  /** the coupons usable for an order of `orderMoney` yuan; all usable ones when it is null */
  discountCouponByOrder: endpoint<CouponPageBody, Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/byOrder/list'),
  systemMessage: endpoint<void, SystemMessage | null>('GET', '/systemMessage'),
  bannerNew: endpoint<void, { list: Banner[] }>('POST', '/app/auctionCenter/getBannerNew'),
  sysIndex: endpoint<void, SysIndex>('GET', '/sysIndex/getSysIndex'),
  latestActivity: endpoint<void, PlatformActivity[]>('GET', '/platformActivity/latestActivity'),
  latestActivityNotLogin: endpoint<void, PlatformActivity[]>('GET', '/platformActivity/notLogin/latestActivity'),
  discountRegionStatus: endpoint<void, boolean>('GET', '/serviceProjectDiscount/getDiscountRegionsIdStatus/{regionsId}'),
  orderReminder: endpoint<{ technicianId: Id; source: string }, null>('POST', '/orderReminder/reminder'),
  technicianServiceProject: endpoint<void, { list: ServiceProject[] }>(
    'GET',
    '/technicianServiceProject/{technicianId}/{isEmployee}',
  ),
  takeHeCardHistory: endpoint<void, CardGift[]>('POST', '/heCardMember/selectTakeHeCardHistory/true'),
  technicianDetail: endpoint<
    { memberId?: Id; technicianId: Id; memberLatitude: number | null; memberLongitude: number | null },
    { list: Technician[] }
  >('POST', '/technician/technicianDetail'),
  technicianProfile: endpoint<void, TechnicianProfile | null>('GET', '/technicianProfile/{technicianId}'),
  isShowEvaluate: endpoint<void, boolean>('GET', '/orderEvaluate/isShowEvaluate'),
  evaluateList: endpoint<{ technicianId: Id; pageNum: number; pageSize: number }, Page<Evaluation>>(
    'POST',
    '/orderEvaluate/list',
  ),
  technicianVideo: endpoint<void, TechnicianVideo>('GET', '/technician/memberGetTechnicianVideo/{technicianId}'),
  lifePhotoList: endpoint<void, LifePhoto[]>('GET', '/technician/member/lifePhoto/list/{technicianId}'),
  /** the licence picture comes only with `?stamp=` of a captcha passed shortly before */
  technicianMerchant: endpoint<{ stamp?: string }, Merchant>('GET', '/technician/technicianMerchant/{id}'),
  /** the certificate comes only with `?stamp=` of a captcha passed shortly before */
  technicianCertification: endpoint<{ stamp?: string }, Certification>('GET', '/technician/certification/{id}'),
  /** answers a PNG picture of an arithmetic question, not an envelope */
  captchaPicture: endpoint<void, never>('GET', '/phoneValidateCode/verifyCodeNew/{stamp}'),
  captchaVerify: endpoint<void, null>('POST', '/phoneValidateCode/verificationNew/{code}/{stamp}'),
  forceUpdateVersion: endpoint<void, AppVersion | null>('GET', '/appVersion/getForceUpdateVersion/{platform}'),
  quickUpdateVersion: endpoint<void, AppVersion | null>('GET', '/appVersion/getQuickUpdateVersion'),
  appVersion: endpoint<void, AppVersion | null>('GET', '/appVersion/{platform}'),
  promotionInstall: endpoint<void, null>('PUT', '/appPromotion/oppo/{identifier}/{kind}/{brand}'),
  promotionLogin: endpoint<void, null>('PUT', '/appPromotion/oppoTwo/{identifier}/{kind}/{brand}/{memberId}'),
  customPromotion: endpoint<ChannelPackage, null>('PUT', '/appPromotion/customPromotion'),

  // ---- login and phone binding ----
  weChatLogin: endpoint<{ accessToken: string; openId: string; deviceType: string; deviceCode: string }, LoginAnswer>(
    'POST',
    '/member/new/weChatLogin',
  ),
  /** the body is the JSON text of the whole Apple user-info result */
  appleLogin: endpoint<Record<string, unknown>, LoginAnswer>('POST', '/member/appleLogin'),
  /** `code` travels in the query */
  weChatLoginH5: endpoint<void, LoginAnswer>('POST', '/member/new/weChatLoginH5'),
  /** `code` is the captcha stamp, `verifyCode` its answer; answers a token for one SMS request */
  checkCodeAndGetToken: endpoint<{ code: string; phoneNumber: string; verifyCode: string; isMember: boolean }, string>(
    'POST',
    '/member/checkCodeAndGetToken',
  ),
  sendSMS: endpoint<{ phoneNumber: string; token: string }, null>('POST', '/member/sendSMS'),
  quickLogin: endpoint<
    { phoneNumber: string; verificationCode: string; deviceType: string; channelType: string | null; channelId: string | null },
    LoginAnswer
  >('POST', '/member/quickLogin'),
  bindingPhoneSendSMS: endpoint<void, null>('GET', '/member/new/bindingPhoneSendSMS/{phoneNumber}'),
  bindingPhone: endpoint<void, null>('PUT', '/member/bindingPhone/{phoneNumber}/{code}'),
  memberLoginLog: endpoint<{ loginSource: string }, null>('POST', '/member/memberLoginLog'),
  /** answers a PNG picture of an arithmetic question for the stamp `?code=`, not an envelope */
  loginCaptchaPicture: endpoint<void, never>('GET', '/member/verifyCode'),

  // ---- picture upload ----
  /** one short-lived upload policy: `data` is the JSON text of an `UploadCredential` */
  uploadSignature: endpoint<void, string>('GET', '/uploadFile/generatePostSignature'),

  // ---- service addresses ----
  addressList: endpoint<void, { list: MemberAddress[] }>('POST', '/memberAddress/list'),
  addressMakeDefault: endpoint<void, null>('PUT', '/memberAddress/{memberAddressId}'),
  addressDelete: endpoint<void, null>('DELETE', '/memberAddress/{memberAddressId}'),
  addressSendSMS: endpoint<void, null>('GET', '/memberAddress/sendSMS/{memberPhone}'),
  addressCreate: endpoint<MemberAddress, null>('POST', '/memberAddress'),
  addressUpdate: endpoint<MemberAddress, null>('PUT', '/memberAddress'),

  // ---- time slots ----
  /** today first, then the following days */
  technicianTimes: endpoint<void, TechnicianDay[]>('GET', '/technician/index/technicianTimes/{technicianId}'),
  // ---- travel fare and VIP rate ----
  /** the travel modes offered now, in the service's order */
  getTripType: endpoint<void, string[]>('GET', '/memberOrder/getTripType'),
  taxiRate: endpoint<void, TaxiCriterion>('GET', '/taxiRate/{regionsId}'),
  distanceAndTaxiRateByTime: endpoint<void, TravelFare>(
    'GET',
    '/memberOrder/distanceAndTaxiRateByTime/{memberAddressId}/{technicianId}/{tripType}/{technicianReceiveManageTimeId}',
  ),
  /** only the member's own */
  periodAndRatio: endpoint<void, VipRatio>('GET', '/discountCardPurchase/periodAndRatio/{memberId}'),

  // ---- orders ----
  /** prices the order from the service's own rows; amounts in the body are not read */
  createOrder: endpoint<OrderRequest, CreatedOrder>('POST', '/memberOrder'),
  order: endpoint<void, Order>('GET', '/memberOrder/{orderId}'),
  orderList: endpoint<OrderListBody, Page<Order>>('POST', '/memberOrder/list'),
  unpaidOrderDetail: endpoint<void, OrderLine>('GET', '/memberOrder/unpaidOrderDetail/{orderId}'),
  /** only an order whose state allows it; it leaves the member's list */
  orderDelete: endpoint<void, null>('DELETE', '/memberOrder/{orderId}'),

  // ---- wallet and cards ----
  walletPay: endpoint<WalletPayBody, null>('PUT', '/memberOrder/pay'),
  /** sets the first pay password of a wallet that has none; `password` is the MD5 the app sends */
  walletUpdatePassword: endpoint<{ password: string; verificationCode: string }, null>(
    'PUT',
    '/memberWallet/updatePassword',
  ),
  /** the lowest rate among the card types on sale */
  cardMinDiscount: endpoint<void, number>('POST', '/heCard/getMinDiscount'),
  cardBalanceDetail: endpoint<void, MemberCard[]>('GET', '/heCardMember/cardBalanceDetail'),
  calculateOrderPrice: endpoint<CardPriceBody, CardPrice>('POST', '/memberOrder/calculateOrderPrice'),
  calculateOrderBalance: endpoint<{ orderId: Id }, TopUpFigures>('POST', '/heCardMember/calculateOrderBalance'),
  cardPay: endpoint<CardPayBody, null>('PUT', '/memberOrder/heCardPay'),

  // ---- payment gateways: each answers where the payment continues ----
  /** `heCardId` is the order whose cards are topped up; answers the gateway page address */
  cardTopUpWap: endpoint<{ heCardId: Id }, string>('POST', '/heCardMember/heePayAliAppletPayWap'),
  /** answers "address|yyyy-mm-dd hh:mm:ss": the payment address and the deadline's start */
  scanPay: endpoint<void, string>('PUT', '/memberOrder/scanPay/{orderId}/{channel}'),
  scanCheckOrderStatus: endpoint<void, { status: string }>('GET', '/memberOrder/scanCheckOrderStatus/{orderId}'),
  /** answers a JSON text whose `token` goes after the mini-program's path */
  wechatBctAppPay: endpoint<void, string>('PUT', '/memberOrder/wechatBctAppPay/{orderId}'),
  bctConfig: endpoint<void, BctConfig>('GET', '/memberOrder/bctConfig'),
  /** answers the address of the web payment */
  wechatH5AppletPay: endpoint<void, string>('PUT', '/memberOrder/wechatH5AppletPay/{orderId}'),
  isWechatH5AppletPay: endpoint<void, { isWechatH5AppletPay: boolean }>(
    'PUT',
    '/memberOrder/isWechatH5AppletPay/{technicianId}',
  ),
  /** answers the scheme address that opens the payment mini-program with `query` */
  urlScheme: endpoint<{ query: string }, string>('POST', '/memberOrder/urlScheme'),
  /** a one-time code a payment app acts for the member with, in place of the login it must never see */
  payCode: endpoint<void, string>('POST', '/memberOrder/payCode'),
  aliPayHeePayNewWap: endpoint<void, string>('PUT', '/memberOrder/aliPayHeePayNewWap/{orderId}'),
  aliPayBctWap: endpoint<void, string>('PUT', '/memberOrder/aliPayBctWap/{orderId}'),

  // ---- a running order: adding time, cancelling, ending early ----
  /** the projects a technician offers for adding time */
  clockProjects: endpoint<void, { list: ServiceProject[] }>(
    'GET',
    '/technicianServiceProject/clock/{technicianId}/{isEmployee}',
  ),
  /** creates the order that pays for added time; with cards chosen the cards pay it at once */
  addClock: endpoint<AddClockBody, CreatedAddClock>('POST', '/memberOrder/addClock'),
  /** cancels an order that has not started, or ends a running one early (with `memberSign`) */
  orderCancel: endpoint<CancelOrderBody, null>('PUT', '/memberOrder/new/cancel'),
  /** the invoice application of an order or VIP purchase; `invoiceStatus` "" when there is none */
  invoice: endpoint<void, Invoice>('GET', '/memberOrderInvoice/{id}'),

  // ---- refund requests ----
  refundAppealCreate: endpoint<RefundAppealForm, null>('POST', '/refundAppeal/create'),
  refundAppealList: endpoint<PageQuery, Page<RefundAppeal>>('POST', '/refundAppeal/list'),
  refundAppealRepeal: endpoint<void, null>('POST', '/refundAppeal/repealAppeal/{refundAppealId}'),

  // ---- evaluation ----
  evaluateLabels: endpoint<{ score: number }, { list: EvaluateLabel[] }>('POST', '/evaluateLabel/list'),
  orderEvaluate: endpoint<OrderEvaluateBody, null>('POST', '/orderEvaluate'),
  giveFlower: endpoint<void, null>('PUT', '/orderEvaluate/giveFlower/{orderId}'),
  /** the coupon the evaluation of the order brings */
  evaluateReward: endpoint<void, EvaluateReward>('POST', '/orderEvaluate/message/{orderId}'),

  // ---- complaints ----
  complaintItems: endpoint<void, { list: ComplaintItem[] }>('POST', '/complaintAdviceItem/list'),
  complaintCreate: endpoint<ComplaintBody, null>('POST', '/complaintAdvice'),
  complaintList: endpoint<ComplaintListBody, Page<Complaint>>('POST', '/complaintAdvice/list'),
} as const

/** Every endpoint of the service; the account areas keep theirs in `./account/`. */
export const api = {
  ...coreEndpoints,
  ...myPageEndpoints,
  ...cardEndpoints,
  ...vipEndpoints,
  ...invoiceEndpoints,
  ...recruitEndpoints,
  ...settingsEndpoints,
} as const

/** Where the customer is and who asks: sent with technician list requests. */
/** A coupon list page; `orderMoney` (yuan) is the order's project amount, null when not known. */
export interface CouponPageBody {
  pageNum: number
  pageSize: number
  orderMoney?: number | null
}

export interface PositionedQuery {
  regionsId: Id | null
  pageNum: number
  pageSize: number
  memberLatitude: number | null
  memberLongitude: number | null
  /** ignored by the service, which reads the member from the login token */
  memberId: Id
  isHW: boolean
}

export type TechnicianTab = '全部' | '新人' | '免车费' | '极速达'

export interface TechnicianListBody extends PositionedQuery {
  serviceProjectId?: Id | null
  technicianName?: string | null
  titleType?: TechnicianTab | string | null
  isElite?: boolean
}

export interface MemberLocationBody {
  latitude: number
  longitude: number
  address: string
}

/** Asks what paying with cards saves: a quote from the amounts given, nothing is paid. */
export interface CardPriceBody {
  memberDiscountCouponMoney: number
  projectPrice: number
  taxiRate: number
  /** the cards chosen; left out for the service's own choice */
  cardNoList?: string[]
}

export interface WalletPayBody {
  orderId: Id
  payMethod: '钱包'
  /** lower-case hex MD5 of what was typed */
  walletPassword: string
}

export interface CardPayBody {
  orderId: Id
  memberId: Id
  cardNoList: string[]
}

export interface OrderListBody {
  /** a tab's text: "全部", "进行中", "待评价", "已完成", "已取消" */
  orderStatus: string
  pageNum: number
  pageSize: number
}

/** What the object storage needs to take one picture by a browser form post. */
export interface UploadCredential {
  /** base64 JSON of the expiry and the conditions */
  policy: string
  ossAccessKeyId: string
  /** base64 HMAC of `policy` */
  signature: string
  /** folder prefix of the object key, ending in "/" */
  dir: string
  /** object name without extension */
  fileName: string
  /** where the form is posted */
  host: string
}

/** The largest picture the object storage takes, in bytes. */
export const UPLOAD_SIZE_LIMIT = 10485760

export interface AddClockBody {
  /** the running order */
  orderId: Id
  /** the cards that pay; null when another way pays */
  cardNoList: string[] | null
  serviceProjectOrderList: { projectQuantity: number; serviceProjectId: Id }[]
}

export interface CancelOrderBody {
  orderId: Id
  /** the reason chosen or written */
  remark: string
  /** address of the uploaded signature when ending early; null when cancelling */
  memberSign: string | null
}

export interface OrderEvaluateBody {
  orderId: Id
  /** 1 to 5 */
  score: number
  /** the chosen tags joined by "," */
  labelContent: string
  goodEvaluateContent: string
}

export interface ComplaintBody {
  orderId: Id
  /** tags joined by "," */
  complaintAdviceItem: string
  complaintAdviceRemark: string
  /** picture addresses joined by ","; null without pictures */
  complaintAdviceFiles: string | null
}

/** `memberId` is ignored: the service reads the member from the login token. */
export interface ComplaintListBody extends PageQuery {
  memberId: Id
  regionsId: Id
}
