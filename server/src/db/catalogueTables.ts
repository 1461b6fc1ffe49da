import type { ColumnType, Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of the catalogue: cities, technicians and what belongs to them, projects, flash sales. */

type Flag = 0 | 1
/** a flag or count the database fills with 0 when an insert leaves it out */
type Defaulted<T> = ColumnType<T, T | undefined, T>

/** An open city; `regionsId` is the region id of every catalogue request. */
export interface RegionTable {
  regionsId: Generated<number>
  cityName: string
  /** GCJ-02 degrees */
  longitude: number
  latitude: number
  isOpen: Defaulted<Flag>
  sort: Defaulted<number>
}

export interface MerchantTable {
  merchantId: Generated<number>
  merchantName: string
  /** picture path of the business licence */
  businessLicence: Defaulted<string>
}

export interface TechnicianTable {
  technicianId: Generated<number>
  regionsId: number
  merchantId: number | null
  technicianName: string
  ownImage: Defaulted<string>
  titleImage: ColumnType<string | null, string | null | undefined, string | null>
  technicianDescribe: Defaulted<string>
  isBirthday: Defaulted<Flag>
  isHighQuality: Defaulted<Flag>
  isNewArrive: Defaulted<Flag>
  isNewTechnician: Defaulted<Flag>
  isFast: Defaulted<Flag>
  /** handpicked for the home page */
  isElite: Defaulted<Flag>
  hasAiVideo: Defaulted<Flag>
  /** free-fare radius, tenths of a km */
  mileageTenths: Defaulted<number>
  /** GCJ-02 degrees */
  longitude: number
  latitude: number
  /** the earliest bookable time; null when there is none (resting) */
  earliestAt: ColumnType<TimeText | null, TimeText | null | undefined, TimeText | null>
  isResting: Defaulted<Flag>
  isOnline: Defaulted<Flag>
  followCount: Defaulted<number>
  evaluateCount: Defaulted<number>
  createdAt: TimeText
}

/** How many technicians of a region are of one kind; kept by triggers on every change of a technician. */
export interface TechnicianCountTable {
  regionsId: number
  isResting: Flag
  isNewTechnician: Flag
  isFast: Flag
  isElite: Flag
  /** a free-fare radius above 0 */
  isFreeFare: Flag
  technicians: number
}

export interface TechnicianProfileTable {
  technicianId: number
  flowerCount: Defaulted<number>
  satisfactionRate: Defaulted<string>
  showJoinDuration: Defaulted<Flag>
  joinDuration: Defaulted<string>
  showZodiac: Defaulted<Flag>
  zodiac: Defaulted<string>
  showResidence: Defaulted<Flag>
  residence: Defaulted<string>
  showEthnicity: Defaulted<Flag>
  ethnicity: Defaulted<string>
  /** "不展示" hides it */
  education: Defaulted<string>
  showHeight: Defaulted<Flag>
  /** cm */
  height: Defaulted<number>
  showWeight: Defaulted<Flag>
  /** kg */
  weight: Defaulted<number>
}

export interface TechnicianLifePhotoTable {
  technicianLifePhotoId: Generated<number>
  technicianId: number
  lifePhoto: string
  sort: Defaulted<number>
}

export interface TechnicianVideoTable {
  technicianId: number
  fileUrl: string
}

export interface TechnicianCertificateTable {
  technicianId: number
  /** picture path */
  certificate: string
}

export interface ServiceProjectTable {
  serviceProjectId: Generated<number>
  projectNameMale: string
  projectPictureMale: Defaulted<string>
  projectDescribePhotoMale: Defaulted<string>
  /** minutes */
  serviceDuration: number
  /** the everyday price */
  priceFen: number
  /** the list price shown struck through */
  originalPriceFen: number
  soldCount: Defaulted<number>
  isEmployeeOnly: Defaulted<Flag>
  isActive: Defaulted<Flag>
  sort: Defaulted<number>
}

export interface TechnicianServiceProjectTable {
  technicianId: number
  serviceProjectId: number
}

export type FlashSaleKind = '秒杀' | '折扣'

export interface FlashSaleTable {
  flashSaleId: Generated<number>
  regionsId: number
  serviceProjectId: number
  /** 0: the region's terms at any time; otherwise those of one time slot */
  timeId: Defaulted<number>
  seckillType: FlashSaleKind
  salePriceFen: number
  /** "秒杀": fen off; "折扣": the rate in tenths (85 is 8.5折) */
  reduced: number
  endAt: TimeText
  message: Defaulted<string>
}

export interface MemberFollowTable {
  memberFollowId: Generated<number>
  memberId: number
  technicianId: number
  createdAt: TimeText
}

export interface OrderEvaluateTable {
  orderEvaluateId: Generated<number>
  technicianId: number
  /** 1 to 5 */
  score: number
  evaluateTime: TimeText
  goodEvaluateContent: Defaulted<string>
  labelContent: Defaulted<string>
  isShown: Defaulted<Flag>
  /** the evaluated order and its member; null for evaluations that came with the catalogue */
  orderId: ColumnType<number | null, number | null | undefined, number | null>
  memberId: ColumnType<number | null, number | null | undefined, number | null>
}

/** The region's top-three exposure list, ranks 1 to 3. */
export interface TopThreeTable {
  topThreeId: Generated<number>
  regionsId: number
  technicianId: number
  rank: number
}

/** The advertising entry of the technician list. */
export interface PopularizeTable {
  popularizeId: Generated<number>
  popularizeImage: string
  linkUrl: Defaulted<string>
  /** wanted position in the list */
  sort: Defaulted<number>
  active: Defaulted<Flag>
  createdAt: TimeText
}

/** One drawn captcha: the stamp is the caller's, the answer stays here. */
export interface CaptchaStampTable {
  stamp: string
  /** the question drawn, e.g. "7 + 5" */
  question: string
  answer: number
  attempts: Defaulted<number>
  passedAt: ColumnType<TimeText | null, TimeText | null | undefined, TimeText | null>
  createdAt: TimeText
}

export interface CatalogueTables {
  region: RegionTable
  merchant: MerchantTable
  technician: TechnicianTable
  technicianCount: TechnicianCountTable
  technicianProfile: TechnicianProfileTable
  technicianLifePhoto: TechnicianLifePhotoTable
  technicianVideo: TechnicianVideoTable
  technicianCertificate: TechnicianCertificateTable
  serviceProject: ServiceProjectTable
  technicianServiceProject: TechnicianServiceProjectTable
  flashSale: FlashSaleTable
  memberFollow: MemberFollowTable
  orderEvaluate: OrderEvaluateTable
  topThree: TopThreeTable
  popularize: PopularizeTable
  captchaStamp: CaptchaStampTable
}

export type RegionRow = Selectable<RegionTable>
export type TechnicianRow = Selectable<TechnicianTable>
export type TechnicianCountRow = Selectable<TechnicianCountTable>
export type ServiceProjectRow = Selectable<ServiceProjectTable>
export type FlashSaleRow = Selectable<FlashSaleTable>
