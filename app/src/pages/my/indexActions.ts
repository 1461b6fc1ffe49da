/** Where the entries of the my page and of its card-balance box lead, with their login checks. */
import { tishi } from '@/common/common'
import { buildUrl } from '@/common/query'
import { LOGIN_PAGE } from '@/common/request'
import { settings, storedKeys } from '@/config'
import { device, navigation, storage, system } from '@/platform'

export const RECRUIT_PAGE = '/pages/my/recruitTech/recruitTech'
export const VIP_PAGE = '/pages/my/vipDiscount/vipDiscount'
export const GRADE_EXPLAIN_PAGE = '/pages/my/gradeExplain'
const WEB_PAGE = '/pages/webpages/webpages'

/** Huawei's store keeps technician recruitment out of the app. */
export const isHuawei = () => device.info().brand === 'huawei'

const loggedIn = () => Boolean(storage.get(storedKeys.token))
const toLogin = () => navigation.reLaunch({ url: LOGIN_PAGE }).catch(() => undefined)
const open = (url: string) => navigation.navigateTo({ url }).catch(error => console.warn('[my] the page did not open', url, error))

/** An account page: the login first when no one is logged in. */
export function gotoURL(url: string): Promise<unknown> {
  if (!loggedIn()) return toLogin()
  if (isHuawei() && url === RECRUIT_PAGE) return tishi('请前往公众号处理')
  return open(url)
}

export function gotologin(): Promise<unknown> {
  return loggedIn() ? Promise.resolve() : toLogin()
}

export const gotoZhaoshang = () => open(buildUrl(WEB_PAGE, { url: `${settings.webHost}/joinInvestment/` }))

export const gotoAgency = () => tishi('请到微信公众号查看')

export const downloadTechApp = () =>
  system.openURL(encodeURI(`${settings.webHost}/tshare/`)).catch(error => console.warn('[my] the download page did not open', error))

export const gotoVipDis = () => open(VIP_PAGE)
