/** What the address list and the address form share: the account's phone and the record on its way to the form. */
import type { MemberAddress } from '@contract/records'
import { decodeQueryValue, readQueryRecord } from '@/common/query'
import { storedKeys } from '@/config'
import { storage } from '@/platform'
import type { PickedPlace } from '@/platform/map'

export const SITE_FORM_PAGE = '/pages/my/site/addSite'

/** The phone of the stored user record; "" when there is none. */
export function accountPhone(): string {
  const user = storage.get<unknown>(storedKeys.user)
  const phone = typeof user === 'object' && user !== null ? (user as { phoneNumber?: unknown }).phoneNumber : undefined
  return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
}

export function emptySite(memberPhone: string): MemberAddress {
  return {
    memberName: '',
    memberPhone,
    address: '',
    addressDetail: '',
    latitude: 0,
    longitude: 0,
    isDefault: false,
    verificationCode: '',
  }
}

/**
 * The form opened empty or on a record. The record's "%" go as "%25" first, so one decode more
 * on the way in than the query's own still gives them back as they were.
 */
export function siteFormUrl(record?: MemberAddress): string {
  if (!record) return SITE_FORM_PAGE
  return `${SITE_FORM_PAGE}?item=${encodeURIComponent(JSON.stringify(record).replace(/%/g, '%25'))}`
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const degrees = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

/**
 * The form's record from the raw `item` query value, or null when it holds none. Only the
 * address's own fields are taken: `isDel` and `isAffirm` are the service's to set.
 */
export function readSiteItem(raw: string | undefined, memberPhone: string): MemberAddress | null {
  const passed = readQueryRecord(decodeQueryValue(raw))
  if (!passed || Array.isArray(passed)) return null
  const form = emptySite(memberPhone)
  const id = Number(passed.memberAddressId)
  if (passed.memberAddressId !== '' && passed.memberAddressId !== null && Number.isFinite(id)) form.memberAddressId = id
  if ('memberPhone' in passed) form.memberPhone = text(passed.memberPhone)
  form.memberName = text(passed.memberName)
  form.address = text(passed.address)
  form.addressDetail = text(passed.addressDetail)
  form.latitude = degrees(passed.latitude)
  form.longitude = degrees(passed.longitude)
  form.isDefault = passed.isDefault === true
  form.verificationCode = text(passed.verificationCode)
  return form
}

/** The picked place's address, with its name added when the address does not already hold it. */
export function placeAddress(place: PickedPlace): string {
  return place.address.includes(place.name) ? place.address : place.address + place.name
}
