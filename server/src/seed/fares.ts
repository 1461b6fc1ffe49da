import type { Insertable } from 'kysely'
import type { TaxiRateTable } from '../db/fareTables'
import type { SeedTransaction } from './index'

type DemoTariff = Omit<Insertable<TaxiRateTable>, 'regionsId'>

const tariff = (day: [number, number], night: [number, number], endTime: string): DemoTariff => ({
  startingFareFen: day[0],
  pricePerKmFen: day[1],
  startingFareOutTimeFen: night[0],
  pricePerKmOutTimeFen: night[1],
  endTime,
})

/** Taxi tariffs of the demo cities (starting fare and price per km, fen, by day and by night). */
const demoTariffs: Record<string, DemoTariff> = {
  上海: tariff([1600, 270], [1900, 310], '23:00:00'),
  杭州: tariff([1300, 250], [1500, 280], '22:00:00'),
  苏州: tariff([1100, 220], [1300, 260], '22:00:00'),
  南京: tariff([1100, 240], [1300, 270], '23:00:00'),
  成都: tariff([900, 190], [1000, 220], '23:00:00'),
  北京: tariff([1300, 230], [1600, 270], '23:00:00'),
}

/** A tariff for every demo city, open or not yet. */
export async function seedFares(tx: SeedTransaction): Promise<void> {
  const regions = await tx.selectFrom('region').select(['regionsId', 'cityName']).execute()
  const rows = regions.flatMap(({ regionsId, cityName }) => {
    const row = demoTariffs[cityName]
    return row ? [{ regionsId, ...row }] : []
  })
  if (rows.length > 0) await tx.insertInto('taxiRate').values(rows).execute()
}
