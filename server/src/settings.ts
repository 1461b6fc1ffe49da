import { isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: relative folders in the settings are read from here, whatever the working folder. */
export const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  /** folder of the embedded database file `heyue.sqlite` */
  dataDir: string
  /** PostgreSQL URL; when set, PostgreSQL is used instead of SQLite */
  databaseUrl?: string
  /** server processes sharing the port; more than one needs PostgreSQL */
  workers: number
  /** public origin (scheme, host, port) for absolute addresses; else taken from the request */
  publicUrl?: string
  /** the built app that `/` serves */
  appDist: string
  /** demo mode: the stand-ins of outside services under /sandbox/ are on */
  demo: boolean
  logLevel: string
  /** the festival look of the app's tab bar; unset: the everyday look */
  festival?: FestivalName
  /** service addresses one member may keep */
  addressLimit: number
  /** new attribution reports one client address may add within an hour */
  promotionReportsPerAddress: number
  /** SMS codes one logged-in member may have sent within an hour, to any numbers */
  smsLimitMemberHour: number
  /** SMS codes one client address may have sent within an hour; a busy NAT shares one */
  smsLimitClientHour: number
  /** SMS codes one phone number may receive within a day, for all purposes */
  smsLimitPhoneDay: number
  /** captcha pictures one client address may have drawn within ten minutes */
  captchaLimitClient: number
  /** the gateway that takes new orders' online payment: 2 or 3 */
  payVersion: PayVersion
  /** minutes a new order may stay unpaid */
  orderTimeOutMinutes: number
  /** seconds each step of a paid order lasts before the demo autopilot takes the next; 0 is off */
  autopilotStepSeconds: number
  /** six digits the app sends when it sets a wallet's first pay password */
  walletVerificationCode: string
  /** pay-password tries one wallet may make within an hour */
  payPasswordTriesHour: number
  /** key of the HMAC-SHA256 with which the payment gateways sign their notifications */
  paymentNotifySecret: string
  /** the account under which WeChat launches the Baofoo payment mini-program */
  bctAppletOriginalId: string
  /** key of the HMAC-SHA256 that signs picture-upload policies for the object storage */
  uploadSigningSecret: string
  /** public base address of uploaded pictures, as the app is built with: complaints take only these */
  uploadPublicBase: string
  /** VIP plans one member may hold that have not ended yet (the running one and those queued after it) */
  vipPlanLimit: number
  /** days a deactivated account may not log in */
  deactivationHesitationDays: number
  /** web page host of invitation links (`/share/index.html?share=...`), as the app is built with */
  shareWebHost: string
  /** seconds browsers keep to https only once they saw it (Strict-Transport-Security); 0: not sent */
  hstsMaxAge: number
  /** origins the app's pictures and videos come from besides its own: the image host it is built with */
  imageHosts: string[]
  /** origins the app calls besides its own: the API host it is built with, when that is elsewhere */
  apiHosts: string[]
  /** origins of outside web pages the app's web view may show, as the app is built with */
  webViewHosts: string[]
  /** origins of the customer-service chat party's script and calls, as the chat page is built with */
  chatSdkHosts: string[]
}

export type PayVersion = 2 | 3

/** The demo's own key: a deployment without the sandbox must set its own. */
export const demoPaymentNotifySecret = 'heyue-demo-payment-notify-secret'
/** The demo's own upload key: a deployment without the sandbox must set its own. */
export const demoUploadSigningSecret = 'heyue-demo-upload-signing-secret'

/** The festivals the app has a tab-bar look for. */
export const festivalNames = ['中秋节', '端午节', '圣诞节', '国庆节', '春节'] as const
export type FestivalName = (typeof festivalNames)[number]

export type Env = Record<string, string | undefined>

