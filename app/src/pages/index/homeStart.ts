/**
 * The home page's first calls. The launch starts them when the app opens on the home page,
 * before the page's own code has come over the network; the page then takes what is already
 * under way, and starts them itself on any other load.
 */
import { api } from '@contract'
import type { Banner, DiscountCoupon, Member, PlatformActivity, SystemMessage } from '@contract/records'
import { requestApi, tellFailure } from '@/common/request'
import { pictureReady, resized } from '@/common/pictures'
import { storedKeys } from '@/config'
import { device, storage } from '@/platform'
import { useTechListData } from '@/store/techListData'
import { identifyPhoneModel } from './locationRule'
import { isLoggedIn, storedUser } from '@/common/session'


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

export async function getSystemMessage(): Promise<SystemMessage | null> {
  const { data } = await requestApi(api.systemMessage)
  return data ?? null
}

/** The activities the pop-up offers, first one first. */
export async function getActivities(): Promise<PlatformActivity[]> {
  const { data } = await requestApi(isLoggedIn() ? api.latestActivity : api.latestActivityNotLogin)
  return Array.isArray(data) ? data : []
}

/** The shown width of an activity's picture. */
export const ACTIVITY_PICTURE_WIDTH = 600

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

export async function getBanners(): Promise<Banner[]> {
  const { data } = await requestApi(api.bannerNew)
  return data?.list ?? []
}

type Catalogue = ReturnType<typeof useTechListData>

/** The first activity's picture is asked as soon as it is known, while the pop-up's drawing is still to come. */
function fetchFirstActivityPicture(activities: PlatformActivity[]): void {
  void pictureReady(resized(activities[0]?.platformActivityImageUrl, ACTIVITY_PICTURE_WIDTH))
}

/** The first banner is the top of the page: its pictures are asked before it is drawn. */
function fetchFirstBannerPictures(banners: Banner[]): void {
  const first = banners[0] && bannerView(banners[0])
  if (!first) return
  for (const url of first.kind === 'composed' ? [first.background, first.cutout] : [first.picture]) void pictureReady(url)
}

export const logged = (what: string) => (error: unknown) => console.warn(`home: ${what} failed`, error)
/** A list of the page that did not come: the customer is told, a pull-down asks again. */
export const listFailed = (what: string) => (error: unknown) => {
  tellFailure(error)
  logged(what)(error)
}

/** The four lists together; settles when all four have answered or failed. */
export function startLists(store: Catalogue): Promise<unknown> {
  return Promise.allSettled([
    store.getProjectList().catch(listFailed('projects')),
    store.getHandpickTechList().catch(listFailed('handpicked technicians')),
    store.getNewTechList().catch(listFailed('new technicians')),
    store.getFreeFareList().catch(listFailed('free-fare technicians')),
  ])
}

/** The nearest cities; false when they did not come. */
export function loadCities(store: Catalogue): Promise<boolean> {
  return store.getCityData().then(
    () => true,
    error => (listFailed('cities')(error), false),
  )
}

export interface HomeStart {
  activities: Promise<PlatformActivity[]>
  banners: Promise<Banner[]>
  notice: Promise<SystemMessage | null>
  /** rejects when the refresh fails, and nothing below starts then */
  user: Promise<Member | null>
  /** the position asked once the user record is in: true when the phone was located; null while the location explanation has to come first */
  located: Promise<boolean> | null
  /** the nearest cities once located; false when they did not come */
  cities: Promise<boolean> | null
  /** the four lists once the cities are in */
  lists: Promise<unknown> | null
}

/**
 * Banners, notice and user record together; once the user record is in, the position, the
 * nearest cities and then the four lists, each as soon as what it needs is there.
 */
export function startHome(store: Catalogue = useTechListData()): HomeStart {
  // the activities are the page's first call; their pop-up opens once the content is drawn
  const activities = getActivities()
  void activities.then(fetchFirstActivityPicture, () => undefined)
  const banners = getBanners()
  void banners.then(fetchFirstBannerPictures, () => undefined)
  const notice = getSystemMessage()
  const user = getUserinfo()
  // the explanation dialog asks first: the page opens it and locates through its own path
  if (identifyPhoneModel()) return { activities, banners, notice, user, located: null, cities: null, lists: null }
  const located = user.then(() => store.getlocation().then(() => true, () => false))
  const cities = located.then(() => loadCities(store))
  const lists = cities.then(listed => (listed ? startLists(store) : undefined))
  // a failed user record reaches the page through `user`; the steps after it never ran
  for (const step of [activities, banners, notice, located, cities, lists]) step.catch(() => undefined)
  return { activities, banners, notice, user, located, cities, lists }
}

let early: HomeStart | null = null

/** At the launch, when the app opens on the home page: its first calls start now. */
export function startHomeEarly(store: Catalogue): void {
  early = startHome(store)
  // the list's code comes while its answers are on their way, asked after the cities: a slow
  // line serves requests in the order they were made, and the cities hold up everything after them
  const preloadList = () => void import('@/components/hy-tech-list/hy-tech-list.vue').catch(() => undefined)
  if (early.located) void early.located.then(preloadList, () => undefined)
  else preloadList()
}

/** What the launch started, for the home page's first load only. */
export function takeEarlyHome(): HomeStart | null {
  const taken = early
  early = null
  return taken
}
