/**
 * Outside parties the app reaches through the platform: OAuth sign-in, the one-tap phone
 * number service and its cloud function, mini-program launch, the analytics plugin, device
 * identifiers and package install. The demo's implementations talk to our own sandbox pages.
 */
export type OAuthProvider = 'weixin' | 'apple'

export interface OAuthResult {
  /** WeChat: the access token and open id of the sign-in */
  accessToken?: string
  openId?: string
  unionId?: string
  /** Apple: the whole user-info result, sent on unchanged */
  userInfo?: Record<string, unknown>
}

export interface OAuth {
  getProviders(): Promise<OAuthProvider[]>
  /** rejects with `{ code, message }` when the person refuses or the party fails */
  login(provider: OAuthProvider): Promise<OAuthResult>
}

export interface OneTapStyle {
  [key: string]: unknown
}

export interface OneTapResult {
  authResult: { access_token: string; openid: string }
}

/** The carrier's one-tap phone-number login: pre-check, authorisation page, close. */
export interface OneTap {
  preLogin(): Promise<void>
  login(style: OneTapStyle): Promise<OneTapResult>
  close(): void
}

export interface CloudFunctions {
  call<T = unknown>(name: string, data: Record<string, unknown>): Promise<{ result: T }>
}

export interface MiniProgramLaunch {
  /** the account id the mini-program is launched under */
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: 0 | 1 | 2
}

/** A share service of the platform; "weixin" is WeChat's. */
export interface ShareService {
  id: string
  /** the party's own app is installed on the phone */
  nativeClient: boolean
  /** resolves once the mini-program has been launched; rejects when it could not be */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface Share {
  /** the share services the platform offers */
  getServices(): Promise<ShareService[]>
  launchMiniProgram(launch: MiniProgramLaunch): Promise<void>
}

export interface Analytics {
  preInit(options: { appKey: string; channel: string }): void
  submitPolicyGrantResult(granted: boolean): void
  setLogEnabled(enabled: boolean): void
  init(options: { appKey: string; channel: string }): void
  setPageCollectionMode(mode: 'AUTO' | 'MANUAL'): void
  onEvent(name: string, attributes: Record<string, string>): void
}

export interface DeviceTimes {
  createTime: string
  updateTime: string
  booTime: string
}

export interface DeviceIdentifiers {
  /** Android's advertising identifier (OAID); empty text when the phone gives none */
  getAdvertisingId(): Promise<string>
  /** iOS plugin: the device's initialisation, system update and boot times */
  getDeviceTimes(): Promise<DeviceTimes>
}

export interface PackageInstaller {
  /** installs a downloaded package; `force` off keeps a newer installed one */
  install(path: string, options: { force: boolean }): Promise<void>
  restart(): void
  /** the bytes of a downloaded file, so a package can be checked before it is installed */
  readFile(path: string): Promise<ArrayBuffer>
}

export type ServiceCall = { service: string; method: string; args: unknown[] }

/** In-memory stand-ins that record every call and answer as set up by a test. */
export function createMemoryServices() {
  const calls: ServiceCall[] = []
  const record = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args })
  const state = {
    providers: ['weixin'] as OAuthProvider[],
    oauthResult: { accessToken: 'test-access-token', openId: 'test-open-id' } as OAuthResult,
    oauthError: null as null | { code: number; message: string },
    oneTapAvailable: true,
    oneTapResult: { authResult: { access_token: 'one-tap-token', openid: 'one-tap-openid' } } as OneTapResult,
    oneTapError: null as null | { code: number; message: string },
    cloudResult: { code: 200 } as unknown,
    advertisingId: 'test-oaid',
    deviceTimes: { createTime: '1700000000', updateTime: '1710000000', booTime: '1720000000' } as DeviceTimes,
    installError: null as null | Error,
    /** the WeChat share service is offered at all, and its app is installed */
    wechatService: true,
    wechatInstalled: true,
    launchError: null as null | { code: number | string; message: string },
    /** downloaded files by path (the memory download answers `memory://<url>`) */
    files: {} as Record<string, ArrayBuffer>,
  }
  const oauth: OAuth = {
    async getProviders() {
      record('oauth', 'getProviders', [])
      return [...state.providers]
    },
    async login(provider) {
      record('oauth', 'login', [provider])
      if (state.oauthError) throw state.oauthError
      return structuredClone(state.oauthResult)
    },
  }
  const oneTap: OneTap = {
    async preLogin() {
      record('oneTap', 'preLogin', [])
      if (!state.oneTapAvailable) throw { code: 30005, message: 'one-tap unavailable' }
    },
    async login(style) {
      record('oneTap', 'login', [style])
      if (state.oneTapError) throw state.oneTapError
      return structuredClone(state.oneTapResult)
    },
    close() {
      record('oneTap', 'close', [])
    },
  }
  const cloud: CloudFunctions = {
    async call<T>(name: string, data: Record<string, unknown>) {
      record('cloud', 'call', [name, data])
      return { result: structuredClone(state.cloudResult) as T }
    },
  }
  async function launchMiniProgram(launch: MiniProgramLaunch) {
    record('share', 'launchMiniProgram', [launch])
    if (state.launchError) throw state.launchError
  }
  const share: Share = {
    async getServices() {
      record('share', 'getServices', [])
      return state.wechatService ? [{ id: 'weixin', nativeClient: state.wechatInstalled, launchMiniProgram }] : []
    },
    launchMiniProgram,
  }
  const analytics: Analytics = {
    preInit: options => record('analytics', 'preInit', [options]),
    submitPolicyGrantResult: granted => record('analytics', 'submitPolicyGrantResult', [granted]),
    setLogEnabled: enabled => record('analytics', 'setLogEnabled', [enabled]),
    init: options => record('analytics', 'init', [options]),
    setPageCollectionMode: mode => record('analytics', 'setPageCollectionMode', [mode]),
    onEvent: (name, attributes) => record('analytics', 'onEvent', [name, attributes]),
  }
  const identifiers: DeviceIdentifiers = {
    async getAdvertisingId() {
      record('identifiers', 'getAdvertisingId', [])
      return state.advertisingId
    },
    async getDeviceTimes() {
      record('identifiers', 'getDeviceTimes', [])
      return { ...state.deviceTimes }
    },
  }
  const installer: PackageInstaller = {
    async install(path, options) {
      record('installer', 'install', [path, options])
      if (state.installError) throw state.installError
    },
    restart: () => record('installer', 'restart', []),
    async readFile(path) {
      record('installer', 'readFile', [path])
      const file = state.files[path]
      if (!file) throw new Error(`no such file: ${path}`)
      return file.slice(0)
    },
  }
  return { calls, state, oauth, oneTap, cloud, share, analytics, identifiers, installer }
}
