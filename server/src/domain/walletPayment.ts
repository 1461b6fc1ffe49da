/** Paying an unpaid order from the wallet, behind the pay password. */
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { addMs, parseTimeText } from '../time'
import { refuseUnlessParentRunning } from './addClockSettlement'
import { orderToPay, settleOrderPaid, type OrderToPay } from './orderPayment'
import { admitTry, clearTries, NO_PASSWORD, passwordMatches, WRONG_PASSWORD } from './payPassword'
import { NO_ORDER } from './orderRecords'

/**
 * Stored on the order at settlement and matched again by the wallet journal's payment query;
 * changing the text would drop payments already stored under the old one from the journal.
 */
export const WALLET_PAY_METHOD = '钱包'
export const WALLET_SHORT = '余额不足'
export const ORDER_NOT_UNPAID = '订单已支付或已关闭'
export const ORDER_TIMED_OUT = '订单已超时，请重新下单'

/** The member's order while it can still be paid; refused otherwise, another member's as unknown. */
export async function unpaidOrderOf(db: Database, memberId: number, orderId: number, now: Date): Promise<OrderToPay> {
  const order = await orderToPay(db, orderId)
  if (!order || order.memberId !== memberId) refuse(NO_ORDER)
  if (order.orderStatus !== '待支付') refuse(ORDER_NOT_UNPAID)
  // The deadline itself is already too late: an order placed at 10:00:00 with 15 minutes is
  // refused from 10:15:00 on.
  if (addMs(parseTimeText(order.orderTime), order.timeOutMinutes * 60_000) <= now) refuse(ORDER_TIMED_OUT)
  await refuseUnlessParentRunning(db, order.parentOrderId)
  return order
}

/**
 * Checks the order, then the password, and only then opens the transaction that debits the wallet
 * and settles the order. Each refusal throws, so no later step runs.
 */
export async function payFromWallet(
  db: Database,
  payment: { memberId: number; orderId: number; digest: string; triesPerHour: number },
  now = new Date(),
): Promise<void> {
  const order = await unpaidOrderOf(db, payment.memberId, payment.orderId, now)
  const wallet = await db.selectFrom('wallet').select('payPasswordHash').where('memberId', '=', payment.memberId).executeTakeFirst()
  if (!wallet?.payPasswordHash) refuse(NO_PASSWORD)
  // The try is admitted before the digest is compared, and tries are cleared only after a match,
  // so a wrong password never reaches clearTries.
  await admitTry(db, payment.memberId, payment.triesPerHour, now)
  if (!(await passwordMatches(payment.digest, wallet.payPasswordHash))) refuse(WRONG_PASSWORD)
  await clearTries(db, payment.memberId)
  // Only the unpaid rest is debited: with payFen 10000 and paidFen 3000, the wallet gives 7000.
  const dueFen = order.payFen - order.paidFen
  await inTransaction(db, async tx => {
    // the balance is checked by the write itself: two payments at once cannot both spend it
    const debited = await tx
      .updateTable('wallet')
      .set(eb => ({ activeFen: eb('activeFen', '-', dueFen) }))
      .where('memberId', '=', payment.memberId)
      .where('activeFen', '>=', dueFen)
      .executeTakeFirst()
    if (debited.numUpdatedRows !== 1n) refuse(WALLET_SHORT)
    // The status was read before the transaction and may have changed since. Throwing inside the
    // callback makes the transaction undo the debit above.
    if (!(await settleOrderPaid(tx, order.orderId, { payMethod: WALLET_PAY_METHOD, paidFen: order.payFen }, now))) refuse(ORDER_NOT_UNPAID)
  })
}
