/*
 * Holds the demo's service projects as plain data, which the catalogue seeding turns into project
 * rows and, where `sale` is set, into a flash sale for each city with technicians. Other seed code
 * refers to a project by its position in the list, not by name or id. Technicians draw from
 * positions 0 to 11 and may add 12 and 13, so the employee-only entries must stay in those last
 * two places.
 */
import type { FlashSaleKind } from '../../db/catalogueTables'

export interface DemoProject {
  name: string
  /** minutes */
  duration: number
  /** everyday price and list price, fen */
  priceFen: number
  /**
   * Higher than `priceFen` in every entry: 19_800 against 25_800 is 198 yuan against 258.
   */
  originalPriceFen: number
  /**
   * A starting figure written straight to `soldCount`, not counted from any seeded orders.
   */
  sold: number
  /**
   * Left out for public projects, which the seeding stores as 0.
   */
  employeeOnly?: boolean
  /** the flash sale every open city runs on it: fen off ("秒杀") or the rate in tenths ("折扣") */
  sale?: { kind: FlashSaleKind; reduced: number; days: number; message: string }
}

/** The catalogue in its shown order; project n draws /cos/project_<n>.png and /cos/project_describe_<n>.png. */
export const demoProjects: DemoProject[] = [
  {
    name: '中式推拿',
    duration: 60,
    priceFen: 19_800,
    originalPriceFen: 25_800,
    sold: 3_621,
    sale: { kind: '秒杀', reduced: 3_000, days: 3, message: '秒杀价仅限本单使用，不与其他优惠同享' },
  },
  {
    name: '全身经络疏通',
    duration: 90,
    priceFen: 26_800,
    originalPriceFen: 32_800,
    sold: 2_874,
    sale: { kind: '折扣', reduced: 85, days: 5, message: '限时8.5折，下单即享' },
  },
  { name: '肩颈调理', duration: 60, priceFen: 16_800, originalPriceFen: 21_800, sold: 4_102 },
  { name: '足底反射疗法', duration: 60, priceFen: 15_800, originalPriceFen: 19_800, sold: 1_958 },
  {
    name: '精油SPA',
    duration: 90,
    priceFen: 29_800,
    originalPriceFen: 36_800,
    sold: 1_536,
    sale: { kind: '秒杀', reduced: 5_000, days: 4, message: '秒杀名额有限，售完即止' },
  },
  { name: '艾灸养生', duration: 75, priceFen: 23_800, originalPriceFen: 28_800, sold: 967 },
  { name: '头部舒压', duration: 60, priceFen: 17_800, originalPriceFen: 21_800, sold: 1_244 },
  { name: '拔罐刮痧', duration: 60, priceFen: 18_800, originalPriceFen: 22_800, sold: 1_087 },
  {
    name: '腰背舒缓',
    duration: 80,
    priceFen: 24_800,
    originalPriceFen: 29_800,
    sold: 1_392,
    sale: { kind: '折扣', reduced: 78, days: 6, message: '限时7.8折，每人限购一次' },
  },
  { name: '古法推拿', duration: 120, priceFen: 36_800, originalPriceFen: 45_800, sold: 823 },
  { name: '热石理疗', duration: 90, priceFen: 32_800, originalPriceFen: 39_800, sold: 645 },
  { name: '淋巴舒缓', duration: 100, priceFen: 33_800, originalPriceFen: 41_800, sold: 512 },
  { name: '员工专享·肩颈放松', duration: 60, priceFen: 9_900, originalPriceFen: 16_800, sold: 214, employeeOnly: true },
  { name: '员工专享·全身推拿', duration: 90, priceFen: 15_900, originalPriceFen: 26_800, sold: 158, employeeOnly: true },
]
