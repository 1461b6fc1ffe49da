/** The member's wallet journal, read from the wallet's own movements: order payments and refunds. */
import { sql } from 'kysely'
import { toYuan, type Page, type PageQuery, type WalletJournal } from '@heyue/contract'
import type { Database } from '../db'
import { paged } from '../envelope'
import { WALLET_PAY_METHOD } from './walletPayment'

export const PAID_FROM_WALLET = '消费'
export const REFUNDED_TO_WALLET = '退款'

/**
 * Builds one derived table out of both sources, so the count and the page in walletJournalList see
 * the same rows. UNION ALL matches columns by position, so both selects must list the same columns
 * in the same order.
 */
function movements(db: Database, memberId: number) {
  const payments = db
    .selectFrom('memberOrder')
    .select(eb => [
      sql.lit(PAID_FROM_WALLET).as('journalType'),
      'paidFen as changeFen',
      'orderId',
      sql.lit('订单支付').as('journalDescribe'),
      eb => eb.ref('paidAt').$castTo<string>().as('journalTime'),
      sql.lit(0).as('step'),
    ])
    .where('memberId', '=', memberId)
    .where('payMethod', '=', WALLET_PAY_METHOD)
    .where('paidAt', 'is not', null)
    .where('paidFen', '>', 0)
  // The member is matched on the joined order. Several refunds of one order give one row each, and
  // UNION ALL keeps them even when all their columns are equal, where a plain UNION would merge
  // them.
  const refunds = db
    .selectFrom('orderRefund')
    .innerJoin('memberOrder', 'memberOrder.orderId', 'orderRefund.orderId')
    .select([
      sql.lit(REFUNDED_TO_WALLET).as('journalType'),
      'orderRefund.amountFen as changeFen',
      'orderRefund.orderId',
      sql.lit('订单退款').as('journalDescribe'),
      'orderRefund.refundedAt as journalTime',
      sql.lit(1).as('step'),
    ])
    .where('memberOrder.memberId', '=', memberId)
    .where('orderRefund.target', '=', 'wallet')
  return db.selectFrom(payments.unionAll(refunds).as('journal'))
}

/** Newest first; a refund comes after the payment it gives back when both fall in one second. */
export function walletJournalList(db: Database, memberId: number, paging: PageQuery): Promise<Page<WalletJournal>> {
  const journal = movements(db, memberId)
  return paged(
    paging,
    async () => Number((await journal.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) => {
      // With a payment and its refund both at 12:00:05, step 1 sorts above step 0, so the refund
      // is listed first. The order number then settles ties between different orders, which keeps
      // them from moving between pages.
      const rows = await journal
        .select(['journalType', 'changeFen', 'orderId', 'journalDescribe', 'journalTime'])
        .orderBy('journalTime', 'desc')
        .orderBy('step', 'desc')
        .orderBy('orderId', 'desc')
        .offset(offset)
        .limit(limit)
        .execute()
      // The amount in fen leaves the entry and returns as yuan in changeMoney. A payment's amount
      // stays positive here, so journalType is what tells money spent from money returned.
      return rows.map(({ changeFen, ...entry }) => ({ ...entry, journalType: String(entry.journalType), journalDescribe: String(entry.journalDescribe), changeMoney: toYuan(Number(changeFen)) }))
    },
  )
}
