/*
 * Answers a region's taxi tariff without a login. Amounts are held in fen and turned into yuan on
 * the way out; a region without a tariff is refused rather than answered with zeros.
 */
import { api, toYuan } from '@heyue/contract'
import { refuse } from '../envelope'
import { NO_TARIFF, taxiRateOf } from '../domain/travelFareQuote'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

export const taxiRateRoutes: ApiModule = (app, { db }) => {
  route(app, api.taxiRate, { schema: { params: object({ regionsId: idText }) } }, async req => {
    const tariff = await taxiRateOf(db, readId(req.params.regionsId!))
    if (!tariff) refuse(NO_TARIFF)
    return {
      startingFare: toYuan(tariff.startingFareFen),
      startingFareOutTime: toYuan(tariff.startingFareOutTimeFen),
      pricePerKm: toYuan(tariff.pricePerKmFen),
      pricePerKmOutTime: toYuan(tariff.pricePerKmOutTimeFen),
      endTime: tariff.endTime,
    }
  })
}
