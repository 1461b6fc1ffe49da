/*
 * Drives the trip modes, the fare lookup and the city tariff against a test platform whose HTTP
 * answers are scripted per test. Trip state sits in refs shared at module level, while the ids a
 * fare needs come from the cart store, so both are reset before each test. A test fills the cart,
 * calls a function, then reads the refs, toasts, recorded requests and loading mask to see what
 * changed and what was left alone.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { TripType, TripTypeIndex, getGoingOut, getTaxiCriterion, goingOut, isTripType, taxi, taxiCriterion } from './tripType'

/**
 * Only the start of the address: the address id, technician id, encoded mode and slot id follow as
 * segments, as in 11/22/公交/33.
 */
const farePath = '/memberOrder/distanceAndTaxiRateByTime'
let phone: TestPlatform

/**
 * A field is filled unless it is passed as false, so no argument gives a complete cart. The three
 * ids differ, so swapped path segments would miss the scripted answer.
 */
function fillCart(fields: { address?: boolean; slot?: boolean; technician?: boolean } = {}) {
  const cart = useShoppingCart()
  if (fields.address !== false) cart.setOrderSite({ memberAddressId: 11 })
  if (fields.slot !== false) cart.setTimeInfo({ technicianReceiveManageTimeId: 33 })
  if (fields.technician !== false) cart.setTechInfo({ technicianId: 22 })
}

const fareRequests = () => phone.http.requests.filter(r => r.url.includes(farePath))

beforeEach(() => {
  // A new store per test matters because fillCart only sets fields: an id it leaves out would
  // otherwise survive from the previous test.
  setActivePinia(createPinia())
  phone = installTestPlatform({ storage: { token: 't' } })
  // the state outlives a page, as in the app: every test starts from what it sets
  TripType.value = ['出租', '公交']
  TripTypeIndex.value = 0
  taxi.value = { distance: 0, taxiRate: 0 }
  taxiCriterion.value = {}
})

describe('getGoingOut', () => {
  it('a shorter list than the last visit brings the mode back to the first, and the fare is asked for it', async () => {
    // Index 1 is valid for the two default modes but past the end of the one-entry list answered
    // below, so it has to fall back to 0.
    TripTypeIndex.value = 1
    phone.http.reply('GET', '/memberOrder/getTripType', { code: 200, data: ['公交'] })
    phone.http.on('GET', `${farePath}/11/22/${encodeURIComponent('公交')}/33`, { statusCode: 200, data: { code: 200, data: { distance: 3.2, taxiRate: 0 } }, errMsg: 'request:ok' })
    await getGoingOut()
    expect([TripType.value, TripTypeIndex.value]).toEqual([['公交'], 0])
    fillCart()
    await goingOut()
    // A stale index would find no mode and raise the toast asking for one.
    expect(phone.dialogs.toasts()).toEqual([])
    expect(taxi.value).toEqual({ distance: 3.2, taxiRate: 0 })
  })

  it('keeps an index that is inside the new list', async () => {
    TripTypeIndex.value = 1
    phone.http.reply('GET', '/memberOrder/getTripType', { code: 200, data: ['出租', '公交'] })
    await getGoingOut()
    expect(TripTypeIndex.value).toBe(1)
  })

  it('a failed load keeps the list', async () => {
    phone.http.reply('GET', '/memberOrder/getTripType', { code: 100001, msg: '参数错误' })
    await getGoingOut()
    expect(TripType.value).toEqual(['出租', '公交'])
  })
})

describe('goingOut', () => {
  it.each([
    ['no address', { address: false }, '请选择地址'],
    ['no time slot', { slot: false }, '请选择时间'],
    ['no technician', { technician: false }, '出错啦'],
  ])('%s: toast, the first mode again, no request', async (_, missing, title) => {
    fillCart(missing)
    // A non-zero fare, so that keeping it can be told apart from resetting it to 0.
    taxi.value = { distance: 5, taxiRate: 12 }
    // Choosing mode 1 first makes the 0 expected below a real reset, not the untouched starting
    // value.
    await isTripType(1)
    expect(phone.dialogs.toasts().map(t => t.title)).toEqual([title])
    expect(TripTypeIndex.value).toBe(0)
    expect(taxi.value).toEqual({ distance: 5, taxiRate: 12 })
    expect(fareRequests()).toEqual([])
    expect(phone.dialogs.mask).toBeNull()
  })

  it('no trip type at the index: asks for one and keeps the index', async () => {
    fillCart()
    TripType.value = []
    await isTripType(1)
    expect(phone.dialogs.toasts().map(t => t.title)).toEqual(['请选择出行方式'])
    // Unlike a missing cart id, a missing mode does not move the index back.
    expect(TripTypeIndex.value).toBe(1)
  })

  it('asks the fare of the chosen mode under a loading indicator that does not block touches', async () => {
    fillCart()
    phone.http.on('GET', `${farePath}/11/22/${encodeURIComponent('公交')}/33`, { statusCode: 200, data: { code: 200, data: { distance: 18.4, taxiRate: 46.5 } }, errMsg: 'request:ok' })
    await isTripType(1)
    expect(phone.dialogs.calls[0]).toEqual({ kind: 'showLoading', options: { title: '加载中', mask: false } })
    expect(taxi.value).toEqual({ distance: 18.4, taxiRate: 46.5 })
    expect(phone.dialogs.mask).toBeNull()
  })

  it('a failed refresh leaves the fare and closes the indicator', async () => {
    fillCart()
    taxi.value = { distance: 5, taxiRate: 12 }
    phone.http.on('GET', farePath, { statusCode: 502, data: '', errMsg: 'request:ok' })
    await goingOut()
    // Proves the request went out, so the fare was kept after a failed answer and not because a
    // check stopped the call early.
    expect(fareRequests()).toHaveLength(1)
    expect(taxi.value).toEqual({ distance: 5, taxiRate: 12 })
    expect(phone.dialogs.mask).toBeNull()
  })
})

describe('getTaxiCriterion', () => {
  it('loads the tariff of the city and keeps it when a load fails', async () => {
    const tariff = { startingFare: 14, startingFareOutTime: 18, pricePerKm: 2.5, pricePerKmOutTime: 3.2, endTime: '22:00:00' }
    phone.http.reply('GET', '/taxiRate/7', { code: 200, data: tariff })
    await getTaxiCriterion(7)
    expect(taxiCriterion.value).toEqual(tariff)
    phone.http.reply('GET', '/taxiRate/7', { code: 100001, msg: '参数错误' })
    await getTaxiCriterion(7)
    expect(taxiCriterion.value).toEqual(tariff)
  })
})
