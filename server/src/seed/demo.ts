import type { Insertable, Updateable } from 'kysely'
import type { BannerAdTable, BusinessConfigurationTable, WalletTable } from '../db'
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
  /** balances of the member's stored-value cards, fen */
  cards: number[]
}

export const demoMembers: DemoMember[] = [
  {
    member: { nickname: '体验用户', phoneNumber: '13800138000', headPortrait: '/cos/default-Icon.png', deviceType: 'android' },
    wallet: { activeFen: 12_345, frozenFen: 500 },
    cards: [50_000, 30_010],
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
