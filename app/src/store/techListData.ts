/** The discovery side's one store: where the customer is, the cities, the technicians on show, the catalogue. */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { api } from '@contract'
import type { City, FlashSale, Id, Popularize, ServiceProject, TechListEntry, Technician } from '@contract/records'
import type { PositionedQuery } from '@contract/endpoints'
import { addressText } from '@/common/address'
import { requestApi } from '@/common/request'
import { isHuawei } from '@/common/technician'
import type { LoadState } from '@/composables/usePagedList'
import { dialogs, location, navigation } from '@/platform'
import type { Position } from '@/platform/location'
import { useShoppingCart } from './shoppingCart'
import { flipFollow, isHebin as mergeFlashSales, placeAdvertising, placeTopThree, sameId, type MergeableProject } from './techListRules'
import { isLoggedIn, storedUser } from '@/common/session'

/** The phone's position: longitude, latitude (degrees), city name and address text. */
export interface Coords {
  jingdu?: number
  weidu?: number
  chengshi?: string
  site?: string
}

export type TechnicianTabText = '全部' | '新人' | '免车费' | '极速达'

export interface TechnicianPaging {
  page: number
  allPages: number
  list: TechListEntry[]
  more: LoadState
}

export const DEFAULT_CITY_NAME = '成都'
/** the wait for a position, ms */
export const LOCATION_CAP = 2000
export const TECH_PAGE_SIZE = 10
export const SMALL_LIST_SIZE = 3
export const CATALOGUE_SIZE = 30

const memberId = (): Id => storedUser().memberId ?? 0
const isEmployee = (): boolean => storedUser().isEmployee === true

