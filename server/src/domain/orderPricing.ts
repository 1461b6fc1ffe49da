/**
 * An order's amounts in whole fen, from the service's own prices. The same sums as the
 * confirmation page shows (its amounts module), so what the customer saw is what is charged:
 *
 * - projects: each line's price at the slot (the flash-sale price where a sale covers it) × units;
 * - coupon: the smaller of the coupon and the projects;
 * - VIP: (projects − coupon) × (1 − the member's rate), to the nearest fen;
 * - card: replaces the VIP deduction when the cards pay (never both), by the card rule below;
 * - the travel fare is added last and never discounted.
 *
 * Card rule. The member's cards pay in their order of use, the first ("locked") card always. Each
 * card pays the travel fare first, as far as its balance goes, then the projects less the coupon
 * at its own rate: a card that covers what is left of them pays (what is left) × its rate, to the
 * nearest fen; one that cannot pays its whole balance for the share its rate buys. The discount
 * is the projects' amount less what the cards paid for it. When all the cards together cannot
 * cover the order, it cannot be paid by card: the customer tops up the last card first.
 */

/** Rates are kept in hundredths of a percent: 9000 pays 90%. */
export const FULL_RATE = 10000

export interface PricedLine {
  unitPriceFen: number
  quantity: number
}

export interface PriceInputs {
  lines: readonly PricedLine[]
  /** the coupon's face value; 0 without one */
  couponFen: number
  /** the member's VIP rate; FULL_RATE without a plan */
  vipPoints: number
  fareFen: number
  /** the card discount when the cards pay; the VIP deduction then does not apply */
  cardDiscountFen?: number
}

export interface OrderAmounts {
  projectFen: number
  couponFen: number
  vipDiscountFen: number
  cardDiscountFen: number
  carFareFen: number
  payFen: number
}

export function projectAmountFen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitPriceFen * line.quantity, 0)
}

export function couponDeductionFen(couponFen: number, projectFen: number): number {
  return couponFen <= 0 ? 0 : Math.min(couponFen, projectFen)
}

/** What a rate takes off `baseFen`, to the nearest fen. */
export function rateDeductionFen(baseFen: number, points: number): number {
  if (baseFen <= 0) return 0
  return Math.round((baseFen * (FULL_RATE - points)) / FULL_RATE)
}

export function priceOrder(inputs: PriceInputs): OrderAmounts {
  const projectFen = projectAmountFen(inputs.lines)
  const couponFen = couponDeductionFen(inputs.couponFen, projectFen)
  const byCard = inputs.cardDiscountFen !== undefined
  const vipDiscountFen = byCard ? 0 : rateDeductionFen(projectFen - couponFen, inputs.vipPoints)
  const cardDiscountFen = inputs.cardDiscountFen ?? 0
  const payFen = projectFen - couponFen - vipDiscountFen - cardDiscountFen + inputs.fareFen
  return { projectFen, couponFen, vipDiscountFen, cardDiscountFen, carFareFen: inputs.fareFen, payFen }
}

export interface CardBalance {
  cardNo: string
  balanceFen: number
  discountPoints: number
}

export interface CardDebit {
  cardNo: string
  debitFen: number
}

export interface CardSplit {
  /** one entry per card that took part, in order of use; the locked card always */
  debits: CardDebit[]
  discountFen: number
  /** what the cards could not cover: fare and projects (at list amount) */
  leftFareFen: number
  leftBaseFen: number
}

/** How the cards, in order of use, pay `baseFen` (projects less the coupon) and `fareFen`. */
export function splitOverCards(cards: readonly CardBalance[], baseFen: number, fareFen: number): CardSplit {
  let leftFareFen = fareFen
  let leftBaseFen = baseFen
  let discountFen = 0
  const debits: CardDebit[] = []
  for (const card of cards) {
    if (debits.length > 0 && leftFareFen === 0 && leftBaseFen === 0) break
    let balance = card.balanceFen
    const forFare = Math.min(balance, leftFareFen)
    balance -= forFare
    leftFareFen -= forFare
    let forBase = 0
    if (leftBaseFen > 0 && balance > 0) {
      const cost = leftBaseFen - rateDeductionFen(leftBaseFen, card.discountPoints)
      if (balance >= cost) {
        forBase = cost
        discountFen += leftBaseFen - cost
        leftBaseFen = 0
      } else {
        const covered = Math.min(leftBaseFen, Math.floor((balance * FULL_RATE) / card.discountPoints))
        forBase = balance
        discountFen += covered - balance
        leftBaseFen -= covered
      }
    }
    debits.push({ cardNo: card.cardNo, debitFen: forFare + forBase })
  }
  return { debits, discountFen, leftFareFen, leftBaseFen }
}

export const isCovered = (split: CardSplit): boolean => split.leftFareFen === 0 && split.leftBaseFen === 0

/**
 * The least top-up of the last card after which the cards pay the order; 0 when they already do.
 * Larger balances never cover less, so the least one is found by halving.
 */
export function topUpNeededFen(cards: readonly CardBalance[], baseFen: number, fareFen: number): number {
  const last = cards.length - 1
  const covers = (topUp: number) =>
    isCovered(splitOverCards(cards.map((card, i) => (i === last ? { ...card, balanceFen: card.balanceFen + topUp } : card)), baseFen, fareFen))
  if (last < 0) throw new RangeError('no card to top up')
  let low = 0
  let high = baseFen + fareFen
  while (low < high) {
    const middle = Math.floor((low + high) / 2)
    if (covers(middle)) high = middle
    else low = middle + 1
  }
  return low
}