export class SettingsError extends Error {}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: folder(env.DATA_DIR, 'data'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    workers: readWorkers(env),
    publicUrl: readOrigin(env.PUBLIC_URL),
    appDist: folder(env.APP_DIST, 'app/dist'),
    demo: readSwitch(env.DEMO, true),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    festival: readFestival(env.FESTIVAL),
    addressLimit: readCount(env, 'ADDRESS_LIMIT', 20),
    promotionReportsPerAddress: readCount(env, 'PROMOTION_REPORTS_PER_ADDRESS', 100),
    smsLimitMemberHour: readCount(env, 'SMS_LIMIT_MEMBER_HOUR', 5),
    smsLimitClientHour: readCount(env, 'SMS_LIMIT_CLIENT_HOUR', 30),
    smsLimitPhoneDay: readCount(env, 'SMS_LIMIT_PHONE_DAY', 10),
    captchaLimitClient: readCount(env, 'CAPTCHA_LIMIT_CLIENT', 30),
    payVersion: readPayVersion(env.PAY_VERSION),
    autopilotStepSeconds: readSwitch(env.DEMO, true) ? readSeconds(env, 'AUTOPILOT_STEP_SECONDS', 20) : 0,
    orderTimeOutMinutes: readCount(env, 'ORDER_TIME_OUT_MINUTES', 15),
    walletVerificationCode: readSixDigits(env, 'WALLET_VERIFICATION_CODE', '888888'),
    payPasswordTriesHour: readCount(env, 'PAY_PASSWORD_TRIES_HOUR', 5),
    // anyone who knows the key can make a notification that pays an order
    paymentNotifySecret: readSecret(env, 'PAYMENT_NOTIFY_SECRET', demoPaymentNotifySecret),
    bctAppletOriginalId: env.BCT_APPLET_ORIGINAL_ID?.trim() || 'gh_bct_sandbox',
    // anyone who knows the key can put files into the object storage
    uploadSigningSecret: readSecret(env, 'UPLOAD_SIGNING_SECRET', demoUploadSigningSecret),
    uploadPublicBase: env.UPLOAD_PUBLIC_BASE?.trim() || '/uploads/',
    vipPlanLimit: readCount(env, 'VIP_PLAN_LIMIT', 2),
    deactivationHesitationDays: readCount(env, 'DEACTIVATION_HESITATION_DAYS', 30),
    shareWebHost: env.SHARE_WEB_HOST?.trim() || '/web',
    // off by default: a browser that saw it refuses plain http to the host for that long
    hstsMaxAge: env.HSTS_MAX_AGE?.trim() ? readSeconds(env, 'HSTS_MAX_AGE', 0) : 0,
    imageHosts: readOrigins(env, 'IMAGE_HOSTS'),
    apiHosts: readOrigins(env, 'API_HOSTS'),
    webViewHosts: readOrigins(env, 'WEB_VIEW_HOSTS'),
    chatSdkHosts: readOrigins(env, 'CHAT_SDK_HOSTS'),
  }
}

/** A signing key: the demo's own only while the demo is on, and never a short one. */
function readSecret(env: Env, name: string, demoSecret: string): string {
  const secret = env[name]?.trim() || demoSecret
  if (secret === demoSecret && !readSwitch(env.DEMO, true)) throw new SettingsError(`${name} must be set when DEMO is off`)
  if (secret.length < 16) throw new SettingsError(`${name} must be at least 16 characters long`)
  return secret
}

function folder(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback
  return isAbsolute(text) ? text : resolve(repoRoot, text)
}

function readPort(value: string | undefined): number {
  if (!value?.trim()) return 8080
  const port = Number(value)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT is not a port: ${value}`)
  return port
}

/** Processes on one SQLite file would wait on each other's writes: several are for PostgreSQL. */
function readWorkers(env: Env): number {
  const workers = readCount(env, 'WORKERS', 1)
  if (workers > 1 && !env.DATABASE_URL?.trim()) throw new SettingsError(`WORKERS=${workers} needs PostgreSQL (DATABASE_URL): on the embedded SQLite database one process serves`)
  return workers
}

function readCount(env: Env, name: string, fallback: number): number {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^[1-9][0-9]{0,8}$/.test(text)) throw new SettingsError(`${name} is not a whole number from 1 up: ${env[name]}`)
  return Number(text)
}

function readSeconds(env: Env, name: string, fallback: number): number {
  return env[name]?.trim() === '0' ? 0 : readCount(env, name, fallback)
}

function readPayVersion(value: string | undefined): PayVersion {
  const text = value?.trim()
  if (!text) return 2
  if (text === '2' || text === '3') return Number(text) as PayVersion
  throw new SettingsError(`PAY_VERSION is not 2 or 3: ${value}`)
}

function readSixDigits(env: Env, name: string, fallback: string): string {
  const text = env[name]?.trim()
  if (!text) return fallback
  if (!/^\d{6}$/.test(text)) throw new SettingsError(`${name} is not six digits`)
  return text
}

function readSwitch(value: string | undefined, fallback: boolean): boolean {
  const text = value?.trim().toLowerCase()
  if (!text) return fallback
  if (['0', 'false', 'off', 'no'].includes(text)) return false
  if (['1', 'true', 'on', 'yes'].includes(text)) return true
  throw new SettingsError(`not a switch value: ${value}`)
}

function readFestival(value: string | undefined): FestivalName | undefined {
  const text = value?.trim()
  if (!text) return undefined
  const name = festivalNames.find(n => n === text)
  if (!name) throw new SettingsError(`FESTIVAL is not one of ${festivalNames.join(', ')}: ${value}`)
  return name
}

/** Keeps only the origin, so that paths can be appended as they are. */
function readOrigin(value: string | undefined, name = 'PUBLIC_URL'): string | undefined {
  const text = value?.trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`${name} is not an address: ${value}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError(`${name} must be http or https`)
  return url.origin
}

/** Origins separated by commas or spaces; none when unset. */
function readOrigins(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(text => readOrigin(text, name) as string)
}
