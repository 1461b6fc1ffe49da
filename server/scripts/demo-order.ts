// Makes an unpaid order of a demo member and prints its id, for looking at the payment pages of a
// local demo and for browser journeys. Reads the same settings as the server (DATA_DIR / DATABASE_URL).
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-order.ts [memberId] [amountFen]
import { openDatabase } from '../src/db'
import { readSettings } from '../src/settings'
import { insertOrder } from '../test/support/unpaidOrder'

const db = openDatabase(readSettings())
try {
  const memberId = Number(process.argv[2] ?? 1)
  const payFen = Number(process.argv[3] ?? 12800)
  process.stdout.write(`${await insertOrder(db, memberId, { payFen })}\n`)
} finally {
  await db.destroy()
}
