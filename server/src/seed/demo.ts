import type { Insertable, Updateable } from 'kysely'
import type { BannerAdTable, BusinessConfigurationTable, WalletTable } from '../db'
import type { HeCardTable } from '../db/cardTables'
import type { MemberFields } from '../domain/members'

/** Every payment switch on, the taxi-fare distance and plain demo ids of the payment mini-programs. */
export const demoConfiguration: Insertable<BusinessConfigurationTable> = {
  businessConfigurationId: 1,
  isShowWechatHeePayNew: 1,
  isShowAliHeePayNew: 1,
  isShowAliHeePayWap: 1,
  isShowWechatWebHeePay: 1,
  halfTaxiFareMile: '15',
  aliAppletAppId: 'demo-alipay-applet',
  wechatAppletOriginalId: 'gh_demo_applet',
}

interface DemoMember {
  member: MemberFields
  wallet: Omit<Updateable<WalletTable>, 'memberId'>
  /** the member's stored-value cards in order of use */
  cards: DemoCard[]
}

/** A card's balance (fen) and the index of its type in `demoCardTypes`. */
export interface DemoCard {
  balanceFen: number
  type: number
}

/** Card types on sale: 1000 at 8.5折, 3000 at 8折. */
export const demoCardTypes: Omit<Insertable<HeCardTable>, 'heCardId'>[] = [
  { heCardPriceFen: 100_000, discountPoints: 8500, topRemark: '储值1000元 享8.5折', bottomRemark: '全平台技师通用', usefulLife: 3, sort: 1 },
  { heCardPriceFen: 300_000, discountPoints: 8000, topRemark: '储值3000元 享8折', bottomRemark: '全平台技师通用', usefulLife: 3, sort: 2 },
]

export const demoMembers: DemoMember[] = [
  {
    member: { nickname: '体验用户', phoneNumber: '13800138000', headPortrait: '/cos/default-Icon.png', deviceType: 'android' },
    // no pay password: the first wallet payment sets one
    wallet: { activeFen: 200_000 },
    cards: [
      { balanceFen: 30_000, type: 0 },
      { balanceFen: 100_000, type: 1 },
    ],
  },
  {
    member: { nickname: '新用户', deviceType: 'ios' },
    wallet: {},
    cards: [],
  },
]

export const demoAds: Omit<Insertable<BannerAdTable>, 'active' | 'createdAt'>[] = [
  { displayLocation: '我的', platformType: '用户端', bannerAdImage: '/cos/demo_banner_my.png', linkUrl: '/sandbox/' },
  { displayLocation: '订单', platformType: '用户端', bannerAdImage: '/cos/demo_banner_order.png', linkUrl: '/sandbox/' },
]
