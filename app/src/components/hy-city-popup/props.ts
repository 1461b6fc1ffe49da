import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { City } from '@contract/records'

export const cityPopupProps = {
  cityList: { type: Array as PropType<City[]>, default: (): City[] => [] },
  /** the chosen city: the picker opens on it and follows it */
  cityIndex: { type: Number, default: 0 },
  title: { type: String, default: '请选择当前城市' },
} as const

export type CityPopupProps = ExtractPublicPropTypes<typeof cityPopupProps>

export interface CityPopupExpose {
  open(): void
  close(): void
}

/** The first city whose name holds the text (every city holds the empty text), or -1. */
export function findCity(cities: readonly City[], text: string): number {
  const wanted = text.trim()
  return cities.findIndex(city => (city.cityName ?? '').includes(wanted))
}

export const CITY_NOT_FOUND = '未找到城市'
