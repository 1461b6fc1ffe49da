import type { Insertable } from 'kysely'
import type { OrderEvaluateTable, TechnicianProfileTable, TechnicianTable } from '../../db/catalogueTables'
import { distanceKm, offsetBy, type Position } from '../../domain/distance'
import { addMs, dayMs, timeText } from '../../time'
import { demoPictureCounts, numbered } from './pictures'
import type { Random } from './random'
import {
  description,
  educations,
  ethnicities,
  evaluationLabels,
  evaluationTexts,
  familyNames,
  givenNames,
  residences,
  zodiacs,
} from './texts'

export interface DemoTechnician {
  row: Insertable<TechnicianTable>
  profile: Omit<Insertable<TechnicianProfileTable>, 'technicianId'>
  lifePhotos: string[]
  certificate: string
  /** positions in the project list (0-based) */
  projects: number[]
  evaluations: Omit<Insertable<OrderEvaluateTable>, 'technicianId'>[]
}

export interface Placement {
  regionsId: number
  merchantId: number | null
  around: Position
  spreadKm: number
  /** the demo's own city: some technicians with many evaluations, one hiding the education */
  showcase: boolean
  /**
   * `ring` (the demo cities): free-fare technicians close in, the others anywhere from 1 km on at
   * a radius drawn evenly, so most crowd just beyond the empty first km. `area`: everyone evenly
   * over the city's disc, as a crowded city's technicians stand, free-fare ones with a radius of
   * their own of 2 to 5 km.
   */
  spread?: 'ring' | 'area'
}

/** Where a technician stands, how far from the centre, and the free-fare radius in tenths of a km. */
function placeOf(rng: Random, place: Placement, freeFare: boolean, index: number) {
  if (place.spread === 'area') {
    // the square root of an even draw: as many technicians on every km² of the disc
    const position = offsetBy(place.around, place.spreadKm * Math.sqrt(rng.next()), rng.next() * 360)
    return { position, mileageTenths: freeFare ? rng.int(20, 50) : index % 4 === 3 ? 5 : 0 }
  }
  // free-fare technicians stand close, inside their radius; the others anywhere from 1 km on
  const km = freeFare ? 1.2 + rng.next() * 3.3 : 1 + rng.next() * (place.spreadKm - 1)
  const position = offsetBy(place.around, km, rng.next() * 360)
  const actualKm = distanceKm(place.around, position)
  return { position, mileageTenths: freeFare ? Math.ceil(actualKm) * 10 + rng.int(1, 2) * 10 : index % 4 === 3 ? 5 : 0 }
}

const halfHourMs = 30 * 60_000

/**
 * The `index`-th technician of a city (its kinds follow from the index, so every city has
 * each kind) with `serial` numbering its pictures across cities.
 */
