/**
 * The phone platform as the app sees it. Page code imports these objects; which
 * implementation stands behind them (the browser's, or the in-memory doubles of tests) is
 * decided once by `installPlatform`.
 */
import { delegate } from './delegate'
import type { Device } from './device'
import type { Dialogs } from './dialogs'
import type { AppEvents } from './events'
import type { Http } from './http'
import type { Location } from './location'
import type { Navigation } from './navigation'
import type { Network } from './network'
import type {
  Analytics,
  CloudFunctions,
  DeviceIdentifiers,
  OAuth,
  OneTap,
  PackageInstaller,
  Share,
} from './services'
import type { KeyValueStorage } from './storage'
import type { System } from './system'
import type { TabBar } from './tabBar'

/**
 * Every member is required, so an implementation handed to `installPlatform` has to supply all of
 * them at once. A member added here also needs its own `delegate` export below before page code
 * can import it.
 */
export interface Platform {
  storage: KeyValueStorage
  dialogs: Dialogs
  navigation: Navigation
  tabBar: TabBar
  http: Http
  device: Device
  location: Location
  network: Network
  system: System
  events: AppEvents
  oauth: OAuth
  oneTap: OneTap
  cloud: CloudFunctions
  share: Share
  analytics: Analytics
  identifiers: DeviceIdentifiers
  installer: PackageInstaller
  /**
   * These inline `import()` types are erased when compiled, so naming them here loads none of the
   * modules at run time.
   */
  map: import('./map').MapPicker
  captcha: import('./captcha').Captcha
  pictures: import('./pictures').Pictures
  canvases: import('./canvas').Canvases
  album: import('./album').Album
  chatShare: import('./chatShare').ChatShare
}

let current: Platform | null = null

/**
 * Replaces the whole platform and merges nothing, so a later call with another object changes what
 * `use` returns from then on.
 */
export function installPlatform(platform: Platform): void {
  current = platform
}

/**
 * Stops with one clear message when a lookup comes before `installPlatform`, instead of failing on
 * a property read of null.
 */
function use(): Platform {
  if (!current) throw new Error('the platform has not been installed')
  return current
}

/**
 * Each export passes a function, not the object itself, because `current` is still null while this
 * module loads: a plain `use().storage` at this point would throw on import. The lookup also reads
 * `current` anew on every run, so it follows the platform installed last.
 */
export const storage = delegate(() => use().storage)
export const dialogs = delegate(() => use().dialogs)
export const navigation = delegate(() => use().navigation)
export const tabBar = delegate(() => use().tabBar)
export const http = delegate(() => use().http)
export const device = delegate(() => use().device)
/**
 * Inside this module this name hides the browser's global `location`.
 */
export const location = delegate(() => use().location)
export const network = delegate(() => use().network)
export const system = delegate(() => use().system)
export const events = delegate(() => use().events)
export const oauth = delegate(() => use().oauth)
export const oneTap = delegate(() => use().oneTap)
export const cloud = delegate(() => use().cloud)
export const share = delegate(() => use().share)
export const analytics = delegate(() => use().analytics)
export const identifiers = delegate(() => use().identifiers)
export const installer = delegate(() => use().installer)
export const map = delegate(() => use().map)
export const captcha = delegate(() => use().captcha)
export const pictures = delegate(() => use().pictures)
export const canvases = delegate(() => use().canvases)
export const album = delegate(() => use().album)
export const chatShare = delegate(() => use().chatShare)

export type { Query, PageScroll } from './page'
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onPageScroll, onTabItemTap, usePage } from './page'
export type { DeviceInfo, PlatformName } from './device'
export type { ToastOptions, ToastIcon, ModalOptions, ModalResult } from './dialogs'
export type { HttpResult, HttpMethod, HttpRequest } from './http'
export type { Position, PositionAddress } from './location'
export type { NavigationError, StackItem } from './navigation'
