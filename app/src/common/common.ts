/** Operations every screen shares: the app-wide tap throttle, a debounce, toasts, dates, settings. */
import { api, type BusinessConfiguration, type Envelope } from '@contract'
import { storedKeys } from '@/config'
import { device, dialogs, navigation, oauth, storage } from '@/platform'
import { BINDING_PHONE_PAGE, requestApi } from './request'

// one flag and one timer for the whole app: a tap on one screen can block the next screen's tap
let clickable = true
let debounceTimer: ReturnType<typeof setTimeout> | null = null

/** Runs `method` unless a throttled action ran less than `delay` ms ago, anywhere in the app. */
export function noMultipleClicks<R>(method: () => R, delay = 1000): R | undefined {
  if (typeof method !== 'function') throw new Error('参数method必须是一个函数')
  if (!clickable) {
    console.warn('noMultipleClicks: tap dropped, an action ran moments ago')
    return undefined
  }
  clickable = false
  try {
    return method()
  } catch (error) {
    console.error('noMultipleClicks: the action failed', error)
    throw error
  } finally {
    // counted from the end of the action's synchronous part, failed or not
    setTimeout(() => (clickable = true), delay)
  }
}

/**
 * Debounce on the app-wide timer. Trailing: runs once, `wait` after the last call of a burst.
 * Immediate: runs on the first call of a burst; later calls only prolong the quiet period.
 */
export function fangdou(method: () => unknown, wait = 500, immediate = false): void {
  if (typeof method !== 'function') throw new Error('Expected a function for method parameter')
  const burstUnderWay = debounceTimer !== null
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  // the timer starts first, so an action that throws still opens the quiet period
  debounceTimer = setTimeout(() => {
    debounceTimer = null
    if (!immediate) method()
  }, wait)
  if (immediate && !burstUnderWay) method()
}

export function cancelFangdou(): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer)
  debounceTimer = null
}

/** The standard toast, after going back `num` pages; resolves once the toast is up. */
export function tishi(tit: string, num = 0, time = 1500): Promise<void> {
  if (typeof tit !== 'string') throw new Error('tit的值必须是一个字符串')
  const show = () => dialogs.toast({ title: tit, icon: 'none', duration: time })
  if (num <= 0) return show()
  return navigation.navigateBack({ delta: num }).then(show, error => {
    console.warn('tishi: could not go back', error)
    return show()
  })
}

export function ifBDPhone(): Promise<void> {
  return dialogs
    .toast({ title: '请绑定手机号', icon: 'none', duration: 2000 })
    .then(() => navigation.navigateTo({ url: BINDING_PHONE_PAGE }))
    .catch(error => console.warn('ifBDPhone: could not open the binding page', error))
}

const DEFAULT_PATTERN = 'yyyy-mm-dd hh:mi:ss'
const LOCAL_DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * Reads "2024-05-01", "2024/05/01 13:07" or "2024-05-01 13:07:05" as local time on every
 * engine (some read a bare date as UTC, some refuse the blank); other texts go to Date.
 */
export function readDate(text: string): Date {
  const parts = LOCAL_DATE_TIME.exec(text.trim())
  if (!parts) return new Date(text)
  const [y, mo, d, h = 0, mi = 0, s = 0] = parts.slice(1).map(p => (p === undefined ? undefined : Number(p)))
  const date = new Date(y!, mo! - 1, d!, h, mi, s)
  // Date rolls "02-30" over into March; such a text is no date
  const exact =
    date.getFullYear() === y && date.getMonth() === mo! - 1 && date.getDate() === d && date.getHours() === h &&
    date.getMinutes() === mi && date.getSeconds() === s
  return exact ? date : new Date(Number.NaN)
}

const two = (n: number) => String(n).padStart(2, '0')

/** Formats a date by the tokens yyyy, mm (month), dd, hh (00-23), mi (minute) and ss. */
export function currentTime(dateStr?: Date | string, pattern: string = DEFAULT_PATTERN): string {
  let date: Date
  if (dateStr === undefined) date = new Date()
  else if (dateStr instanceof Date) date = dateStr
  else if (typeof dateStr === 'string') date = readDate(dateStr)
  else throw new Error('Expected a string or Date object for dateStr parameter')
  if (Number.isNaN(date.getTime())) throw new Error('Invalid date')
  const tokens: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    mi: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|mi|ss/g, token => tokens[token])
}

/**
 * The business configuration envelope. A failed read rejects (after the central handling),
 * so a `.then` continuation does not run while a caller's clean-up still can.
 */
export function getServiceConfiguration(): Promise<Envelope<BusinessConfiguration>> {
  return requestApi(api.businessConfiguration)
}

const bindsWechatOnThisDevice = () => {
  const platform = device.info().platform
  return platform === 'ios' || platform === 'harmonyos'
}

/** True when the caller must stop because a WeChat binding has been started. */
export async function isNeedSetWechat(): Promise<boolean> {
  if (storage.get(storedKeys.token) === '') return false
  if (!bindsWechatOnThisDevice()) return false
  dialogs.showLoading({ title: '加载中', mask: true })
  let needed: boolean
  try {
    needed = (await requestApi(api.appleIsNeedSetWechatInfo)).data === true
  } catch {
    return false
  } finally {
    dialogs.hideLoading()
  }
  if (needed) void appleSetWechatInfo()
  return needed
}

/** Binds the member's WeChat account through the platform's WeChat sign-in. */
export async function appleSetWechatInfo(): Promise<void> {
  const { platform, deviceId } = device.info()
  dialogs.showLoading({ title: '获取微信授权', mask: true })
  let providers: string[]
  try {
    providers = await oauth.getProviders()
  } catch (error) {
    console.error('appleSetWechatInfo: no sign-in providers', error)
    providers = []
  }
  if (!providers.includes('weixin')) {
    dialogs.hideLoading()
    return
  }
  let signIn: Awaited<ReturnType<typeof oauth.login>>
  try {
    signIn = await oauth.login('weixin')
  } catch (error) {
    console.warn('appleSetWechatInfo: WeChat sign-in failed', error)
    dialogs.hideLoading()
    void dialogs.toast({ title: '绑定失败', icon: 'error', duration: 2000 })
    return
  }
  try {
    await requestApi(api.appleSetWechatInfo, {
      accessToken: signIn.accessToken ?? '',
      openId: signIn.openId ?? '',
      deviceType: platform,
      deviceCode: deviceId,
    })
  } catch {
    // the request client has already told the user what the service said
    dialogs.hideLoading()
    return
  }
  dialogs.hideLoading()
  void dialogs.toast({ title: '绑定成功', icon: 'success', duration: 2000 })
}

export const common = {
  noMultipleClicks,
  fangdou,
  cancelFangdou,
  tishi,
  ifBDPhone,
  currentTime,
  getServiceConfiguration,
  isNeedSetWechat,
  appleSetWechatInfo,
}

export default common