export function demoTechnician(rng: Random, index: number, serial: number, place: Placement, now: Date, name: string): DemoTechnician {
  const resting = index % 10 === 7
  const freeFare = index % 4 === 1
  const { position, mileageTenths } = placeOf(rng, place, freeFare, index)
  const isNew = index % 5 === 0
  const years = isNew ? 1 : rng.int(2, 12)
  const evaluationCount = place.showcase && index < 4 ? 23 + index * 4 : rng.int(0, 8)
  const evaluations = Array.from({ length: evaluationCount }, (_, k) => demoEvaluation(rng, now, k))
  const row: Insertable<TechnicianTable> = {
    regionsId: place.regionsId,
    merchantId: place.merchantId,
    technicianName: name,
    ownImage: numbered('tech_portrait', serial, demoPictureCounts.portraits),
    titleImage: index % 7 === 1 ? '/cos/tech_title_frame.png' : null,
    technicianDescribe: description(rng.pick, years),
    isBirthday: flag(index % 11 === 4),
    isHighQuality: flag(index % 4 === 0),
    isNewArrive: flag(index % 9 === 2),
    isNewTechnician: flag(isNew),
    isFast: flag(index % 3 === 2),
    isElite: flag(index % 3 === 0),
    hasAiVideo: flag(index % 13 === 6),
    mileageTenths,
    longitude: round6(position.longitude),
    latitude: round6(position.latitude),
    earliestAt: resting ? null : timeText(addMs(now, rng.int(0, 8) * halfHourMs)),
    isResting: flag(resting),
    isOnline: flag(!resting),
    followCount: rng.int(12, 960),
    evaluateCount: evaluations.filter(e => e.isShown === 1).length,
    createdAt: timeText(addMs(now, -(isNew ? rng.int(1, 20) : rng.int(60, 900)) * dayMs)),
  }
  return {
    row,
    profile: demoProfile(rng, years, place.showcase && index === 1),
    lifePhotos: Array.from({ length: rng.int(2, 4) }, () => numbered('tech_life', rng.int(1, demoPictureCounts.lifePhotos), demoPictureCounts.lifePhotos)),
    certificate: numbered('tech_certificate', serial, demoPictureCounts.certificates),
    projects: demoProjectChoice(rng),
    evaluations,
  }
}

/** Names for a city's technicians, made from the index: different ones while the combinations last. */
export function demoNames(count: number, offset: number): string[] {
  const names: string[] = []
  const seen = new Set<string>()
  for (let i = 0; names.length < count; i++) {
    const name =
      familyNames[(i * 7 + offset) % familyNames.length]! +
      givenNames[(i * 11 + offset * 5 + Math.floor(i / familyNames.length)) % givenNames.length]!
    // past the combinations (a benchmark's thousand) names repeat
    if (seen.has(name) && i < count * 20) continue
    seen.add(name)
    names.push(name)
  }
  return names
}

function demoProfile(rng: Random, years: number, hidesEducation: boolean): DemoTechnician['profile'] {
  return {
    flowerCount: rng.int(0, 320),
    satisfactionRate: `${rng.int(95, 100)}%`,
    showJoinDuration: flag(rng.chance(0.8)),
    joinDuration: `${years}年`,
    showZodiac: flag(rng.chance(0.7)),
    zodiac: rng.pick(zodiacs),
    showResidence: flag(rng.chance(0.6)),
    residence: rng.pick(residences),
    showEthnicity: flag(rng.chance(0.5)),
    ethnicity: rng.pick(ethnicities),
    education: hidesEducation || rng.chance(0.15) ? '不展示' : rng.pick(educations),
    showHeight: flag(rng.chance(0.6)),
    height: rng.int(155, 172),
    showWeight: flag(rng.chance(0.4)),
    weight: rng.int(43, 60),
  }
}

function demoEvaluation(rng: Random, now: Date, k: number): DemoTechnician['evaluations'][number] {
  const score = rng.chance(0.8) ? 5 : rng.chance(0.7) ? 4 : 3
  return {
    score,
    // one a day or so, newest first by k, at varied times of day
    evaluateTime: timeText(addMs(now, -(k * 2 + 1) * dayMs - rng.int(0, 600) * 60_000)),
    goodEvaluateContent: rng.pick(evaluationTexts),
    labelContent: rng.some(evaluationLabels, rng.int(1, 3)).join(','),
    isShown: flag(k % 12 !== 11),
  }
}

const publicProjects = 12
const employeeProjects = [12, 13]

/** Four to eight of the public projects, and now and then the employee ones. */
function demoProjectChoice(rng: Random): number[] {
  const chosen = rng.some(
    Array.from({ length: publicProjects }, (_, i) => i),
    rng.int(4, 8),
  )
  return rng.chance(0.5) ? [...chosen, ...employeeProjects] : chosen
}

function flag(on: boolean): 0 | 1 {
  return on ? 1 : 0
}

function round6(degrees: number): number {
  return Math.round(degrees * 1e6) / 1e6
}
