import type { ColumnType, Generated, Insertable, Kysely, Selectable } from 'kysely'
import type { TimeText } from '../time'
import type { AccountSettingsTables, DisabledUntil } from './accountSettingsTables'
import type { AddressTables } from './addressTables'
import type { CardTables } from './cardTables'
import type { CatalogueTables } from './catalogueTables'
import type { FareTables } from './fareTables'
import type { FeedbackTables } from './feedbackTables'
import type { GatewayTables } from './gatewayTables'
import type { GradeTables } from './gradeTables'
import type { HomeTables } from './homeTables'
import type { InvoiceTables } from './invoiceTables'
import type { LimitTables } from './limitTables'
import type { LoginTables } from './loginTables'
import type { OrderTables } from './orderTables'
import type { RecruitTables } from './recruitTables'
import type { RefundTables } from './refundTables'
import type { SlotTables } from './slotTables'
import type { VipTables } from './vipTables'

/**
 * Table types, in camelCase; the columns are snake_case (CamelCasePlugin). Money is whole fen,
 * flags are 0/1 integers and times are `TimeText`, so SQLite and PostgreSQL hold the same values.
 */
export type Flag = 0 | 1

export interface MemberTable {
  memberId: Generated<number>
  nickname: ColumnType<string, string | undefined, string>
  headPortrait: ColumnType<string, string | undefined, string>
  /** null until a phone number is bound */
  phoneNumber: string | null
  isEmployee: ColumnType<Flag, Flag | undefined, Flag>
  isAgency: ColumnType<Flag, Flag | undefined, Flag>
  isTechnician: ColumnType<Flag, Flag | undefined, Flag>
  dangerLevel: ColumnType<number, number | undefined, number>
  deviceType: ColumnType<string, string | undefined, string>
  deviceCode: ColumnType<string, string | undefined, string>
  /** the WeChat binding; null while unbound */
  wechatOpenId: string | null
  wechatUnionId: string | null
  /** the Apple sign-in's user id; null while none */
  appleUserId: ColumnType<string | null, string | null | undefined, string | null>
  /** the agent channel a phone registration came through */
  channelType: ColumnType<string | null, string | null | undefined, string | null>
  channelId: ColumnType<string | null, string | null | undefined, string | null>
  createdAt: TimeText
  disabledUntil: DisabledUntil
}

/** Why a session ended before it expired. */
export type TokenEnd = 'replaced' | 'loggedOut' | 'deactivated'

export interface TokenTable {
  tokenId: Generated<number>
  /** SHA-256 of the token, hex; the token itself is never stored */
  tokenHash: string
  memberId: number
  deviceCode: string
  createdAt: TimeText
  expiresAt: TimeText
  endedAt: TimeText | null
  endReason: TokenEnd | null
}

export interface WalletTable {
  memberId: number
  activeFen: ColumnType<number, number | undefined, number>
  frozenFen: ColumnType<number, number | undefined, number>
  payPasswordHash: string | null
  /** tries of the pay password since `passwordTriesSince` */
  passwordTries: ColumnType<number, number | undefined, number>
  passwordTriesSince: ColumnType<TimeText, TimeText | undefined, TimeText>
}

export interface HeCardMemberTable {
  heCardMemberId: Generated<number>
  memberId: number
  cardNo: string
  balanceFen: number
  createdAt: TimeText
  /** the type it was bought as; null for cards older than the types */
  heCardId: ColumnType<number | null, number | null | undefined, number | null>
  /** the fraction of the service amount it pays, in hundredths of a percent */
  discountPoints: ColumnType<number, number | undefined, number>
  expirationTime: ColumnType<TimeText, TimeText | undefined, TimeText>
  /** cards pay in this order, lowest first */
  useOrder: ColumnType<number, number | undefined, number>
  /** the purchase it was bought with; null for a card received or seeded */
  outTradeNo: ColumnType<string | null, string | null | undefined, string | null>
}

export interface BusinessConfigurationTable {
  /** always 1: the table holds one row */
  businessConfigurationId: number
  isShowWechatHeePayNew: Flag
  isShowAliHeePayNew: Flag
  isShowAliHeePayWap: Flag
  isShowWechatWebHeePay: Flag
  halfTaxiFareMile: string | null
  aliAppletAppId: string
  wechatAppletOriginalId: string
}

export interface BannerAdTable {
  bannerAdId: Generated<number>
  displayLocation: string
  platformType: string
  /** an absolute address, or a path on this service such as /cos/... */
  bannerAdImage: string
  linkUrl: string
  active: Flag
  createdAt: TimeText
}

export interface BannerAdClickTable {
  bannerAdClickId: Generated<number>
  bannerAdId: number
  memberId: number
  clickedAt: TimeText
}

/** Grants of the demo's WeChat sign-in stand-in. */
export interface SandboxOauthGrantTable {
  sandboxOauthGrantId: Generated<number>
  provider: string
  /** SHA-256 of the access token, hex */
  accessTokenHash: string
  openId: string
  unionId: string | null
  createdAt: TimeText
  expiresAt: TimeText
}

export interface SeedMarkerTable {
  name: string
  seededAt: TimeText
}

export interface DB extends CatalogueTables, HomeTables, LoginTables, AddressTables, LimitTables, SlotTables, FareTables, OrderTables, CardTables, GatewayTables, InvoiceTables, RefundTables, FeedbackTables, GradeTables, VipTables, AccountSettingsTables, RecruitTables {
  member: MemberTable
  token: TokenTable
  wallet: WalletTable
  heCardMember: HeCardMemberTable
  businessConfiguration: BusinessConfigurationTable
  bannerAd: BannerAdTable
  bannerAdClick: BannerAdClickTable
  sandboxOauthGrant: SandboxOauthGrantTable
  seedMarker: SeedMarkerTable
}

export type Database = Kysely<DB>
export type MemberRow = Selectable<MemberTable>
export type NewMember = Insertable<MemberTable>
