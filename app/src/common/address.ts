/** How a reverse-geocoded position reads as one line of address text. */
import type { PositionAddress } from '@/platform/location'

/** "上海" and "上海市" name the same place. */
const placeName = (name: string) => name.replace(/市$/, '')

/**
 * The parts joined without separators, a missing part empty. A city that is its own province
 * (上海, 北京, 天津, 重庆) comes back as both; it is named once, in its fuller form.
 */
export function addressText(address: PositionAddress | undefined): string {
  if (!address) return ''
  const [province, city, district, street, streetNum, poiName] = [
    address.province,
    address.city,
    address.district,
    address.street,
    address.streetNum,
    address.poiName,
  ].map(part => part ?? '')
  const sameRegion = province !== '' && placeName(province) === placeName(city)
  const region = sameRegion ? (city.length > province.length ? city : province) : province + city
  return [region, district, street, streetNum, poiName].join('')
}
