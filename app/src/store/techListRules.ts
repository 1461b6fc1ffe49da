/** The catalogue store's rules: placing entries in the technician list, merging flash sales. */
import type { FlashSale, Id, Popularize, TechListEntry, Technician, TopThreeEntry } from '@contract/records'

/** A project as the merge sees it: catalogue records and cart records alike. */
export interface MergeableProject {
  serviceProjectId: Id | string
  isSeckill?: boolean
  projectPrice?: number
  originalPrice?: number
  projectPriceReduced?: number
  seckillEndDateTime?: string
  projectIsSeckill?: boolean
  seckillType?: string
  message?: string
}

// the service sends numbers, but a page may hold an id read from its query text
export const sameId = (a: Id | string, b: Id | string): boolean => String(a) === String(b)

/** Where an advertising entry wants to stand: its `sort` read as a whole index within the list. */
export function advertisingIndex(sort: unknown, length: number): number {
  const wanted = typeof sort === 'string' && sort.trim() === '' ? NaN : Number(sort ?? NaN)
  if (!Number.isFinite(wanted) || wanted < 0) return 0
  return Math.min(Math.trunc(wanted), length)
}

const hasPopularizeId = (entry: TechListEntry) => 'popularizeId' in entry
const hasTopThree = (entry: TechListEntry) => 'topThreeObject' in entry

/** The list with its one advertising entry at the wanted place; an earlier one goes. */
export function placeAdvertising(list: readonly TechListEntry[], ad: Popularize): TechListEntry[] {
  const rest = list.filter(entry => !hasPopularizeId(entry))
  rest.splice(advertisingIndex(ad.sort, rest.length), 0, ad)
  return rest
}

export const TOP_THREE_INDEX = 2

/** The list with one top-three entry at index 2 (the end of a shorter list); only exactly three count. */
export function placeTopThree(list: readonly TechListEntry[], three: readonly Technician[]): TechListEntry[] {
  if (three.length !== 3) return [...list]
  const entry: TopThreeEntry = { topThreeObject: three.map(technician => ({ ...technician, isTopThree: true })) }
  const rest = list.filter(entry => !hasTopThree(entry))
  rest.splice(Math.min(TOP_THREE_INDEX, rest.length), 0, entry)
  return rest
}

const isListTechnician = (entry: TechListEntry): entry is Technician => 'technicianId' in entry

/** Flips `isFollow` of the technician in the list and in the top-three entry at index 2; in place. */
export function flipFollow(list: TechListEntry[], technicianId: Id | string): void {
  const entry = list.find(candidate => isListTechnician(candidate) && sameId(candidate.technicianId, technicianId))
  if (entry && isListTechnician(entry)) entry.isFollow = !entry.isFollow
  const topThree = list[TOP_THREE_INDEX]
  if (!topThree || !hasTopThree(topThree)) return
  const three = (topThree as TopThreeEntry).topThreeObject
  if (three.length !== 3) return
  const inside = three.find(technician => sameId(technician.technicianId, technicianId))
  if (inside) inside.isFollow = !inside.isFollow
}

type FlashSaleTerms = Pick<FlashSale, 'serviceProjectId'> & Partial<FlashSale>

/**
 * Copies each flash sale's terms into its project, then puts the flash-sale projects first,
 * each group in its received order. Works in place and returns the project list.
 */
export function isHebin<P extends MergeableProject>(flashSales: readonly FlashSaleTerms[], projects: P[]): P[] {
  for (const sale of flashSales) {
    const project = projects.find(candidate => sameId(candidate.serviceProjectId, sale.serviceProjectId))
    if (!project) continue
    Object.assign(project, {
      isSeckill: sale.isSeckill,
      projectPrice: sale.projectPriceSeckill,
      originalPrice: sale.projectPriceOriginal,
      projectPriceReduced: sale.projectPriceReduced,
      seckillEndDateTime: sale.seckillEndDateTime,
      projectIsSeckill: sale.projectIsSeckill,
      seckillType: sale.seckillType,
      message: sale.message,
    })
  }
  const onSale = projects.filter(project => project.isSeckill === true)
  const others = projects.filter(project => project.isSeckill !== true)
  projects.splice(0, projects.length, ...onSale, ...others)
  return projects
}
