/** Install attribution for app-store campaigns, the custom channel's install report, and analytics start-up. */
import md5 from 'blueimp-md5'
import { api, fillPath, type Id } from '@contract'
import { request } from '@/common/request'
import { isProduction, settings, storedKeys } from '@/config'
import { analytics, device, identifiers, storage } from '@/platform'

/** 1: the app was installed; 2: a member registered. */
export type PromotionKind = 1 | 2

const env = import.meta.env as Record<string, string | undefined>
const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

/** The custom distribution channel of this build. */
export const channelSettings = Object.freeze({
  channelName: setting(env.VITE_CHANNEL_NAME, 'demo-channel'),
  /** 17 digits: more than a JavaScript number holds exactly, so kept as its digits */
  channelId: setting(env.VITE_CHANNEL_ID, '10000000000000001'),
})

const REPORTED = 'OK'
const isReported = (key: string) => storage.get(key) === REPORTED

/** iOS: the MD5 digests of the three device times joined by "-"; elsewhere the OAID ('' when none). */
export async function deviceIdentifier(): Promise<string> {
  if (device.info().platform !== 'ios') return (await identifiers.getAdvertisingId()) ?? ''
  const { createTime, updateTime, booTime } = await identifiers.getDeviceTimes()
  return [createTime, updateTime, booTime].map(time => md5(String(time))).join('-')
}

const brand = () => device.info().brand

export async function promotionRequest(identifier: string, kind: PromotionKind = 1): Promise<void> {
  await request({ url: fillPath(api.promotionInstall.path, { identifier, kind, brand: brand() }), method: 'PUT' })
  storage.set(storedKeys.appPromotion, REPORTED)
}

export async function promotionRequestLogin(identifier: string, kind: PromotionKind, memberId: Id): Promise<void> {
  await request({ url: fillPath(api.promotionLogin.path, { identifier, kind, brand: brand(), memberId }), method: 'PUT' })
  storage.set(storedKeys.appLogin, REPORTED)
}

/** Without an identifier nothing is sent and nothing stored: the next trigger tries again. */
export async function AppPromotion(kind: PromotionKind, memberId: Id = 0): Promise<void> {
  const identifier = await deviceIdentifier()
  if (identifier === '') return
  if (kind === 1) await promotionRequest(identifier, kind)
  else await promotionRequestLogin(identifier, kind, memberId)
}

/** Each report is made until it once succeeds on this installation. */
export async function setPromotion(kind: PromotionKind, memberId: Id = 0): Promise<void> {
  if (isReported(kind === 1 ? storedKeys.appPromotion : storedKeys.appLogin)) return
  await AppPromotion(kind, memberId)
}

/** The body as JSON text, so the 17-digit channel id goes out as exactly the number it is. */
export function channelPackageBody(memberId: Id): string {
  const { channelName, channelId } = channelSettings
  if (!/^[1-9]\d{0,19}$/.test(channelId)) throw new Error(`the channel id setting is no whole number: ${channelId}`)
  const text = (value: string) => JSON.stringify(value)
  return `{"channelName":${text(channelName)},"channelId":${channelId},"brandName":${text(brand())},"memberId":${JSON.stringify(memberId)}}`
}

/** The custom channel's install report; never on iOS. */
export async function getChannelPackage(memberId: Id): Promise<void> {
  if (device.info().platform === 'ios' || isReported(storedKeys.channelPackage)) return
  const address = isProduction ? settings.promotionUrl : settings.promotionDevUrl
  await request({ url: api.customPromotion.path, method: 'PUT', data: channelPackageBody(memberId) }, address)
  storage.set(storedKeys.channelPackage, REPORTED)
}

export const ANALYTICS_CHANNEL = 'App Store'

/** The home page's start of analytics: consent first, then the SDK on the two systems it supports. */
export function startAnalytics(): void {
  const { platform } = device.info()
  analytics.submitPolicyGrantResult(true)
  analytics.setLogEnabled(false)
  if (platform === 'android' || platform === 'ios') analytics.init({ appKey: settings.analyticsKeys[platform], channel: ANALYTICS_CHANNEL })
  analytics.setPageCollectionMode('AUTO')
}
