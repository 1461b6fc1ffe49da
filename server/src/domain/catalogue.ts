import { toYuan, type FlashSale, type ServiceProject, type Technician } from '@heyue/contract'
import { memberOfToken } from '../auth'
import type { Database, MemberRow } from '../db'
import { Refusal } from '../envelope'
import type { FlashSaleRow, ServiceProjectRow, TechnicianRow } from '../db/catalogueTables'
import { dayMs, parseTimeText, timeText, type TimeText } from '../time'
import { roundKm } from './distance'

/** Whether the details page offers evaluations: a service switch, on in this service. */
export const evaluationsShown = true

/** What a resting technician's `earliestTime` says; lists cut the last three characters. */
export const restingText = '休息中:00'

const slotMs = 30 * 60_000

/** The day texts of "today" and "tomorrow" in the service's zone, worked out once per answer. */
export interface Days {
  now: Date
  today: string
  tomorrow: string
}

export function daysOf(now = new Date()): Days {
  return { now, today: timeText(now).slice(0, 10), tomorrow: timeText(new Date(now.getTime() + dayMs)).slice(0, 10) }
}

/** The earliest bookable time as lists show it: "今天 14:30:00", "明天 09:00:00" or "08-16 10:00:00". */
export function earliestTimeText(earliestAt: TimeText | null, isResting: boolean, days: Days = daysOf()): string {
  if (isResting) return restingText
  const now = days.now.getTime()
  const earliest = earliestAt === null ? now : Math.max(parseTimeText(earliestAt).getTime(), now)
  // bookings start on the half hour
  const slot = timeText(new Date(Math.ceil(earliest / slotMs) * slotMs))
  const day = slot.slice(0, 10)
  const label = day === days.today ? '今天' : day === days.tomorrow ? '明天' : day.slice(5)
  return `${label} ${slot.slice(11)}`
}

export interface Viewing {
  /** km to the customer; null without a position */
  distance: number | null
  isFollow: boolean
  /** Huawei phones show no evaluation counts */
  isHW?: boolean
  days?: Days
}

/** The technician record of lists and the details page. */
export function technicianRecord(row: TechnicianRow, { distance, isFollow, isHW = false, days }: Viewing): Technician {
  return {
    technicianId: row.technicianId,
    technicianName: row.technicianName,
    ownImage: row.ownImage,
    titleImage: row.titleImage,
    hasAiVideo: row.hasAiVideo === 1,
    isBirthday: row.isBirthday === 1,
    isNewTechnician: row.isNewTechnician === 1,
    isHighQuality: row.isHighQuality === 1,
    isFast: row.isFast === 1,
    isNewArrive: row.isNewArrive === 1,
    earliestTime: earliestTimeText(row.earliestAt, row.isResting === 1, days),
    distance: distance === null ? null : roundKm(distance),
    mileageNumber: row.mileageTenths / 10,
    isFollow,
    followCount: row.followCount,
    evaluateCount: isHW ? 0 : row.evaluateCount,
    technicianDescribe: row.technicianDescribe,
  }
}

export function projectRecord(row: ServiceProjectRow): ServiceProject {
  return {
    serviceProjectId: row.serviceProjectId,
    projectNameMale: row.projectNameMale,
    projectPictureMale: row.projectPictureMale,
    projectDescribePhotoMale: row.projectDescribePhotoMale,
    serviceDuration: row.serviceDuration,
    choiceQuantity: row.soldCount,
    projectPrice: toYuan(row.priceFen),
    originalPrice: toYuan(row.originalPriceFen),
  }
}

/** The sale price of a flash sale: so much off ("秒杀", fen) or a rate in tenths ("折扣", 85 = 8.5折). */
export function salePriceFen(kind: FlashSaleRow['seckillType'], everydayFen: number, reduced: number): number {
  if (kind === '秒杀') return Math.max(0, everydayFen - reduced)
  return Math.round((everydayFen * reduced) / 100)
}

export function flashSaleRecord(sale: FlashSaleRow, project: Pick<ServiceProjectRow, 'priceFen'>): FlashSale {
  return {
    serviceProjectId: sale.serviceProjectId,
    isSeckill: true,
    projectPriceSeckill: toYuan(sale.salePriceFen),
    projectPriceOriginal: toYuan(project.priceFen),
    seckillType: sale.seckillType,
    projectPriceReduced: sale.seckillType === '秒杀' ? toYuan(sale.reduced) : sale.reduced / 10,
    seckillEndDateTime: sale.endAt,
    projectIsSeckill: true,
    message: sale.message,
  }
}

/** A LIKE pattern that finds `text` anywhere, its own `%`, `_` and `\` taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/**
 * The caller of a public list that may be logged in: the member of the `token` header, or null.
 * An ended session makes a guest here, not a refusal: the list is public.
 */
export async function optionalMember(db: Database, token: unknown): Promise<MemberRow | null> {
  if (typeof token !== 'string' || token.trim() === '') return null
  try {
    return await memberOfToken(db, token.trim())
  } catch (error) {
    if (error instanceof Refusal) return null
    throw error
  }
}

/** Employee-only projects are for a caller who asks for them and is an employee. */
export function seesEmployeeProjects(member: MemberRow | null, asked: boolean): boolean {
  return asked && member?.isEmployee === 1
}
