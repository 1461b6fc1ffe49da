/**
 * The configuration record fixed at build time, and the other build settings. Values come
 * from the build's environment (VITE_*), with the demo's defaults.
 */
const env = import.meta.env

const setting = (value: string | undefined, fallback: string) => (value === undefined || value === '' ? fallback : value)
const flag = (value: string | undefined) => value === '1' || value === 'true'

export interface Configuration {
  /** image base URL, ending in "/" */
  cos: string
  /** API base URL, without a trailing "/" */
  host: string
  /** product display name */
  p_name: string
  /** business display name */
  b_name: string
  /** a build for a custom distribution channel */
  customChannel: boolean
  /** a build for the Baidu store */
  baiduChannel: boolean
}

export const config: Readonly<Configuration> = Object.freeze({
  cos: setting(env.VITE_COS, '/cos/'),
  host: setting(env.VITE_API_HOST, '/api'),
  p_name: '禾悦',
  b_name: '启岚',
  customChannel: flag(env.VITE_CUSTOM_CHANNEL),
  baiduChannel: flag(env.VITE_BAIDU_CHANNEL),
})

/** Production mode: the whole `host` text equals the production API host of the build. */
export function isProductionHost(host: string, productionHost: string): boolean {
  return productionHost !== '' && host === productionHost
}

export const settings = Object.freeze({
  productionHost: setting(env.VITE_PRODUCTION_HOST, ''),
  /** serves /usageLicense.html, /privacyAgreement.html and /joinInvestment/ */
  webHost: setting(env.VITE_WEB_HOST, '/web'),
  /** web page host of invitation links (`/share/index.html?share=...`); the server's SHARE_WEB_HOST */
  shareHost: setting(env.VITE_SHARE_HOST, '/web'),
  /** origins of outside pages the web view may show, besides the site's own; the server's WEB_VIEW_HOSTS */
  webViewHosts: setting(env.VITE_WEB_VIEW_HOSTS, '')
    .split(/[\s,]+/)
    .filter(Boolean),
  /** public base address of uploaded pictures */
  uploadBase: setting(env.VITE_UPLOAD_BASE, '/uploads/'),
  promotionUrl: setting(env.VITE_PROMOTION_URL, '/api/appPromotion/customPromotion'),
  promotionDevUrl: setting(env.VITE_PROMOTION_DEV_URL, '/api/appPromotion/customPromotion'),
  wechatAuthUrl: setting(env.VITE_WECHAT_AUTH_URL, '/sandbox/oauth/weixin/web'),
  captchaUrl: setting(env.VITE_CAPTCHA_URL, '/sandbox/captcha'),
  /** six digits the service asks with a wallet's first pay password; the service's own default */
  walletVerificationCode: setting(env.VITE_WALLET_VERIFICATION_CODE, '888888'),
  /** the about page's footer: the operator's rights notice, the year line and the ICP filing number */
  aboutFooter: [
    setting(env.VITE_ABOUT_RIGHTS, '启岚科技有限公司 版权所有'),
    setting(env.VITE_ABOUT_YEAR, 'Copyright © 2020-2026'),
    setting(env.VITE_ABOUT_ICP, 'ICP备案号：浙ICP备00000000号-1A'),
  ],
  analyticsKeys: {
    android: setting(env.VITE_ANALYTICS_ANDROID_KEY, 'demo-android-app-key'),
    ios: setting(env.VITE_ANALYTICS_IOS_KEY, 'demo-ios-app-key'),
  },
})

export const isProduction = isProductionHost(config.host, settings.productionHost)

/** Package settings of the app as a whole. */
export const appPackage = Object.freeze({
  name: '禾悦按摩',
  versionName: '3.2.26',
  versionCode: 3226,
  pageBackground: '#F8F8F8',
})

/** Every key the app keeps in the platform's key-value storage. */
export const storedKeys = Object.freeze({
  token: 'token',
  user: 'user',
  privacyMode: 'privacy_mode',
  locationDialogConfirmed: 'isGetlocationPop',
  iosFirstOpen: 'oneOpen',
  serviceButtonY: 'directionY',
  channelPackage: 'channelPackage',
  appPromotion: 'AppPromotion',
  appLogin: 'AppLogin',
} as const)
