/*
 * Checks that a migration cleans up existing rows correctly. It migrates a fresh database up to a
 * named step, inserts rows that later steps have to thin out, runs the remaining steps and reads
 * what is left. It opens its own database and does not use the shared app helper, because it must
 * control where the migration stops.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type Database } from '../src/db'
import { createMember } from '../src/domain/members'
import { timeText } from '../src/time'
import { testSettings } from './support/app'
import { freshDatabase, type FreshDatabase } from './support/database'

let database: FreshDatabase
let db: Database

beforeAll(async () => {
  database = await freshDatabase()
  db = openDatabase(testSettings(database))
})
// The connections are closed before the database they point to is dropped.
afterAll(async () => {
  await db.destroy()
  await database.drop()
})

describe('the step that bounds what clients add', () => {
  it('keeps the latest position and the first channel package of each member', async () => {
    // Stops here so that several rows for one member can be inserted before the later steps run.
    await migrate(db, '0005_address')
    const [one, two] = [await createMember(db), await createMember(db)]
    const at = (minute: number) => timeText(new Date(Date.UTC(2024, 0, 1, 0, minute)))
    // The latitude doubles as the minute of creation. Member one has minutes 1, 2 and 3, so
    // latitude 3 must survive; member two's minute 5 is the latest overall and must not displace
    // it.
    for (const [memberId, latitude] of [[one.memberId, 1], [two.memberId, 5], [one.memberId, 2], [one.memberId, 3]] as const) {
      await db.insertInto('memberLocation').values({ memberId, latitude, longitude: 0, address: '', createdAt: at(latitude) }).execute()
    }
    // Both reports carry the same time, so the time alone cannot tell which came first.
    for (const channelId of ['10000000000000001', '10000000000000002']) {
      await db.insertInto('channelPackageReport').values({ channelName: '应用宝', channelId, brandName: 'oppo', memberId: one.memberId, createdAt: at(0) }).execute()
    }

    await migrate(db)
    const positions = await db.selectFrom('memberLocation').select(['memberId', 'latitude']).orderBy('memberId').execute()
    expect(positions).toEqual([
      { memberId: one.memberId, latitude: 3 },
      { memberId: two.memberId, latitude: 5 },
    ])
    // `clientAddress` was not given on insert, so the check also covers what a surviving old row
    // holds in that column.
    const channels = await db.selectFrom('channelPackageReport').select(['channelId', 'clientAddress']).execute()
    expect(channels).toEqual([{ channelId: '10000000000000001', clientAddress: '' }])
  })
})
