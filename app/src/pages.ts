/**
 * The page table: every screen of the app in order, its tab index and pull-to-refresh flag,
 * and the tab bar. Each page is loaded when first opened; the pages people open the app on come
 * in a few grouped chunks (see vite.config.ts).
 */
import type { PageDefinition } from '@/platform/navigation'
import type { TabBarItem, TabBarStyle } from '@/platform/tabBar'
import dingdan from './static/dingdan.png'
import dingdanIdle from './static/dingdan_.png'
import jishi from './static/jishi.png'
import jishiIdle from './static/jishi_.png'
import shouye from './static/shouye.png'
import shouyeIdle from './static/shouye_.png'
import wode from './static/wode.png'
import wodeIdle from './static/wode_.png'

/**
 * The path is used whole, leading slash included, in three places: main.ts passes it to the
 * platform as the entry page, main.ts compares it with the top of the stack before starting the
 * home calls early, and pullLookOf picks the default indicator by it. It has to stay equal to the
 * path of the home row in the table below and of the first tab bar item. If only the row were
 * renamed, the comparisons would stop matching: the home calls would no longer start ahead of the
 * page, and the home page would get the circle indicator.
 */
export const ENTRY_PAGE = '/pages/index/index'

/**
 * A row's path mirrors its file: '/pages/my/bill' loads './pages/my/bill.vue'. pageStyles.test.ts
 * relies on this. It reads this source as text, looks for path: followed by a single-quoted
 * '/pages/...' literal, and adds .vue to the rest, so a row written with a constant or other
 * quotes would silently drop out of its style check. The four tab roots carry tab 0 to 3, the
 * positions of their entries in tabBarItems. On other rows tab is undefined, not 0, which matters
 * because 0 is a real tab. load wraps import() in a function, so building the table fetches no
 * page code.
 */
export const pages: PageDefinition[] = [
  { path: '/pages/index/index', tab: 0, pull: true, load: () => import('./pages/index/index.vue') },
  { path: '/pages/technician/index', tab: 1, pull: true, load: () => import('./pages/technician/index.vue') },
  { path: '/pages/index/projectList', pull: true, load: () => import('./pages/index/projectList.vue') },
  { path: '/pages/technician/details', load: () => import('./pages/technician/details.vue') },
  { path: '/pages/technician/merchantInfo', load: () => import('./pages/technician/merchantInfo.vue') },
  { path: '/pages/index/projectDetails', load: () => import('./pages/index/projectDetails.vue') },
  { path: '/pages/index/technician', pull: true, load: () => import('./pages/index/technician.vue') },
  { path: '/pages/order/index', tab: 2, pull: true, load: () => import('./pages/order/index.vue') },
  { path: '/pages/order/details/details', load: () => import('./pages/order/details/details.vue') },
  { path: '/pages/order/orderPay/orderPay', load: () => import('./pages/order/orderPay/orderPay.vue') },
  { path: '/pages/order/cancelOrder', load: () => import('./pages/order/cancelOrder.vue') },
  { path: '/pages/order/complaint/complaint', load: () => import('./pages/order/complaint/complaint.vue') },
  { path: '/pages/order/complaint/complaintList', pull: true, load: () => import('./pages/order/complaint/complaintList.vue') },
  { path: '/pages/order/complaint/complaintDetails', load: () => import('./pages/order/complaint/complaintDetails.vue') },
  { path: '/pages/order/evaluation', load: () => import('./pages/order/evaluation.vue') },
  { path: '/pages/webpages/webpages', platformBar: true, load: () => import('./pages/webpages/webpages.vue') },
  { path: '/pages/my/index', tab: 3, load: () => import('./pages/my/index.vue') },
  { path: '/pages/my/login/login', load: () => import('./pages/my/login/login.vue') },
  { path: '/pages/my/login/H5_login', load: () => import('./pages/my/login/H5_login.vue') },
  { path: '/pages/my/login/phone_login', load: () => import('./pages/my/login/phone_login.vue') },
  { path: '/pages/my/login/bindingPhone', load: () => import('./pages/my/login/bindingPhone.vue') },
  { path: '/pages/my/site/site', load: () => import('./pages/my/site/site.vue') },
  { path: '/pages/my/site/addSite', load: () => import('./pages/my/site/addSite.vue') },
  { path: '/pages/my/Discount', load: () => import('./pages/my/Discount.vue') },
  { path: '/pages/my/heka/heka', load: () => import('./pages/my/heka/heka.vue') },
  { path: '/pages/my/heka/hekaDetail', pull: true, load: () => import('./pages/my/heka/hekaDetail.vue') },
  { path: '/pages/my/heka/guize', load: () => import('./pages/my/heka/guize.vue') },
  { path: '/pages/my/heka/huozengRecord', load: () => import('./pages/my/heka/huozengRecord.vue') },
  { path: '/pages/my/heka/zengsongRecord', load: () => import('./pages/my/heka/zengsongRecord.vue') },
  { path: '/pages/my/settings', load: () => import('./pages/my/settings.vue') },
  { path: '/pages/my/follow', pull: true, load: () => import('./pages/my/follow.vue') },
  { path: '/pages/my/feedback/feedback', load: () => import('./pages/my/feedback/feedback.vue') },
  { path: '/pages/my/feedback/feedbackDetail', load: () => import('./pages/my/feedback/feedbackDetail.vue') },
  { path: '/pages/my/feedback/feedbackList', pull: true, load: () => import('./pages/my/feedback/feedbackList.vue') },
  { path: '/pages/my/refund/refund', load: () => import('./pages/my/refund/refund.vue') },
  { path: '/pages/my/refund/refundList', pull: true, load: () => import('./pages/my/refund/refundList.vue') },
  { path: '/pages/my/refund/refundDetail', load: () => import('./pages/my/refund/refundDetail.vue') },
  { path: '/pages/my/AboutUs', load: () => import('./pages/my/AboutUs.vue') },
  { path: '/pages/my/flower/flower', pull: true, load: () => import('./pages/my/flower/flower.vue') },
  { path: '/pages/my/flower/flowerDetail', pull: true, load: () => import('./pages/my/flower/flowerDetail.vue') },
  { path: '/pages/order/invoice/invoice', load: () => import('./pages/order/invoice/invoice.vue') },
  { path: '/pages/order/invoice/invoiceList', pull: true, load: () => import('./pages/order/invoice/invoiceList.vue') },
  { path: '/pages/order/invoice/invoiceDetails', load: () => import('./pages/order/invoice/invoiceDetails.vue') },
  { path: '/pages/my/recruitTech/recruitTech', load: () => import('./pages/my/recruitTech/recruitTech.vue') },
  { path: '/pages/my/recruitTech/recruitTechList', pull: true, load: () => import('./pages/my/recruitTech/recruitTechList.vue') },
  { path: '/pages/my/recruitTech/applyTech', load: () => import('./pages/my/recruitTech/applyTech.vue') },
  { path: '/pages/my/share/share', load: () => import('./pages/my/share/share.vue') },
  { path: '/pages/my/share/shareList', pull: true, load: () => import('./pages/my/share/shareList.vue') },
  { path: '/pages/my/bill', pull: true, load: () => import('./pages/my/bill.vue') },
  { path: '/pages/my/vipDiscount/vipDiscount', load: () => import('./pages/my/vipDiscount/vipDiscount.vue') },
  { path: '/pages/my/vipDiscount/quanyi', load: () => import('./pages/my/vipDiscount/quanyi.vue') },
  { path: '/pages/my/vipDiscount/vipDidList', pull: true, load: () => import('./pages/my/vipDiscount/vipDidList.vue') },
  { path: '/pages/my/gradeExplain', load: () => import('./pages/my/gradeExplain.vue') },
  { path: '/pages/my/message', pull: true, load: () => import('./pages/my/message.vue') },
  { path: '/pages/order/payAnother/payAnother', load: () => import('./pages/order/payAnother/payAnother.vue') },
  { path: '/pages/order/payAnother/choosePayment', load: () => import('./pages/order/payAnother/choosePayment.vue') },
  { path: '/pages/order/combinedPay', load: () => import('./pages/order/combinedPay.vue') },
]

