import type { ColumnType, Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of the home page and app services: banners, notices, activities, coupons, versions ... */

type Flag = 0 | 1
/** a flag or number the database fills with its default when an insert leaves it out */
export type Defaulted<T> = ColumnType<T, T | undefined, T>
type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>

/** The latest position the app reported for a logged-in member: one row a member. */
export interface MemberLocationTable {
  memberLocationId: Generated<number>
  memberId: number
  /** GCJ-02 degrees */
  latitude: number
  longitude: number
  address: Defaulted<string>
  /** when it was reported */
  createdAt: TimeText
}

/**
 * A banner of the home carousel: composed from a background, the technician's cut-out and names
 * when `technicianName` is set, else the one picture `composeImagesUrl`.
 */
export interface BannerTable {
  bannerId: Generated<number>
  /** the region it belongs to; null for every region */
  regionsId: Optional<number>
  technicianName: Optional<string>
  technicianTag: Optional<string>
  cityName: Optional<string>
  auctionGoodsImagesUnderUrl: Optional<string>
  pngPhotoUrl: Optional<string>
  composeImagesUrl: Optional<string>
  linkUrl: Optional<string>
  sort: Defaulted<number>
  active: Defaulted<Flag>
}

/** The scrolling notice of the home page. */
export interface SystemMessageTable {
  systemMessageId: Generated<number>
  messageContent: string
  active: Defaulted<Flag>
  createdAt: TimeText
}

/** A coupon a member holds. */
export interface MemberDiscountCouponTable {
  memberDiscountCouponId: Generated<number>
  memberId: number
  amountFen: number
  /** the smallest order it may be used for */
  floorFen: Defaulted<number>
  discountCouponName: Defaulted<string>
  /** valid from; null: from when it was given */
  activeTime: Optional<TimeText>
  expireTime: TimeText
  used: Defaulted<Flag>
  createdAt: TimeText
  /** the order that uses it */
  orderId: Optional<number>
}

export type ActivityAudience = 'all' | 'loggedIn' | 'notLogin'

/** An activity of the home page's pop-up queue, shown between its start and end. */
export interface PlatformActivityTable {
  platformActivityId: Generated<number>
  platformActivityImageUrl: string
  /** an app page path beginning "/pages", or a web address */
  urlLink: Defaulted<string>
  audience: ActivityAudience
  sort: Defaulted<number>
  active: Defaulted<Flag>
  startTime: TimeText
  /** null: no end */
  endTime: Optional<TimeText>
}

/** Whether a region shows the limited-discount pop-up. */
export interface DiscountRegionTable {
  regionsId: number
  isEnabled: Defaulted<Flag>
}

/** A member's invitation of a resting technician to come online; one per member and technician. */
export interface OrderReminderTable {
  orderReminderId: Generated<number>
  memberId: number
  technicianId: number
  /** where it was sent from, e.g. "技师列表", "预约弹窗" */
  source: string
  createdAt: TimeText
}

/** A stored-value card another user gave the member; `seen` once the pop-up has shown it. */
export interface CardGiftTable {
  cardGiftId: Generated<number>
  memberId: number
  originalOwnerName: string
  balanceFen: number
  giftTime: TimeText
  seen: Defaulted<Flag>
  /** the giver and the card as it was given; empty for gifts older than the gift records */
  giverMemberId: ColumnType<number | null, number | null | undefined, number | null>
  cardNo: Defaulted<string>
  expirationTime: Defaulted<string>
  outTradeNo: Defaulted<string>
  purchaseTime: Defaulted<string>
  receiverName: Defaulted<string>
  /** the receiver's card that holds the gift */
  receivedCardNo: Defaulted<string>
}

/** platform names as the app sends them */
export const appPlatforms = ['android', 'ios', 'harmonyos'] as const
export type AppPlatform = (typeof appPlatforms)[number]
export type AppVersionKind = 'forced' | 'normal' | 'quick'

/**
 * A released version. A forced record names the last version that must be left (a phone at it
 * or below updates); a quick record is the resource package of every platform.
 */
export interface AppVersionTable {
  appVersionId: Generated<number>
  /** null for a quick (resource package) record */
  platform: Optional<AppPlatform>
  kind: AppVersionKind
  appVersionNumber: string
  forceUpdates: Defaulted<Flag>
  /** the package address (Android, quick update) or the App Store id (iOS) */
  appDownloadUrl: Defaulted<string>
  /** base64 SHA-256 of the package and the maker's base64 signature of it */
  packageSha256: Optional<string>
  packageSignature: Optional<string>
  releasedAt: TimeText
}

/** An install (kind 1) or registration (kind 2) report of an app-store campaign. */
export interface PromotionReportTable {
  promotionReportId: Generated<number>
  identifier: string
  kind: 1 | 2
  brand: string
  /** the registered member (kind 2) */
  memberId: Optional<number>
  /** where the report came from, for the per-address limit */
  clientAddress: Defaulted<string>
  createdAt: TimeText
}

/** The install report of a custom distribution channel's package. */
export interface ChannelPackageReportTable {
  channelPackageReportId: Generated<number>
  channelName: string
  /** the 17-digit channel number as its digits: it is larger than a double keeps exactly */
  channelId: string
  brandName: string
  memberId: number
  /** where the report came from, for the per-address limit */
  clientAddress: Defaulted<string>
  createdAt: TimeText
}

export interface HomeTables {
  memberLocation: MemberLocationTable
  banner: BannerTable
  systemMessage: SystemMessageTable
  memberDiscountCoupon: MemberDiscountCouponTable
  platformActivity: PlatformActivityTable
  discountRegion: DiscountRegionTable
  orderReminder: OrderReminderTable
  cardGift: CardGiftTable
  appVersion: AppVersionTable
  promotionReport: PromotionReportTable
  channelPackageReport: ChannelPackageReportTable
}

export type AppVersionRow = Selectable<AppVersionTable>
