/*
 * Gathers the route modules of the backend into one list and registers them on a Fastify instance.
 * `apiRoutes` takes the shared context once and returns a plugin; when Fastify runs it, the
 * modules are called in list order with the same app and the same context. Each picks from that
 * context what it needs, such as the database, the settings or a login check, so these objects are
 * shared. The spreads of small arrays just group modules by topic and leave a flat list. Importing
 * a module is not enough: its routes exist once it is in the list.
 */
import type { FastifyInstance } from 'fastify'
import { bannerAdRoutes } from './bannerAd'
import { businessConfigurationRoutes } from './businessConfiguration'
import { heCardRoutes } from './heCard'
import { heCardMemberRoutes } from './heCardMember'
import { memberRoutes } from './member'
import { memberAddressRoutes } from './memberAddress'
import { memberLoginRoutes } from './memberLogin'
import { memberWalletRoutes } from './memberWallet'
import { appPromotionRoutes } from './appPromotion'
import { appVersionRoutes } from './appVersion'
import { auctionCenterRoutes } from './auctionCenter'
import { heCardGiftRoutes } from './heCardGift'
import { heCardPurchaseInfoRoutes } from './heCardPurchaseInfo'
import { technicianServedRoutes } from './technicianServed'
import { memberDeviceRoutes } from './memberDevice'
import { memberDiscountCouponRoutes } from './memberDiscountCoupon'
import { memberLocationRoutes } from './memberLocation'
import { orderReminderRoutes } from './orderReminder'
import { platformActivityRoutes } from './platformActivity'
import { serviceProjectDiscountRoutes } from './serviceProjectDiscount'
import { sysIndexRoutes } from './sysIndex'
import { systemMessageRoutes } from './systemMessage'
import { memberFollowRoutes } from './memberFollow'
import { openCityRoutes } from './openCity'
import { orderEvaluateRoutes } from './orderEvaluate'
import { phoneValidateCodeRoutes } from './phoneValidateCode'
import { popularizeRoutes } from './popularize'
import { serviceProjectRoutes } from './serviceProject'
import { serviceProjectActiveRoutes } from './serviceProjectActive'
import { technicianRoutes } from './technician'
import { technicianMarketingExposureRoutes } from './technicianMarketingExposure'
import { technicianProfileRoutes } from './technicianProfile'
import { technicianServiceProjectRoutes } from './technicianServiceProject'
import { technicianTimesRoutes } from './technicianTimes'
import { memberOrderRoutes } from './memberOrder'
import { memberOrderClockRoutes } from './memberOrderClock'
import { taxiRateRoutes } from './taxiRate'
import { discountCardPurchaseRoutes } from './discountCardPurchase'
import { heCardMemberTopUpRoutes } from './heCardMemberTopUp'
import { memberOrderInvoiceRoutes } from './memberOrderInvoice'
import { memberOrderPaymentRoutes } from './memberOrderPayment'
import { paymentRoutes } from './payment'
import { uploadFileRoutes } from './uploadFile'
import { memberOrderCancelRoutes } from './memberOrderCancel'
import { refundAppealRoutes } from './refundAppeal'
import { technicianApplyRoutes } from './technicianApply'
import { technicianRecruitRoutes } from './technicianRecruit'
import { wechatShareRoutes } from './wechatShare'
import { complaintAdviceRoutes } from './complaintAdvice'
import { feedbackRoutes } from './feedback'
import { memberDisabledRoutes } from './memberDisabled'
import { memberMessageRoutes } from './memberMessage'
import { memberWalletJournalRoutes } from './memberWalletJournal'
import { complaintAdviceItemRoutes } from './complaintAdviceItem'
import { evaluateLabelRoutes } from './evaluateLabel'
import { memberFlowerRoutes } from './memberFlower'
import { wealthRecordRoutes } from './wealthRecord'
import type { ApiContext, ApiModule } from './route'

/** One module per backend resource; a new resource adds its module here. */
const modules: ApiModule[] = [
  businessConfigurationRoutes,
  memberRoutes,
  memberLoginRoutes,
  memberAddressRoutes,
  memberWalletRoutes,
  heCardRoutes,
  heCardMemberRoutes,
  bannerAdRoutes,
  // home page and app services
  ...[memberLocationRoutes, memberDeviceRoutes, memberDiscountCouponRoutes, systemMessageRoutes, auctionCenterRoutes, sysIndexRoutes, platformActivityRoutes, serviceProjectDiscountRoutes, orderReminderRoutes, heCardGiftRoutes, appVersionRoutes, appPromotionRoutes],
  // catalogue: cities, technicians, projects, flash sales, follows, captcha
  ...[openCityRoutes, technicianRoutes, technicianMarketingExposureRoutes, popularizeRoutes, memberFollowRoutes, serviceProjectRoutes, serviceProjectActiveRoutes, technicianServiceProjectRoutes, technicianProfileRoutes, orderEvaluateRoutes, phoneValidateCodeRoutes],
  // booking
  technicianTimesRoutes,
  // booking: travel fare and VIP rate
  ...[memberOrderRoutes, taxiRateRoutes, discountCardPurchaseRoutes],
  // a running order: added time
  memberOrderClockRoutes,
  // payment gateways: the hand-offs and the gateways' notifications
  ...[memberOrderPaymentRoutes, heCardMemberTopUpRoutes, paymentRoutes],
  // after booking: invoices of orders
  memberOrderInvoiceRoutes,
  // pictures for complaints, refunds, feedback and applications
  uploadFileRoutes,
  // cancellation, early end and refund requests
  ...[memberOrderCancelRoutes, refundAppealRoutes],
  // stored-value cards: purchases, referrers and gifts
  ...[heCardPurchaseInfoRoutes, technicianServedRoutes],
  // after the service: evaluation and complaints
  ...[evaluateLabelRoutes, complaintAdviceItemRoutes, complaintAdviceRoutes],
  // account: flowers
  ...[wealthRecordRoutes, memberFlowerRoutes],
  // account: bill, messages, deactivation and feedback
  ...[memberWalletJournalRoutes, memberMessageRoutes, memberDisabledRoutes, feedbackRoutes],
  // account: technician recruitment and applications, invitations
  ...[technicianRecruitRoutes, technicianApplyRoutes, wechatShareRoutes],
]

/** The API, registered under the /api prefix. */
export function apiRoutes(ctx: ApiContext) {
  // This is an async plugin without a `done` callback, so Fastify takes the returned promise as
  // the end of loading. An error thrown while a module registers rejects that promise and keeps
  // the server from becoming ready, instead of leaving part of the API out unnoticed.
  return async (app: FastifyInstance) => {
    // Modules run one after another and their result is not awaited, so a module has to add its
    // routes synchronously. Fastify refuses the same method and path twice within a prefix, so two
    // modules must not claim one route.
    for (const register of modules) register(app, ctx)
  }
}
