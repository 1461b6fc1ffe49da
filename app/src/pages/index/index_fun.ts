/**
 * The home page's functions: the user record and device report, the coupon, the notice, the
 * banners and their links, and the shortcuts to the technician tab. The technician tab uses
 * some of them too; none keeps page state except the small `useHome` composable.
 */
import { nextTick, onUnmounted, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { api, formatYuan } from '@contract'
import type { AppVersion, Banner, DiscountCoupon, Id, Member, SystemMessage, Technician } from '@contract/records'
import { projectListAddress } from '@/common/pageRecords'
import { setPromotion, startAnalytics } from '@/common/promotion'
import { LOGIN_PAGE, requestApi } from '@/common/request'
import { isHuawei } from '@/common/technician'
import { resized } from '@/common/pictures'
import { storedKeys } from '@/config'
import { pages } from '@/pages'
import { device, events, navigation, network, storage } from '@/platform'
import type { NetworkStatus } from '@/platform/network'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'

import { identifyPhoneModel } from './locationRule'

export { identifyPhoneModel }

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

export function isLoggedIn(): boolean {
  const token = storage.get<unknown>(storedKeys.token)
  return token !== '' && token !== null && token !== undefined
}

function storedUser(): Partial<Member> {
  const user = storage.get<Partial<Member> | null>(storedKeys.user)
  return user && typeof user === 'object' ? user : {}
}

/** Logged in: the fresh member record, stored under "user"; logged out: null. Rejects when the refresh fails. */
export async function getUserinfo(): Promise<Member | null> {
  if (!isLoggedIn()) return null
  const { data } = await requestApi(api.member)
  storage.set(storedKeys.user, data)
  return data
}

/** Tells the service the member now uses this phone, when the platform differs from the one it knows. */
export async function SwitchingDevices(): Promise<void> {
  if (!isLoggedIn()) return
  const { platform, deviceId } = device.info()
  if (storedUser().deviceType === platform) return
  await requestApi(api.updateDevice, { deviceCode: deviceId, deviceType: platform })
}

/** The member's first coupon; null when logged out or when there is none. */
export async function getDiscount(): Promise<DiscountCoupon | null> {
  if (!isLoggedIn()) return null
  const { data } = await requestApi(api.discountCouponList, { pageSize: 1, pageNum: 1 })
  return data?.list?.[0] ?? null
}

export function gotoDiscount(coupon: DiscountCoupon | null): Promise<void> {
  const url = !isLoggedIn() ? LOGIN_PAGE : coupon ? COUPONS_PAGE : HEKA_PAGE
  return quietly(navigation.navigateTo({ url }), url)
}

export async function getSystemMessage(): Promise<SystemMessage | null> {
  const { data } = await requestApi(api.systemMessage)
  return data ?? null
}

export async function getBanners(): Promise<Banner[]> {
  const { data } = await requestApi(api.bannerNew)
  return data?.list ?? []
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

export type BannerView =
  | { kind: 'composed'; background: string; tag: string; caption: string; cutout: string }
  | { kind: 'plain'; picture: string }

/** How a banner is drawn: composed over its background when it names a technician, else one picture. */
export function bannerView(banner: Banner): BannerView {
  if (!banner.technicianName) return { kind: 'plain', picture: resized(banner.composeImagesUrl, 690) }
  return {
    kind: 'composed',
    background: resized(banner.auctionGoodsImagesUnderUrl, 690),
    tag: banner.technicianTag ?? '',
    caption: [banner.cityName, banner.technicianName].filter(Boolean).join('-'),
    cutout: resized(banner.pngPhotoUrl, 300),
  }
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
  const notice = ref<SystemMessage | null>(null)
  const coupon = ref<DiscountCoupon | null>(null)
  /** keeps the handpicked header's pictures fresh: the animated one plays again */
  const stamp = ref(Date.now())
  return {
    banners,
    notice,
    coupon,
    stamp,
    restamp: () => (stamp.value = Date.now()),
    loadBanners: () => fill(banners, getBanners(), 'banners'),
    loadNotice: () => fill(notice, getSystemMessage(), 'notice'),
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
  getActivity(): Promise<void>
  getDiscountIsPopup(regionsId: Id): Promise<void>
  updateDialog: { forceuOpen(record: AppVersion): void }
}

/**
 * Resolves once the first picture of the page is on screen (two frames on, then the tasks that
 * the drawing queued), so that pop-ups, masks and their styles do not hold up the entry page's
 * first paint.
 */
export function afterFirstPaint(): Promise<void> {
  const frame = (next: () => void) =>
    typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame(() => next()) : setTimeout(next, 16)
  return new Promise(resolve => frame(() => frame(() => setTimeout(resolve))))
}

const logged = (what: string) => (error: unknown) => console.warn(`home: ${what} failed`, error)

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
  const located = ref(false)

  /** The four lists together; settles when all four have answered or failed. */
  function startLists(): Promise<unknown> {
    return Promise.allSettled([
      store.getProjectList().catch(logged('projects')),
      store.getHandpickTechList().catch(logged('handpicked technicians')),
      store.getNewTechList().catch(logged('new technicians')),
      store.getFreeFareList().catch(logged('free-fare technicians')),
    ])
  }

  /** The nearest cities, then the four lists together; false when the cities did not come. */
  async function citiesThenLists(): Promise<boolean> {
    try {
      await store.getCityData()
    } catch (error) {
      logged('cities')(error)
      return false
    }
    catalogued = true
    await startLists()
    return true
  }

  // start-up pop-ups wait for what the page shows: a pop-up over a blank page hides nothing
  let markCatalogueShown: () => void = () => {}
  const catalogueShown = new Promise<void>(resolve => (markCatalogueShown = resolve))

  async function catalogueLoad(): Promise<void> {
    const listed = !gone && (await citiesThenLists())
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
        located.value = true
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

  async function load(): Promise<void> {
    const painted = afterFirstPaint()
    if (device.info().platform === 'ios') armFirstStartReload()
    try {
      startAnalytics()
    } catch (error) {
      logged('analytics')(error)
    }
    void setPromotion(1).catch(logged('install attribution'))
    const bannersShown = home.loadBanners().then(afterFirstPaint)
    void Promise.all([bannersShown, catalogueShown])
      .then(() => (gone ? undefined : parts.getActivity()))
      .catch(logged('activities'))
    void home.loadNotice()
    try {
      await getUserinfo()
    } catch (error) {
      // the rest waits for a pull-down; the pop-ups need not wait for lists that do not come
      logged('user record')(error)
      markCatalogueShown()
      return
    }
    await painted
    if (gone) return
    locateThenCatalogue()
    void SwitchingDevices().catch(logged('device report'))
    void applyFestival().catch(logged('festival look'))
  }

  async function show(): Promise<void> {
    home.restamp()
    if (hidden) {
      try {
        await getUserinfo()
        if (catalogued) {
          void store.getHandpickTechList().catch(logged('handpicked technicians'))
          void store.getNewTechList().catch(logged('new technicians'))
          void store.getFreeFareList().catch(logged('free-fare technicians'))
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

  return { load, show, hide, pullDown, confirmed: locateThenCatalogue, located }
}
