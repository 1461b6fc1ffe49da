/** Facts about the phone. Platform names compared by the app: "android", "ios", "harmonyos". */
export type PlatformName = 'android' | 'ios' | 'harmonyos'

export interface DeviceInfo {
  platform: PlatformName
  /** the operating system's name, as the platform names it (same words as `platform`) */
  osName: PlatformName
  osVersion: string
  /** lower case: "huawei", "xiaomi", "oppo", "vivo", "apple" ... */
  brand: string
  model: string
  deviceId: string
  /** version name of the installed package, e.g. "3.2.26" */
  appVersion: string
  appVersionCode: number
  /** version of the resource package running now (changes with a quick update) */
  resourceVersion: string
  /** "zh-Hans", "zh-Hant", "en" ... */
  language: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  /** device pixels per CSS pixel of the web view */
  pixelRatio: number
  /** the rectangle of the platform's capsule menu button, where there is one */
  menuButton: { top: number; height: number } | null
  /** the web view's user-agent text (tells, say, WeChat's built-in browser) */
  userAgent: string
}

export interface Device {
  info(): DeviceInfo
}

export function createMemoryDevice(overrides: Partial<DeviceInfo> = {}): Device & { facts: DeviceInfo } {
  const facts: DeviceInfo = {
    platform: 'android',
    osName: 'android',
    osVersion: '14',
    brand: 'samsung',
    model: 'test-phone',
    deviceId: 'test-device-0001',
    appVersion: '3.2.26',
    appVersionCode: 3226,
    resourceVersion: '3.2.26',
    language: 'zh-Hans',
    statusBarHeight: 24,
    windowWidth: 390,
    windowHeight: 844,
    screenWidth: 390,
    screenHeight: 844,
    pixelRatio: 3,
    menuButton: null,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; test-phone) AppleWebKit/537.36 Mobile Safari/537.36',
    ...overrides,
  }
  if (overrides.platform && !overrides.osName) facts.osName = overrides.platform
  return { facts, info: () => ({ ...facts }) }
}

/** 750 layout units to the screen width, in px for this device */
export function layoutUnitsToPx(units: number, windowWidth: number): number {
  return (units * windowWidth) / 750
}
