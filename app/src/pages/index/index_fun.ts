/**
 * The home page's functions: the user record and device report, the coupon, the notice, the
 * banners and their links, and the shortcuts to the technician tab. The technician tab uses
 * some of them too; none keeps page state except the small `useHome` composable.
 */
import { nextTick, onUnmounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { api, formatYuan } from '@contract'
import type { AppVersion, Banner, DiscountCoupon, Id, Member, PlatformActivity, SystemMessage, Technician } from '@contract/records'
import { projectListAddress } from '@/common/pageRecords'
import { LOGIN_PAGE, requestApi } from '@/common/request'
import { isHuawei } from '@/common/technician'
import { resized } from '@/common/pictures'
import { storedKeys } from '@/config'
import { pages } from '@/pages'
import { device, events, navigation, network, storage } from '@/platform'
import type { NetworkStatus } from '@/platform/network'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'

import { bannerView, type BannerView, listFailed, loadCities, logged, startHome, startLists, SwitchingDevices, takeEarlyHome, getBanners, getDiscount, getSystemMessage, getUserinfo } from './homeStart'
import { identifyPhoneModel } from './locationRule'
import { isLoggedIn } from '@/common/session'
import { afterFirstPaint } from '@/common/afterPaint'

export { identifyPhoneModel, isLoggedIn, getUserinfo, SwitchingDevices, getDiscount, getSystemMessage, getBanners }

export const TECHNICIAN_TAB = '/pages/technician/index'
export const COUPONS_PAGE = '/pages/my/Discount'
export const HEKA_PAGE = '/pages/my/heka/heka'
export const WEB_PAGE = '/pages/webpages/webpages'
/**
 * Technician recruitment is not offered on Huawei phones: the link that banners have used for it
 * and the recruitment pages themselves, which are where that link has to lead.
 */
const isRecruitmentLink = (path: string) => path === '/pages/my/recruitTechnician' || path.startsWith('/pages/my/recruitTech/')

const tabRoots = new Set(pages.filter(page => page.tab !== undefined).map(page => page.path))

// a failed navigation (a page already open, a link to a page that is gone) is only logged
const quietly = (navigating: Promise<void>, what: string) =>
  navigating.catch(error => console.warn(`could not open ${what}`, error))

export function gotoDiscount(coupon: DiscountCoupon | null): Promise<void> {
  const url = !isLoggedIn() ? LOGIN_PAGE : coupon ? COUPONS_PAGE : HEKA_PAGE
  return quietly(navigation.navigateTo({ url }), url)
}

/** Opens an app page, a tab root by switching to it. */
export function openAppPage(url: string): Promise<void> {
  const path = url.split('?')[0]
  const opening = tabRoots.has(path) ? navigation.switchTab({ url: path }) : navigation.navigateTo({ url })
  return quietly(opening, url)
}

/** A banner's link: an app page, else the web-page screen; nothing without a link. */
export function gotoImgUrl(link: string | null | undefined): Promise<void> {
  const target = (link ?? '').trim()
  if (!target) return Promise.resolve()
  if (target.startsWith('/pages')) {
    if (isHuawei() && isRecruitmentLink(target.split('?')[0])) return Promise.resolve()
    return openAppPage(target)
  }
  const url = `${WEB_PAGE}?url=${encodeURIComponent(target)}`
  return quietly(navigation.navigateTo({ url }), url)
}

export function gotoProject(): Promise<void> {
  const url = isLoggedIn() ? projectListAddress() : LOGIN_PAGE
  return quietly(navigation.navigateTo({ url }), url)
}

export { bannerView, type BannerView } from './homeStart'

/** A banner drawn without its pictures yet: its words stand, its pictures come later. */
export function laterBanner(banner: Banner): BannerView {
  const view = bannerView(banner)
  return view.kind === 'composed' ? { ...view, background: '', cutout: '' } : { kind: 'plain', picture: '' }
}

export type ShortcutTab = '新人' | '免车费'

function openTechnicianTab(): Promise<void> {
  return quietly(navigation.switchTab({ url: TECHNICIAN_TAB }), TECHNICIAN_TAB)
}

/** "新人上线" and "免车费": the technician tab with that filter, located again. */
export function gotoFilteredTechnicians(tab: ShortcutTab): Promise<void> {
  useTechListData().setTabs(tab)
  events.emit('optionTechnocian')
  return openTechnicianTab()
}

/** The handpicked header's animated picture: the technician tab, its list reloaded. */
export function gotoAllTechnicians(): Promise<void> {
  events.emit('noTechnician')
  return openTechnicianTab()
}

/** "去下单" from the home list: a fresh cart for this technician, then the project picker. */
export function startOrder(technician: Technician, openProjects: () => Promise<void>): Promise<void> {
  const cart = useShoppingCart()
  cart.timeInfo = {}
  cart.techInfo = {}
  cart.orderSite = {}
  cart.projectInof = []
  cart.setTechInfo(technician)
  return openProjects()
}

/** An amount without its sign, two decimals; a value the service sent oddly is shown as it came. */
export function yuanText(yuan: number | string | null | undefined): string {
  if (yuan === null || yuan === undefined || yuan === '') return formatYuan(0, '')
  try {
    return formatYuan(yuan, '')
  } catch {
    return String(yuan)
  }
}

/** A slot of the "新人上线" and "免车费" rows: portrait and the first three characters of the name. */
export interface PortraitSlot {
  key: string
  portrait: string
  name: string
}

/** Always three slots; a missing technician is an empty slot (null). */
export function portraitSlots(technicians: readonly Technician[]): Array<PortraitSlot | null> {
  return [0, 1, 2].map(i => {
    const technician = technicians[i]
    if (!technician) return null
    return {
      key: String(technician.technicianId),
      portrait: resized(technician.ownImage, 84),
      name: Array.from(technician.technicianName ?? '').slice(0, 3).join(''),
    }
  })
}

// a failed banner, notice or coupon request leaves its part as it was, without a message
async function fill<T>(target: Ref<T>, loading: Promise<T>, what: string): Promise<void> {
  try {
    target.value = await loading
  } catch (error) {
    console.warn(`home: ${what} not loaded`, error)
  }
}

/** The parts of the home screen that the store does not hold. */
export function useHome() {
  const banners = ref<Banner[]>([])
  /** `undefined` while the first answer is out: its line is held, as "no notice" (null) holds none */
  const notice = ref<SystemMessage | null | undefined>(undefined)
  const coupon = ref<DiscountCoupon | null>(null)
  /** keeps the handpicked header's pictures fresh: the animated one plays again */
  const stamp = ref(Date.now())
  return {
    banners,
    notice,
    coupon,
    stamp,
    restamp: () => (stamp.value = Date.now()),
    loadBanners: (loading = getBanners()) => fill(banners, loading, 'banners'),
    // a first answer that fails means nothing to show: the held line goes
    loadNotice: (loading = getSystemMessage()) => fill(notice, loading, 'notice').then(() => void (notice.value ??= null)),
    loadCoupon: () => fill(coupon, getDiscount(), 'coupon'),
  }
}

/**
 * A child part mounted on demand (a pop-up whose code loads lazily): `ready()` mounts it
 * and resolves with its exposed operations once it is there. Bind `setRef` as its ref.
 */
export function useLazyPart<T extends object>(): {
  part: ShallowRef<T | null>
  wanted: Ref<boolean>
  setRef: (instance: unknown) => void
  ready: () => Promise<T>
} {
  const part: ShallowRef<T | null> = shallowRef(null)
  const wanted = ref(false)
  let waiting: Array<(value: T) => void> = []
  watch(part, value => {
    if (!value) return
    const resolvers = waiting
    waiting = []
    for (const resolve of resolvers) resolve(value)
  })
  return {
    part,
    wanted,
    setRef: instance => (part.value = (instance as T | null) ?? null),
    ready() {
      wanted.value = true
      return part.value ? Promise.resolve(part.value) : new Promise<T>(resolve => waiting.push(resolve))
    },
  }
}

/** The parts of the page that the life events drive: they live in child components. */
export interface HomeParts {
  /** the location step: resolves once located (or failed); never while the explanation dialog waits */
  locationStep(): Promise<void>
  /** what the location step shows when the phone could not be located */
  locationFailed(): Promise<void>
  /** the activity pop-up, with the activities already asked when given; it opens once `openAfter` has settled */
  getActivity(asked?: Promise<PlatformActivity[]>, openAfter?: Promise<unknown>): Promise<void>
  getDiscountIsPopup(regionsId: Id): Promise<void>
  updateDialog: { forceuOpen(record: AppVersion): void }
}

// analytics and install attribution (with their digest) need not hold up the first screen's code
const promotion = () => import('@/common/promotion')
const setPromotion = (kind: 1) => promotion().then(module => module.setPromotion(kind))

/** Runs `task` after the next render; a failure is only logged. */
function afterRender(task: () => unknown, what: string): void {
  void nextTick()
    .then(task)
    .catch(logged(what))
}


/** What the home page does when it loads, shows, hides, is pulled down, and on the first iOS connection. */
export function useHomeFlow(home: ReturnType<typeof useHome>, parts: HomeParts) {
  const store = useTechListData()
  let hidden = false
  // until the city list has come in once there are no lists to refresh (the location dialog may still wait)
  let catalogued = false
  // a page that is gone starts nothing more; its waits may still come back
  let gone = false
  onUnmounted(() => (gone = true))
  // festival icons and the update check are not needed for the first picture of the app
  const applyFestival = () => import('@/common/festival').then(festival => (gone ? undefined : festival.getFestival()))
  /** the location step has come to an end once, with a position or without */
  const locationEnded = ref(false)

  /** The nearest cities, then the four lists together; false when the cities did not come. */
  async function citiesThenLists(): Promise<boolean> {
    if (!(await loadCities(store))) return false
    catalogued = true
    await startLists(store)
    return true
  }

  // start-up pop-ups wait for what the page shows: a pop-up over a blank page hides nothing
  let markCatalogueShown: () => void = () => {}
  const catalogueShown = new Promise<void>(resolve => (markCatalogueShown = resolve))
  /** the first screen's lists are in (or will not come): what waited for them may load now */
  const firstScreenIn = ref(false)
  void catalogueShown.then(() => (firstScreenIn.value = true))

  /** After the lists: the pop-ups and the update check. `listing` are the cities and lists under way. */
  async function catalogueLoad(listing = gone ? Promise.resolve(false) : citiesThenLists()): Promise<void> {
    const listed = await listing
    await afterFirstPaint()
    markCatalogueShown()
    if (!listed || gone) return
    // the nearest city's offer, not the chosen one's
    const nearest = store.cityData[0]?.regionsId
    if (nearest !== undefined && nearest !== null) void parts.getDiscountIsPopup(nearest).catch(logged('limited discount'))
    afterRender(
      () => import('@/common/update').then(update => (gone ? undefined : update.runUpdateCheck(parts.updateDialog))),
      'update check',
    )
  }

  function locateThenCatalogue(): void {
    // the explanation dialog holds the catalogue back until it is confirmed: it is the page's content meanwhile
    if (identifyPhoneModel()) markCatalogueShown()
    void parts.locationStep().then(
      () => {
        locationEnded.value = true
        return catalogueLoad()
      },
      logged('location step'),
    )
  }

  function armFirstStartReload(): void {
    if (storage.get(storedKeys.iosFirstOpen) !== '') return
    const onChange = (status: NetworkStatus) => {
      if (!status.isConnected || storage.get(storedKeys.iosFirstOpen) !== '') return
      network.offStatusChange(onChange)
      void parts.locationStep().then(citiesThenLists, logged('location step'))
      void home.loadNotice()
      void home.loadBanners()
      void home.loadCoupon()
      void setPromotion(1).catch(logged('install attribution'))
      void applyFestival().catch(logged('festival look'))
      afterRender(parts.getActivity, 'activities')
      storage.set(storedKeys.iosFirstOpen, true)
    }
    network.onStatusChange(onChange)
    onUnmounted(() => network.offStatusChange(onChange))
  }

  /** The load's location step and catalogue, already under way since the user record came. */
  function followStarted(located: Promise<boolean>, cities: Promise<boolean>, lists: Promise<unknown>): void {
    void located.then(found => {
      locationEnded.value = true
      if (!found) void parts.locationFailed().catch(logged('location guidance'))
    })
    void cities.then(listed => (catalogued ||= listed))
    void catalogueLoad(lists.then(() => cities))
  }

  async function load(): Promise<void> {
    const painted = afterFirstPaint()
    if (device.info().platform === 'ios') armFirstStartReload()
    void promotion()
      .then(module => module.startAnalytics())
      .catch(logged('analytics'))
      .then(() => setPromotion(1))
      .catch(logged('install attribution'))
    const start = takeEarlyHome() ?? startHome(store)
    // the activities and their first picture are asked at once and the pop-up is drawn at the first
    // render; it opens over the drawn content
    const bannersShown = home.loadBanners(start.banners).then(afterFirstPaint)
    const contentShown = Promise.all([bannersShown, catalogueShown])
    afterRender(() => (gone ? undefined : parts.getActivity(start.activities, contentShown)), 'activities')
    void home.loadNotice(start.notice)
    try {
      await start.user
    } catch (error) {
      // the rest waits for a pull-down; the pop-ups need not wait for lists that do not come
      logged('user record')(error)
      markCatalogueShown()
      return
    }
    if (start.located && start.cities && start.lists) followStarted(start.located, start.cities, start.lists)
    await painted
    if (gone) return
    if (!start.located) locateThenCatalogue()
    void SwitchingDevices().catch(logged('device report'))
    void applyFestival().catch(logged('festival look'))
  }

  async function show(): Promise<void> {
    home.restamp()
    if (hidden) {
      try {
        await getUserinfo()
        if (catalogued) {
          void store.getHandpickTechList().catch(listFailed('handpicked technicians'))
          void store.getNewTechList().catch(listFailed('new technicians'))
          void store.getFreeFareList().catch(listFailed('free-fare technicians'))
        }
      } catch (error) {
        logged('user record')(error)
      }
    }
    await home.loadCoupon()
  }

  function hide(): void {
    hidden = true
  }

  function pullDown(): void {
    navigation.stopPullDownRefresh()
    void home.loadNotice()
    void home.loadBanners()
    void home.loadCoupon()
    void parts.locationStep().then(citiesThenLists, logged('location step'))
  }

  return { load, show, hide, pullDown, confirmed: locateThenCatalogue, located: locationEnded, firstScreenIn }
}