export const useTechListData = defineStore('techListData', () => {
  const cityData = ref<City[]>([{ cityName: DEFAULT_CITY_NAME }])
  const cityIndex = ref(0)
  const Tname = ref('')
  const Tabs = ref<TechnicianTabText | string>('全部')
  const newTcehList = ref<Technician[]>([])
  const freeFareList = ref<Technician[]>([])
  const technician = ref<TechnicianPaging>({ page: 1, allPages: 0, list: [], more: 'more' })
  const coords = ref<Coords>({})
  const projectList = ref<ServiceProject[]>([])

  /** The current region: the chosen city's, or null before the first city list. */
  const regionsId = computed<Id | null>(() => cityData.value[cityIndex.value]?.regionsId ?? null)

  function positioned(pageSize: number): PositionedQuery {
    return {
      regionsId: regionsId.value,
      pageNum: 1,
      pageSize,
      memberLatitude: coords.value.weidu ?? null,
      memberLongitude: coords.value.jingdu ?? null,
      memberId: memberId(),
      isHW: isHuawei(),
    }
  }

  /** Resolves with `coords`; rejects without a reason on failure or after 2000 ms. */
  function getlocation(): Promise<Coords> {
    return new Promise<Coords>((resolve, reject) => {
      dialogs.showLoading({ title: '加载中', mask: true })
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        dialogs.hideLoading()
        reject()
      }, LOCATION_CAP)
      const settle = (position: Position | null) => {
        clearTimeout(timer)
        // after the cap the mask is gone already, and another may be up by now
        if (!timedOut) dialogs.hideLoading()
        if (!position || typeof position.longitude !== 'number') return reject()
        // a late answer still counts: the next requests carry the position
        const text = addressText(position.address)
        sendLocation(position, text).catch(error => console.warn('memberLocation failed', error))
        coords.value.jingdu = position.longitude ?? 0
        coords.value.weidu = position.latitude ?? 0
        coords.value.chengshi = position.address?.city ?? ''
        coords.value.site = text
        resolve(coords.value)
      }
      location.getLocation({ type: 'gcj02', geocode: true }).then(settle, () => settle(null))
    })
  }

  async function sendLocation(position: Pick<Position, 'latitude' | 'longitude'>, text: string): Promise<void> {
    if (!isLoggedIn()) return
    await requestApi(api.memberLocation, { latitude: position.latitude, longitude: position.longitude, address: text })
  }

  async function getCityData(): Promise<void> {
    const { data } = await requestApi(api.nearestCity, undefined, {
      jingdu: coords.value.jingdu ?? 0,
      weidu: coords.value.weidu ?? 0,
    })
    const list = data?.list ?? []
    cityData.value = list
    // a shorter list keeps the chosen city within it
    if (cityIndex.value >= list.length) cityIndex.value = Math.max(0, list.length - 1)
  }

  /** The region a page address names becomes the chosen city; false when no open city has it. */
  async function chooseRegion(wanted: Id | string): Promise<boolean> {
    const position = () => cityData.value.findIndex(city => city.regionsId !== undefined && city.regionsId !== null && sameId(city.regionsId, wanted))
    if (position() < 0) await getCityData()
    const index = position()
    if (index >= 0) cityIndex.value = index
    return index >= 0
  }

  function setCityIndex(index: number) {
    cityIndex.value = index
  }
  function setTname(text: string) {
    Tname.value = text
  }
  function setTabs(tab: TechnicianTabText | string) {
    Tabs.value = tab
    navigation.pageScrollTo({ scrollTop: 0, duration: 0 }).catch(() => undefined)
  }

  /** Step 1 of a page of technicians: a reset starts again from page 1 with nothing on show. */
  function startTechPage(reset: boolean): void {
    if (reset) {
      technician.value.page = 1
      technician.value.list = []
    }
    technician.value.more = 'loading'
  }

  async function fetchTechPage(byProject: boolean): Promise<{ list: TechListEntry[]; pages: number }> {
    const firstProject = useShoppingCart().projectInof[0]
    const serviceProjectId = byProject ? (firstProject?.serviceProjectId ?? null) : null
    const { data } = await requestApi(api.technicianList, {
      ...positioned(TECH_PAGE_SIZE),
      pageNum: technician.value.page,
      serviceProjectId,
      technicianName: Tname.value === '' ? null : Tname.value,
      titleType: Tabs.value,
    })
    return { list: data?.list ?? [], pages: data?.pages ?? 0 }
  }

  function showTechPage(reset: boolean, answer: { list: TechListEntry[]; pages: number }): void {
    technician.value.list = reset ? answer.list : [...technician.value.list, ...answer.list]
    technician.value.allPages = answer.pages
    technician.value.more = technician.value.allPages > technician.value.page ? 'more' : 'noMore'
  }

  /**
   * Gives back a first page that did not load (a failed load leaves "loading"): the list footer,
   * and reaching the bottom, ask for page 1 again instead of spinning on.
   */
  function giveBackFirstTechPage(): void {
    technician.value.page = 0
    technician.value.allPages = Math.max(technician.value.allPages, 1)
    technician.value.more = 'more'
  }

  async function getTechList(reset = false, byProject = false): Promise<void> {
    startTechPage(reset)
    showTechPage(reset, await fetchTechPage(byProject))
  }

  async function getHandpickTechList(): Promise<void> {
    technician.value.list = []
    const { data } = await requestApi(api.technicianList, { ...positioned(TECH_PAGE_SIZE), isElite: true })
    technician.value.list = data?.list ?? []
    technician.value.more = 'noMore'
  }

  async function getFreeFareList(): Promise<void> {
    const { data } = await requestApi(api.technicianList, { ...positioned(SMALL_LIST_SIZE), titleType: '免车费' })
    freeFareList.value = data?.list ?? []
  }

  async function getNewTechList(): Promise<void> {
    const { data } = await requestApi(api.homepageNewcomers, { isHW: isHuawei(), regionsId: regionsId.value })
    newTcehList.value = data?.list ?? []
  }

  /** The advertising entry to place, or null: a failure is only logged. */
  async function fetchAdvertising(): Promise<Popularize | null> {
    try {
      const { data } = await requestApi(api.selectPopularize)
      return data?.popularizeImage ? data : null
    } catch (error) {
      console.warn('advertising entry not loaded', error)
      return null
    }
  }

  /** The three technicians of the top-three entry, or null (filtered list, other count, failure). */
  async function fetchTopThree(): Promise<Technician[] | null> {
    if (Tname.value !== '' || Tabs.value !== '全部') return null
    try {
      const { data } = await requestApi(api.topThreeList, positioned(SMALL_LIST_SIZE))
      const three = data?.list ?? []
      return three.length === 3 ? three : null
    } catch (error) {
      console.warn('top three not loaded', error)
      return null
    }
  }

  const withAdvertising = (list: TechListEntry[], ad: Popularize | null) => (ad ? placeAdvertising(list, ad) : list)
  const withTopThree = (list: TechListEntry[], three: Technician[] | null) => (three ? placeTopThree(list, three) : list)

  async function getAdvertising(): Promise<void> {
    const ad = await fetchAdvertising()
    technician.value.list = withAdvertising(technician.value.list, ad)
  }

  async function getTopThreeList(): Promise<void> {
    const three = await fetchTopThree()
    technician.value.list = withTopThree(technician.value.list, three)
  }

  /** Both flags flip before the request and stay flipped when it fails: the service toggles. */
  async function setFocus(record: Pick<Technician, 'technicianId'>): Promise<void> {
    flipFollow(technician.value.list, record.technicianId)
    await requestApi(api.memberFollow, undefined, { technicianId: record.technicianId })
  }

  /** The catalogue with the region's flash sales merged in: the two are asked together, neither needs the other. */
  async function getProjectList(): Promise<void> {
    const catalogue = requestApi(api.selectProjectList, {
      pageNum: 1,
      pageSize: CATALOGUE_SIZE,
      isEmployee: isEmployee(),
    })
    const flashSales = getSeckillList()
    // a catalogue that failed settles the load even while the flash sales are on their way
    flashSales.catch(() => undefined)
    const projects = (await catalogue).data?.list ?? []
    projectList.value = mergeFlashSales(await flashSales, projects)
  }

  async function getSeckillList(): Promise<FlashSale[]> {
    const { data } = await requestApi(api.seckillProjectList, {
      pageNum: 1,
      pageSize: CATALOGUE_SIZE,
      isEmployee: isEmployee(),
      regionsId: regionsId.value,
    })
    return data?.list ?? []
  }

  function isHebin<P extends MergeableProject>(flashSales: readonly FlashSale[], projects: P[]): P[] {
    return mergeFlashSales(flashSales, projects)
  }

  /** The terms of one project for a slot (0: no slot); null when the service has none. */
  async function getSeckill(serviceProjectId: Id, timeId: Id): Promise<FlashSale | null> {
    const { data } = await requestApi(api.serviceProjectActive, { regionsId: regionsId.value, serviceProjectId, timeId })
    return data && typeof data === 'object' && data.serviceProjectId !== undefined ? data : null
  }

  /**
   * The technician pages' reload: the fresh list, then its advertising entry, then the top three
   * at index 2, asked one after the other. The rows are shown once all three are in, so that
   * nothing arrives later to push the rows on screen down.
   */
  async function fullReload(withTopThreeEntry = true): Promise<void> {
    startTechPage(true)
    const page = await fetchTechPage(false)
    const ad = await fetchAdvertising()
    const three = withTopThreeEntry ? await fetchTopThree() : null
    showTechPage(true, { ...page, list: withTopThree(withAdvertising(page.list, ad), three) })
  }

  return {
    cityData,
    cityIndex,
    Tname,
    Tabs,
    newTcehList,
    freeFareList,
    technician,
    coords,
    projectList,
    regionsId,
    getlocation,
    sendLocation,
    getCityData,
    chooseRegion,
    setCityIndex,
    setTname,
    setTabs,
    getTechList,
    giveBackFirstTechPage,
    getHandpickTechList,
    getFreeFareList,
    getNewTechList,
    getAdvertising,
    getTopThreeList,
    setFocus,
    getProjectList,
    getSeckillList,
    isHebin,
    getSeckill,
    fullReload,
  }
})
