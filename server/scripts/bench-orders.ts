// Fixtures for the benchmark of order creation: a closed region with technicians who work all
// day and `count` free half-hour slots of theirs in the next days, and a customer with a session
// and an address. Prints {"token", "bodies"}: one order request a free slot, each bookable once.
// Reads DATA_DIR / DATABASE_URL like the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/bench-orders.ts 30000
import { issueToken } from '../src/auth'
import { inTransaction, openDatabase } from '../src/db'
import { readSettings } from '../src/settings'
import { addBenchCustomer, addBookableRegion, orderBody } from './bookableRegion'

const count = Number(process.argv[2] ?? 30000)
const db = openDatabase(readSettings())
try {
  const now = new Date()
  const output = await inTransaction(db, async tx => {
    const { serviceProjectId, slots } = await addBookableRegion(tx, count, now)
    const { memberId, memberAddressId } = await addBenchCustomer(tx, '13700000000', now)
    return { memberId, bodies: slots.map(slot => orderBody(slot, memberAddressId, serviceProjectId)) }
  })
  const token = await issueToken(db, output.memberId, 'bench-orders')
  process.stdout.write(`${JSON.stringify({ token, bodies: output.bodies })}\n`)
} finally {
  await db.destroy()
}
