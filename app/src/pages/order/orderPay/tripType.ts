/**
 * The technician's travel mode, the city's taxi tariff and the travel fare the service charges
 * for the chosen address, technician, mode and time. One state for the whole app: it outlives
 * the confirmation page, so a later visit starts with the previous mode and fare.
 */
import { ref } from 'vue'
import { api, type Id, type TaxiCriterion, type TravelFare } from '@contract'
import { requestApi } from '@/common/request'
import { dialogs } from '@/platform'
import { useShoppingCart } from '@/store/shoppingCart'

export const TripType = ref<string[]>([])
export const TripTypeIndex = ref(0)
export const taxiCriterion = ref<Partial<TaxiCriterion>>({})
export const taxi = ref<TravelFare>({ distance: 0, taxiRate: 0 })

/** The mode chosen now; undefined when the index finds none. */
export function chosenTripType(): string | undefined {
  return TripType.value[TripTypeIndex.value]
}

// a failed call keeps what was there; the request client has told the customer
const quietly = async (call: () => Promise<void>) => call().catch(() => undefined)

export function getGoingOut(): Promise<void> {
  return quietly(async () => {
    const { data } = await requestApi(api.getTripType)
    TripType.value = Array.isArray(data) ? data.filter((mode): mode is string => typeof mode === 'string') : []
    // an index kept from a visit with a longer list would find no mode and ask for one forever
    if (TripTypeIndex.value >= TripType.value.length || TripTypeIndex.value < 0) TripTypeIndex.value = 0
  })
}

export function getTaxiCriterion(regionsId: Id): Promise<void> {
  return quietly(async () => {
    const { data } = await requestApi(api.taxiRate, undefined, { regionsId })
    taxiCriterion.value = data ?? {}
  })
}

export function isTripType(index: number): Promise<void> {
  TripTypeIndex.value = index
  return goingOut()
}

/** What stops a fare refresh, with its toast; whether the mode goes back to the first. */
function refusalOf(ids: { address?: Id; slot?: Id; technician?: Id }, tripType: string | undefined) {
  if (ids.address === undefined) return { title: '请选择地址', resetMode: true }
  if (ids.slot === undefined) return { title: '请选择时间', resetMode: true }
  if (ids.technician === undefined) return { title: '出错啦', resetMode: true }
  if (tripType === undefined) return { title: '请选择出行方式', resetMode: false }
  return null
}

const present = (value: Id | undefined | null | '') => (value === undefined || value === null || value === '' ? undefined : value)

export async function goingOut(): Promise<void> {
  dialogs.showLoading({ title: '加载中', mask: false })
  const cart = useShoppingCart()
  const ids = {
    address: present(cart.orderSite.memberAddressId),
    slot: present(cart.timeInfo.technicianReceiveManageTimeId),
    technician: present(cart.techInfo.technicianId),
  }
  const tripType = chosenTripType()
  const refusal = refusalOf(ids, tripType)
  if (refusal) {
    if (refusal.resetMode) TripTypeIndex.value = 0
    void dialogs.toast({ title: refusal.title, icon: 'none' }).catch(() => undefined)
    dialogs.hideLoading()
    return
  }
  try {
    const { data } = await requestApi(api.distanceAndTaxiRateByTime, undefined, {
      memberAddressId: ids.address!,
      technicianId: ids.technician!,
      tripType: tripType!,
      technicianReceiveManageTimeId: ids.slot!,
    })
    taxi.value = { distance: data.distance, taxiRate: data.taxiRate }
  } catch {
    // the fare stays as it was
  } finally {
    dialogs.hideLoading()
  }
}
