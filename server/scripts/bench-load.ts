// Fixtures for the steady booking load: the bookable region of bookableRegion.ts with `slots`
// free slots, and `members` customers with a session, an address, a full wallet and a pay
// password. Prints {"regionsId", "serviceProjectId", "walletPassword", "customers", "slots"}.
// Reads DATA_DIR / DATABASE_URL like the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/bench-load.ts 40000 200
import { createHash } from 'node:crypto'
import { issueToken } from '../src/auth'
import { inTransaction, openDatabase } from '../src/db'
import { hashPassword } from '../src/domain/payPassword'
import { readSettings } from '../src/settings'
import { addBenchCustomer, addBookableRegion } from './bookableRegion'

const slotCount = Number(process.argv[2] ?? 40000)
const memberCount = Number(process.argv[3] ?? 200)
// what the app sends for a typed password: its MD5
const walletPassword = createHash('md5').update('135790').digest('hex')
// enough for every order of the load, within a 32-bit column
const walletFen = 2_000_000_000

const db = openDatabase(readSettings())
try {
  const now = new Date()
  const payPasswordHash = await hashPassword(walletPassword)
  const fixture = await inTransaction(db, async tx => {
    const region = await addBookableRegion(tx, slotCount, now)
    const customers = []
    for (let i = 0; i < memberCount; i++) {
      const customer = await addBenchCustomer(tx, `136${String(i).padStart(8, '0')}`, now)
      await tx.updateTable('wallet').set({ activeFen: walletFen, payPasswordHash }).where('memberId', '=', customer.memberId).execute()
      customers.push(customer)
    }
    return { ...region, customers }
  })
  const customers = []
  for (const { memberId, memberAddressId } of fixture.customers) customers.push({ token: await issueToken(db, memberId, 'bench-load'), memberAddressId })
  process.stdout.write(`${JSON.stringify({ regionsId: fixture.regionsId, serviceProjectId: fixture.serviceProjectId, walletPassword, customers, slots: fixture.slots })}\n`)
} finally {
  await db.destroy()
}