/**
 * The order counts: an item's position is the tab number its page carries in the table above, so
 * '/pages/order/index' is third here and has tab: 2 there. Moving an item means changing the tab
 * numbers too, and each pagePath has to equal its row's path. In the icon files a trailing
 * underscore marks the unselected picture, dingdan_.png against dingdan.png. As tabBarStyle gives
 * both states the same text colour, swapping the two icons of an item would make that tab look
 * selected exactly when it is not.
 */
export const tabBarItems: TabBarItem[] = [
  { pagePath: '/pages/index/index', text: '首页', iconPath: shouyeIdle, selectedIconPath: shouye },
  { pagePath: '/pages/technician/index', text: '技师', iconPath: jishiIdle, selectedIconPath: jishi },
  { pagePath: '/pages/order/index', text: '订单', iconPath: dingdanIdle, selectedIconPath: dingdan },
  { pagePath: '/pages/my/index', text: '我的', iconPath: wodeIdle, selectedIconPath: wode },
]

/** Unselected and selected text share one colour: the selected tab shows by its icon alone. */
export const tabBarStyle: TabBarStyle = { color: '#3D3D3D', selectedColor: '#3D3D3D', backgroundColor: '#ffffff' }

/** Pull-to-refresh look: the home page keeps the default indicator, the others a circle. */
export const pullLook = {
  default: { style: 'default' as const },
  circle: { style: 'circle' as const, color: '#118668', range: 80, height: '5%', offset: '5%' },
}
/**
 * Chooses by path alone and does not look at the row's pull flag, so a page without
 * pull-to-refresh, or a path missing from the table, also gets the circle. Whether a page can be
 * pulled at all is decided by pull in the page table; this only settles how the indicator looks.
 */
export function pullLookOf(path: string) {
  // The comparison is strict: '/pages/index/index' gives the default look, while
  // '/pages/technician/index', or the home path with a query or without its leading slash, gives
  // the circle. The result is the shared object in pullLook, not a copy, so a caller that changed
  // a field would change it for the other pages as well.
  return path === ENTRY_PAGE ? pullLook.default : pullLook.circle
}
