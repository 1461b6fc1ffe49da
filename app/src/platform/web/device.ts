import { createMemoryDevice, type Device, type DeviceInfo, type PlatformName } from '../device'

const PLATFORMS: PlatformName[] = ['android', 'ios', 'harmonyos']
const PROFILE_KEY = 'heyue:device-profile'

export interface DemoProfile {
  platform: PlatformName
  brand: string
  /** "denied" makes every location request fail, "browser" asks the browser first */
  location: 'demo' | 'denied' | 'browser'
  /** "none" is a phone without the WeChat app */
  wechat: 'installed' | 'none'
}

const FACTS: Record<PlatformName, Partial<DeviceInfo>> = {
  android: { osVersion: '14', model: 'Demo Android', statusBarHeight: 24 },
  ios: { osVersion: '17.5', model: 'iPhone', statusBarHeight: 44 },
  harmonyos: { osVersion: '5.0', model: 'Demo HarmonyOS', statusBarHeight: 32 },
}
const BRAND_FORM = /^[a-z0-9_-]{1,20}$/
const DEFAULT_BRAND: Record<PlatformName, string> = { android: 'samsung', ios: 'apple', harmonyos: 'huawei' }

/**
 * The demo's phone: chosen by `?device=ios&brand=huawei&location=denied&wechat=none` on the start address
 * (kept for the browser session), else by the build setting "platform:brand".
 */
export function readDemoProfile(search: string, saved: Storage, buildSetting = ''): DemoProfile {
  const query = new URLSearchParams(search)
  const stored = (() => {
    try {
      return JSON.parse(saved.getItem(PROFILE_KEY) ?? 'null') as Partial<DemoProfile> | null
    } catch {
      return null
    }
  })()
  const [settingPlatform, settingBrand] = buildSetting.split(':')
  const asked = query.get('device') ?? stored?.platform ?? settingPlatform
  const platform = PLATFORMS.includes(asked as PlatformName) ? (asked as PlatformName) : 'android'
  const askedBrand = (query.get('brand') ?? (query.has('device') ? undefined : stored?.brand) ?? settingBrand ?? '').toLowerCase()
  // a maker's short name only: the brand reaches addresses and the service's reports
  const brand = BRAND_FORM.test(askedBrand) ? askedBrand : DEFAULT_BRAND[platform]
  const askedLocation = query.get('location') ?? stored?.location
  const location = askedLocation === 'denied' || askedLocation === 'browser' ? askedLocation : 'demo'
  const wechat = (query.get('wechat') ?? stored?.wechat) === 'none' ? 'none' : 'installed'
  const profile: DemoProfile = { platform, brand, location, wechat }
  saved.setItem(PROFILE_KEY, JSON.stringify(profile))
  return profile
}

function languageOf(tag: string): string {
  if (/^zh-(TW|HK|MO|Hant)/i.test(tag)) return 'zh-Hant'
  if (/^zh/i.test(tag)) return 'zh-Hans'
  return tag.split('-')[0] || 'zh-Hans'
}

function deviceId(store: Storage): string {
  const key = 'heyue:device-id'
  let id = store.getItem(key)
  if (!id) {
    id = crypto.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`
    store.setItem(key, id)
  }
  return id
}

export function createWebDevice(profile: DemoProfile, version: { name: string; code: number }): Device {
  const base = createMemoryDevice({
    ...FACTS[profile.platform],
    platform: profile.platform,
    brand: profile.brand,
    deviceId: deviceId(window.localStorage),
    appVersion: version.name,
    appVersionCode: version.code,
    resourceVersion: window.localStorage.getItem('heyue:resource-version') ?? version.name,
    language: languageOf(navigator.language),
    userAgent: navigator.userAgent,
  })
  // reading the window's size makes the browser lay the page out first: a read per picture drawn
  // would lay it out again and again, so the sizes are read once and again on each resize
  const measure = () => ({
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    screenWidth: window.screen.width || window.innerWidth,
    screenHeight: window.screen.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  })
  let sizes = measure()
  window.addEventListener('resize', () => (sizes = measure()))
  return { info: () => ({ ...base.info(), ...sizes }) }
}
