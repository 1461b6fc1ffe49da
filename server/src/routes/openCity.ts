/*
 * Lists the open cities, either in the operator's order or by distance from a given point. Both
 * calls need no login and share one cached query, so a newly opened city can show up with a short
 * delay.
 */
import { api } from '@heyue/contract'
import { cachedFor } from '../cache'
import { distanceKm } from '../domain/distance'
import { refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { object } from './schema'

/**
 * Checks the form alone: 999 passes here and is refused by readDegrees. Exponents, a plus sign and
 * blanks do not pass.
 */
const degreesText = { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,20})?$' } as const

/**
 * The limit itself is allowed, on both sides of zero.
 */
function readDegrees(text: string, largest: number): number {
  const value = Number(text)
  if (!Number.isFinite(value) || Math.abs(value) > largest) refuse()
  return value
}

export const openCityRoutes: ApiModule = (app, { db }) => {
  // an operator opens a city rarely; every start of the app asks for the list
  const openCities = cachedFor(1000, () =>
    db
      .selectFrom('region')
      .select(['regionsId', 'cityName', 'longitude', 'latitude', 'sort'])
      .where('isOpen', '=', 1)
      .orderBy('sort')
      .orderBy('regionsId')
      .execute(),
  )

  // Coordinates and sort order serve the server only and are dropped from the answer.
  route(app, api.openCityList, {}, async () => ({ list: (await openCities()).map(({ cityName, regionsId }) => ({ cityName, regionsId })) }))

  route(app, api.nearestCity, { schema: { params: object({ jingdu: degreesText, weidu: degreesText }) } }, async req => {
    // jingdu is read as the longitude and weidu as the latitude; swapping them would refuse valid
    // points beyond 90 degrees.
    const from = { longitude: readDegrees(req.params.jingdu!, 180), latitude: readDegrees(req.params.weidu!, 90) }
    const cities = (await openCities()).map(city => ({
      city,
      km: distanceKm(from, { longitude: Number(city.longitude), latitude: Number(city.latitude) }),
    }))
    // nearest first; cities at the same distance keep the operator's order
    cities.sort((a, b) => a.km - b.km || a.city.sort - b.city.sort || a.city.regionsId - b.city.regionsId)
    // Every open city is returned, not just the first, and the distances are left out.
    return { list: cities.map(({ city }) => ({ cityName: city.cityName, regionsId: city.regionsId })) }
  })
}
