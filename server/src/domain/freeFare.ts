import { sql, type SelectQueryBuilder } from 'kysely'
import type { DB } from '../db'
import { distanceKm, roundKm, type Position } from './distance'
import { kmPerDegree, type Extent } from './nearest'

/**
 * Whose free-fare radius reaches a customer, decided by the database for all but a few: the
 * count of the free-fare tab near a position without sending every free-fare technician here.
 *
 * A radius reaches the customer when the distance, as lists show it to one decimal, is no more
 * than the radius. The database works with a flat distance made larger or smaller than the
 * true one, by the widest or narrowest the longitudes get across the box and a margin for the
 * curve of the earth (well under 1e-4 within a thousand km): a technician whose larger distance
 * is inside the reach surely counts, one whose smaller distance is beyond it surely does not,
 * and only those in between are read here and measured exactly.
 */

const radians = Math.PI / 180

/** A free-fare technician covers the customer: as lists show the distance, to one decimal. */
export function coversCustomer(c: { mileageTenths: number; latitude: number; longitude: number }, position: Position): boolean {
  const mileageKm = c.mileageTenths / 10
  return mileageKm > 0 && mileageKm >= roundKm(distanceKm(position, c))
}

type Query<O> = SelectQueryBuilder<DB, 'technician', O>

/** The flat distance² from `position`, in km², with the longitude shrunk by `cosine`. */
function flatDistance2(position: Position, cosine: number) {
  const dy = sql<number>`(${sql.ref('technician.latitude')} - ${position.latitude}) * ${kmPerDegree}`
  const dx = sql<number>`(${sql.ref('technician.longitude')} - ${position.longitude}) * ${kmPerDegree * cosine}`
  return sql<number>`(${dx}) * (${dx}) + (${dy}) * (${dy})`
}

/** The widest and narrowest a degree of longitude gets within the box, as cosines. */
function cosinesOf(box: Extent): { widest: number; narrowest: number } {
  const [a, b] = [Math.cos(box.minLatitude * radians), Math.cos(box.maxLatitude * radians)]
  const crossesEquator = box.minLatitude <= 0 && box.maxLatitude >= 0
  return { widest: crossesEquator ? 1 : Math.max(a, b), narrowest: Math.max(0, Math.min(a, b)) }
}

/** The reach² of a radius: a distance below radius + 0.05 km shows as the radius or less. */
const reachKm = sql<number>`((${sql.ref('technician.mileageTenths')} + 0.5) / 10.0)`
const reach2 = sql<number>`${reachKm} * ${reachKm}`

const larger = (1 + 1e-4) ** 2
const smaller = (1 - 1e-3) ** 2

/** Those of `query` (free-fare ones within `box`) that surely cover the customer. */
export function surelyCovering<O>(query: Query<O>, position: Position, box: Extent): Query<O> {
  const { widest } = cosinesOf(box)
  return query.where(sql<boolean>`${flatDistance2(position, widest)} * ${larger} < ${reach2}`)
}

/** Those of `query` that neither surely cover the customer nor surely do not: measured here. */
export function perhapsCovering<O>(query: Query<O>, position: Position, box: Extent): Query<O> {
  const { widest, narrowest } = cosinesOf(box)
  return query
    .where(sql<boolean>`${flatDistance2(position, widest)} * ${larger} >= ${reach2}`)
    .where(sql<boolean>`${flatDistance2(position, narrowest)} * ${smaller} <= ${reach2}`)
}
