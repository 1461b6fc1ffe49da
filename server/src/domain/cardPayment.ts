import type { Database } from '../db'

/** The fen figures behind a card top-up of an order: `balanceFen` is the amount to top up. */
export interface TopUpFen {
  balanceFen: number
  discountFen: number
  projectFen: number
  finalRatio: number
}

export async function settleCardTopUp(
  _db: Database,
  _top: { orderId: number; memberId: number; paidFen: number },
  _now?: Date,
): Promise<boolean> {
  throw new Error('not ready')
}

export async function topUpFiguresOf(_db: Database, _orderId: number, _memberId: number): Promise<TopUpFen> {
  throw new Error('not ready')
}
