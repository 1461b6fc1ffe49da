// Runs a change for one member, named by the first argument, on the database of the server's settings.
import { openDatabase, type Database } from '../src/db'
import { readSettings } from '../src/settings'

export async function forDemoMember(change: (db: Database, memberId: number) => Promise<void>): Promise<void> {
  const db = openDatabase(readSettings())
  try {
    const memberId = Number(process.argv[2])
    const member = await db.selectFrom('member').select('memberId').where('memberId', '=', memberId).executeTakeFirst()
    if (!member) throw new Error(`no member ${process.argv[2]}`)
    await change(db, memberId)
  } finally {
    await db.destroy()
  }
}
