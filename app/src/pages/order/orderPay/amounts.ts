/**
 * The confirmation page's amounts in whole fen, each from the lines above it. Shown and used to
 * guard the wallet payment; the service prices the order itself.
 */
import { toFen, type CartProject, type ProjectOrderLine } from '@contract'

export interface AmountInputs {
  projects: readonly CartProject[]
  /** yuan; absent or 0 when no coupon is chosen */
  discountCouponAmount?: unknown
  /** yuan, the card deduction */
  discountMoney?: unknown
  /** yuan */
  taxiRate: unknown
  /** the fraction of the project amount a VIP member pays; no number, no deduction */
  ratio?: unknown
  payType: string
}

export interface Amounts {
  itemMoneyt: number
  couponAmount: number
  vipDiscountAmount: number
  hekaDiscountAmount: number
  totalMoneyt: number
  totalExpenditure: number
  TotalDiscountAmount: number
  payMoneyt: number
}

/** Yuan as the cart holds it, in fen; what is no amount counts as 0. */
export function fenOf(yuan: unknown): number {
  if (typeof yuan === 'string' && yuan.trim() !== '') yuan = Number(yuan)
  if (typeof yuan !== 'number' || !Number.isFinite(yuan)) return 0
  return toFen(yuan)
}

function quantityOf(project: CartProject): number {
  const count = Number(project.counterNum)
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}

/** The VIP rate in hundredths of a percent, so 0.9 is 9000 exactly; null without a usable rate. */
function ratioPoints(ratio: unknown): number | null {
  if (typeof ratio !== 'number' || !Number.isFinite(ratio)) return null
  return Math.min(10000, Math.max(0, Math.round(ratio * 10000)))
}

/** The VIP deduction of `baseFen`, rounded to the nearest fen. */
export function vipDeductionFen(baseFen: number, ratio: unknown): number {
  const points = ratioPoints(ratio)
  if (points === null || baseFen <= 0) return 0
  return Math.round((baseFen * (10000 - points)) / 10000)
}

export function countAmounts(inputs: AmountInputs): Amounts {
  const itemMoneyt = inputs.projects.reduce((sum, project) => sum + fenOf(project.projectPrice) * quantityOf(project), 0)
  const coupon = Math.max(0, fenOf(inputs.discountCouponAmount))
  const couponAmount = coupon === 0 ? 0 : Math.min(coupon, itemMoneyt)
  const vipDiscountAmount = vipDeductionFen(itemMoneyt - couponAmount, inputs.ratio)
  const hekaDiscountAmount = fenOf(inputs.discountMoney)
  const taxiRate = fenOf(inputs.taxiRate)
  const totalMoneyt = itemMoneyt - couponAmount + taxiRate
  const totalExpenditure = itemMoneyt + taxiRate
  // the card replaces the VIP deduction; the coupon applies under both, the travel fare under neither
  const TotalDiscountAmount = couponAmount + (inputs.payType === '禾卡' ? hekaDiscountAmount : vipDiscountAmount)
  const payMoneyt = totalExpenditure - TotalDiscountAmount
  return { itemMoneyt, couponAmount, vipDiscountAmount, hekaDiscountAmount, totalMoneyt, totalExpenditure, TotalDiscountAmount, payMoneyt }
}

/** One line per project with units, in cart order. */
export function orderLines(projects: readonly CartProject[]): ProjectOrderLine[] {
  return projects
    .filter(project => quantityOf(project) > 0)
    .map(project => ({ projectQuantity: quantityOf(project), serviceProjectId: project.serviceProjectId }))
}
