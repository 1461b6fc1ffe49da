// Adds a closed region of its own with N technicians around People's Square, for the benchmark
// of the technician list, and prints its regionsId. Reads DATA_DIR / DATABASE_URL like the server.
// The second argument places them: `ring` (the demo's placement, the default) or `area`.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/bench-technicians.ts 1000 area
import { openDatabase } from '../src/db'
import { addTechnicians } from '../src/seed/catalogue'
import { readSettings } from '../src/settings'

const count = Number(process.argv[2] ?? 1000)
const spread = process.argv[3] === 'area' ? 'area' : 'ring'
const db = openDatabase(readSettings())
try {
  // not open: customers never see it, only the benchmark asks for it by id
  const { regionsId } = await db
    .insertInto('region')
    .values({ cityName: '压测城', longitude: 121.475164, latitude: 31.228816, isOpen: 0, sort: 999 })
    .returning('regionsId')
    .executeTakeFirstOrThrow()
  await addTechnicians(db, regionsId, count, { spread })
  process.stdout.write(`${regionsId}\n`)
} finally {
  await db.destroy()
}
