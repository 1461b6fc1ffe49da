/** The confirmation page's composed lines: travel hint, travel fare, sale terms, card advertisement. */
import { formatYuan, toYuan, type TaxiCriterion, type TravelFare } from '@contract'
import type { CartProject } from '@contract/records'
import { fenOf } from './amounts'

const TAXI = '出租'
const BUS = '公交'

export function travelHint(mode: string | undefined, fare: TravelFare, tariff: Partial<TaxiCriterion>, halfTaxiFareMile: string | number): string {
  if (mode === TAXI && fare.taxiRate > 0) {
    const nightFrom = typeof tariff.endTime === 'string' ? tariff.endTime.slice(0, 5) : ''
    return (
      ` 全程${fare.distance}公里，出租出行， 白天起步${tariff.startingFare ?? ''}元， 夜间起步${tariff.startingFareOutTime ?? ''}元， ` +
      `里程计价${tariff.pricePerKm ?? ''}元1公里， ${nightFrom} 点后${tariff.pricePerKmOutTime ?? ''}元1公里；超过20:00点后只可选择出租出行。 `
    )
  }
  if (mode === BUS) return ` 如超过${halfTaxiFareMile}公里，需收取单程出租车费用；超过20:00点后只可选择出租出行。 `
  return ''
}

/** Public transport is always charged as shown; a taxi that costs nothing is free. */
export function fareText(mode: string | undefined, taxiRate: number): string {
  return mode === BUS || taxiRate > 0 ? formatYuan(taxiRate) : '免车费'
}

export function sumLine(first: CartProject | undefined): { label: string; terms: string } {
  const reduced = first?.projectPriceReduced ?? ''
  if (first?.seckillType === '秒杀') return { label: '低价秒杀', terms: ` 立减¥${reduced}` }
  if (first?.seckillType === '折扣') return { label: '限时折扣', terms: ` 低至${reduced}折 ` }
  return { label: '', terms: '' }
}

/** What the best card would save on the projects: the rate in tenths and the yuan off. */
export function cardAdvert(lowestRate: number, itemMoneyt: number): string {
  const fen = fenOf(itemMoneyt)
  const saved = fen - Math.round(fen * lowestRate)
  return ` 最高${(lowestRate * 10).toFixed(1)}折，最高立减 ${formatYuan(toYuan(saved))}`
}
