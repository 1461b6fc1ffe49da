// Prints a fresh login token of a demo member, for looking at logged-in pages of a local demo
// and for browser journeys. Reads the same settings as the server (DATA_DIR / DATABASE_URL).
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-token.ts [memberId]
import { issueToken } from '../src/auth'
import { openDatabase } from '../src/db'
import { readSettings } from '../src/settings'

const settings = readSettings()
const db = openDatabase(settings)
try {
  const memberId = Number(process.argv[2] ?? 1)
  const member = await db.selectFrom('member').select('memberId').where('memberId', '=', memberId).executeTakeFirst()
  if (!member) throw new Error(`no member ${memberId}`)
  process.stdout.write(`${await issueToken(db, memberId, 'demo-device')}\n`)
} finally {
  await db.destroy()
}
