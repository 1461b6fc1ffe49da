// Makes an order of a demo member (unpaid unless a status is given) and prints its id, for looking at
// the payment pages and the order tab of a local demo and for browser journeys. Reads the same
// settings as the server (DATA_DIR / DATABASE_URL).
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-order.ts [memberId] [amountFen] [orderStatus] [paidFen]
import { ORDER_STATUSES, type OrderStatus } from '@heyue/contract'
import { openDatabase } from '../src/db'
import { readSettings } from '../src/settings'
import { insertOrder } from '../test/support/unpaidOrder'

const db = openDatabase(readSettings())
try {
  const memberId = Number(process.argv[2] ?? 1)
  const payFen = Number(process.argv[3] ?? 12800)
  const orderStatus = process.argv[4] as OrderStatus | undefined
  if (orderStatus !== undefined && !ORDER_STATUSES.includes(orderStatus)) throw new Error(`not an order status: ${orderStatus}`)
  // nothing paid unless said: an order's paid amount is what its payments brought
  const paidFen = Number(process.argv[5] ?? 0)
  if (!Number.isInteger(paidFen) || paidFen < 0 || paidFen > payFen) throw new Error(`not a paid amount of the order: ${process.argv[5]}`)
  process.stdout.write(`${await insertOrder(db, memberId, { payFen, orderStatus, paidFen })}\n`)
} finally {
  await db.destroy()
}
