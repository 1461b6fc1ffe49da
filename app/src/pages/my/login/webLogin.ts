/** The web login's rules: WeChat's browser, its web authorisation address and the code it sends back. */
import { decodeQueryValue } from '@/common/query'
import { settings } from '@/config'

const env = import.meta.env as Record<string, string | undefined>
const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)

export const webLoginSettings = Object.freeze({
  /** the official account whose web authorisation signs the person in */
  appId: setting(env.VITE_WECHAT_OFFICIAL_APP_ID, 'wx-demo-official-account'),
  /** the captcha scene that guards the WeChat login */
  captchaSceneId: setting(env.VITE_LOGIN_CAPTCHA_SCENE_ID, 'demo-login-scene'),
})

export function isWechatBrowser(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger')
}

/** The `code` value of an address, up to "&", "#" or ";", "+" read as a blank; null when there is none. */
export function readAddressCode(address: string): string | null {
  const raw = /[?&]code=([^&#;]+)/.exec(address)?.[1]
  if (raw === undefined) return null
  return decodeQueryValue(raw.replace(/\+/g, ' '))
}

/** The address without its query, so a spent code is not shown or used again. */
export function withoutQuery(address: string): string {
  return address.replace(/\?[^#]*/, '')
}

/** WeChat's web authorisation, which sends the browser back to `pageAddress` with a code. */
export function wechatAuthAddress(pageAddress: string, appId: string = webLoginSettings.appId): string {
  return (
    `${settings.wechatAuthUrl}?appid=${encodeURIComponent(appId)}&redirect_uri=${encodeURIComponent(pageAddress)}` +
    '&response_type=code&scope=snsapi_userinfo&state=STATE&connect_redirect=1#wechat_redirect'
  )
}
