/*
 * Builds the browser's versions of the app's outside services in one factory call. Logins open a
 * sandbox frame and wait for its answer, while the one-tap check and cloud calls are plain fetches
 * to the same server. A mini-program launch hands the person over and reports leaving and
 * returning through `presence`. Analytics calls are kept in memory, and the device identifiers in
 * localStorage. Sandbox frames share a single slot, so opening one cancels whichever is still
 * open.
 */
import type { PlatformName } from '../device'
import type {
  Analytics,
  CloudFunctions,
  DeviceIdentifiers,
  OAuth,
  OAuthResult,
  OneTap,
  OneTapResult,
  PackageInstaller,
  Share,
  ShareService,
} from '../services'
import { closeSandbox, handOver, openSandbox, type AppPresence } from './sandbox'

/** The outside parties of the demo: our sandbox pages, and logs where there is no party. */
export interface WebServiceOptions {
  /** the demo phone has the WeChat app (a demo setting: `?wechat=none` gives a phone without it) */
  wechatInstalled: boolean
  presence: AppPresence
}

export function createWebServices(platform: PlatformName, options: WebServiceOptions = { wechatInstalled: true, presence: { away() {}, back() {} } }) {
  const oauth: OAuth = {
    async getProviders() {
      return platform === 'ios' ? ['weixin', 'apple'] : ['weixin']
    },
    login: provider => openSandbox<OAuthResult>(`/sandbox/oauth/${provider}`),
  }

  const oneTap: OneTap = {
    async preLogin() {
      // A network failure becomes null, so it ends in the same 30005 rejection as an answer with
      // an error status.
      const answer = await fetch('/sandbox/api/onetap/available').catch(() => null)
      if (!answer?.ok) throw { code: 30005, message: '一键登录暂不可用' }
    },
    login: style => openSandbox<OneTapResult>('/sandbox/onetap', { style: JSON.stringify(style) }),
    close: closeSandbox,
  }

  const cloud: CloudFunctions = {
    async call<T>(name: string, data: Record<string, unknown>) {
      // Encoding keeps the name within one path segment: `a/b` is requested as `a%2Fb`.
      const answer = await fetch(`/sandbox/api/cloud/${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(data),
      })
      // fetch resolves on HTTP error statuses too, so they are turned into rejections by hand; a
      // network failure rejects with fetch's own error instead.
      if (!answer.ok) throw { code: answer.status, message: 'cloud function failed' }
      return (await answer.json()) as { result: T }
    },
  }

  // the launch has happened once the mini-program is up; the person comes back when it answers
  const launchMiniProgram: Share['launchMiniProgram'] = async launch =>
    handOver('/sandbox/miniprogram', { id: launch.id, path: launch.path, type: String(launch.type) }, options.presence)
  const wechat: ShareService = { id: 'weixin', nativeClient: options.wechatInstalled, launchMiniProgram }
  const share: Share = {
    getServices: async () => [wechat],
    launchMiniProgram,
  }

  const sent: Array<{ method: string; args: unknown[] }> = []
  // The loggers append to one shared array, which `analytics.sent` exposes, so calls can be read
  // back in the order they were made.
  const log = (method: string) => (...args: unknown[]) => {
    sent.push({ method, args })
    console.log(`[analytics] ${method}`, ...args)
  }
  const analytics: Analytics & { sent: typeof sent } = {
    sent,
    preInit: log('preInit'),
    submitPolicyGrantResult: log('submitPolicyGrantResult'),
    setLogEnabled: log('setLogEnabled'),
    init: log('init'),
    setPageCollectionMode: log('setPageCollectionMode'),
    onEvent: log('onEvent'),
  }

  // Reads the value under `key`, or makes and stores one on first use, so later calls and page
  // loads get the same answer. An empty stored string counts as missing.
  const stored = (key: string, make: () => string) => {
    let value = localStorage.getItem(key)
    if (!value) localStorage.setItem(key, (value = make()))
    return value
  }
  const identifiers: DeviceIdentifiers = {
    async getAdvertisingId() {
      // Browsers offer `randomUUID` only in secure contexts. Elsewhere the digits after "0."
      // serve: 0.4821 gives "4821".
      return stored('heyue:oaid', () => crypto.randomUUID?.() ?? String(Math.random()).slice(2))
    },
    async getDeviceTimes() {
      // `performance.now()` counts milliseconds since this page began loading, so the difference
      // is the page's start in whole seconds: 1700000010500 less 10500 gives "1700000000".
      const boot = String(Math.floor((Date.now() - performance.now()) / 1000))
      const created = stored('heyue:device-created', () => String(Math.floor(Date.now() / 1000)))
      return { createTime: created, updateTime: created, booTime: boot }
    },
  }

  const installer: PackageInstaller = {
    async install(path, options) {
      console.log('[installer] install', path, options)
    },
    restart: () => window.location.reload(),
    // a download lands in a blob: URL, which fetch reads back
    async readFile(path) {
      const answer = await fetch(path)
      if (!answer.ok) throw new Error(`could not read ${path}: ${answer.status}`)
      return answer.arrayBuffer()
    },
  }

  return { oauth, oneTap, cloud, share, analytics, identifiers, installer }
}
