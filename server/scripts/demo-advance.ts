// Moves one paid order of the demo the next step along the service (or `steps` steps), as the
// autopilot would, and prints the status it reached; for journeys, whose server runs without the
// autopilot. Reads the same settings as the server (DATA_DIR / DATABASE_URL).
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-advance.ts <orderId> [steps]
import { openDatabase } from '../src/db'
import { advanceDemoOrder } from '../src/domain/demoAutopilot'
import { readSettings } from '../src/settings'

const orderId = Number(process.argv[2])
const steps = Number(process.argv[3] ?? 1)
if (!Number.isInteger(orderId) || orderId < 1) throw new Error('usage: demo-advance.ts <orderId> [steps]')
if (!Number.isInteger(steps) || steps < 1) throw new Error(`not a number of steps: ${process.argv[3]}`)

const db = openDatabase(readSettings())
try {
  let reached = ''
  for (let step = 0; step < steps; step++) {
    const order = await db.selectFrom('memberOrder').select(['orderId', 'orderStatus']).where('orderId', '=', orderId).executeTakeFirst()
    if (!order) throw new Error(`no order ${orderId}`)
    const next = await advanceDemoOrder(db, order)
    if (!next) throw new Error(`order ${orderId} in "${order.orderStatus}" cannot move on`)
    reached = next
  }
  process.stdout.write(`${reached}\n`)
} finally {
  await db.destroy()
}
