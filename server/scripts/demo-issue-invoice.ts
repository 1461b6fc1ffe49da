// Staff's step of the demo: issues the invoice application of an order (type 1, the default) or a
// VIP purchase (type 3) with a document the sandbox serves, and prints the document's address.
// Reads the same settings as the server (DATA_DIR / DATABASE_URL).
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-issue-invoice.ts <orderId> [orderType]
import { openDatabase } from '../src/db'
import { issueInvoice } from '../src/domain/invoices'
import { newInvoiceFilePath } from '../src/sandbox/mailOutbox'
import { readSettings } from '../src/settings'

const orderId = Number(process.argv[2])
const orderType = Number(process.argv[3] ?? 1)
if (!Number.isInteger(orderId) || orderId < 1) throw new Error('usage: demo-issue-invoice.ts <orderId> [orderType]')
if (orderType !== 1 && orderType !== 3) throw new Error(`not an invoice order type: ${process.argv[3]}`)

const db = openDatabase(readSettings())
try {
  const path = newInvoiceFilePath()
  if (!(await issueInvoice(db, orderType, orderId, path))) throw new Error(`no invoice application of ${orderType === 1 ? 'order' : 'VIP purchase'} ${orderId}`)
  process.stdout.write(`${path}\n`)
} finally {
  await db.destroy()
}
