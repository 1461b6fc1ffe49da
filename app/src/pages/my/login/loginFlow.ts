/** What every login shares: the stored token, the login-source report, attribution, the way home. */
import { api, type Id, type LoginAnswer } from '@contract'
import { requestApi } from '@/common/request'
import { getChannelPackage, setPromotion } from '@/common/promotion'
import { config, settings, storedKeys } from '@/config'
import { dialogs, navigation, storage } from '@/platform'

export type LoginSource = '禾悦' | '禾悦公众号' | '禾悦手机号'

export const HOME_PAGE = '/pages/index/index'
export const BINDING_PAGE = '/pages/my/login/bindingPhone'
export const PHONE_LOGIN_PAGE = '/pages/my/login/phone_login'
export const RECRUIT_PAGE = '/pages/my/recruitTech/recruitTech?direct=1'
export const WEB_PAGE = '/pages/webpages/webpages'

export const AGREE_FIRST = '请同意用户协议'
export const GO_BIND_PHONE = '前往绑定手机号'

/** The texts and pages of the agreement row both login pages show. */
export const agreementRow = Object.freeze({
  lead: '注册登录即同意',
  license: { title: '《软件使用许可协议》', path: '/usageLicense.html' },
  privacy: { title: '《隐私协议》', path: '/privacyAgreement.html' },
  ticked: 'pay_xuanzhong.png',
  unticked: 'pay_weixuan.png',
})

export type Agreement = 'license' | 'privacy'

/** The embedded web page showing one agreement. */
export function agreementPage(agreement: Agreement): string {
  return `${WEB_PAGE}?url=${encodeURIComponent(settings.webHost + agreementRow[agreement].path)}`
}

export function openAgreement(agreement: Agreement): Promise<void> {
  return navigation.navigateTo({ url: agreementPage(agreement) }).catch(error => console.warn('could not open the agreement', error))
}

/** Stores the login and reports where it came from; the report's answer is not waited for. */
export function finishLogin(answer: LoginAnswer, source: LoginSource): void {
  storage.set(storedKeys.token, answer.token)
  requestApi(api.memberLoginLog, { loginSource: source }).catch(error => console.warn('the login source was not reported', error))
}

/** A login ends on the home tab, never by going back. */
export function goHome(): Promise<void> {
  return navigation.switchTab({ url: HOME_PAGE }).catch(error => console.warn('could not switch to the home tab', error))
}

/** Replaces the login page by the binding page, after telling why. */
export async function goBindPhone(url: string = BINDING_PAGE): Promise<void> {
  await dialogs.toast({ title: GO_BIND_PHONE, icon: 'none' }).catch(() => undefined)
  await navigation.redirectTo({ url }).catch(error => console.warn('could not open the binding page', error))
}

/** Registration attribution of a new login: the channel package on a custom-channel build. */
export async function reportAttribution(memberId: Id | undefined): Promise<void> {
  if (memberId === undefined) return
  try {
    if (config.customChannel) await getChannelPackage(memberId)
    else await setPromotion(2, memberId)
  } catch (error) {
    // attribution is the business's bookkeeping: a failure must not stop the member's login
    console.warn('the login attribution failed', error)
  }
}
