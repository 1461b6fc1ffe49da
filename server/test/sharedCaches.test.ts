import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase, type Database } from '../src/db'
import { useTestApp } from './support/app'

// Two server instances on one database, as two processes of WORKERS are: what one writes, the
// other answers within a second, whatever either has kept in memory.
const t = useTestApp({ seed: true })
let other: { app: FastifyInstance; db: Database }

beforeAll(async () => {
  const db = openDatabase(t.settings)
  other = { app: await buildApp({ db, settings: t.settings, timers: false }), db }
  await other.app.ready()
})
afterAll(async () => {
  await other.app.close()
  await other.db.destroy()
})

async function fromOther(method: 'GET' | 'POST', url: string, body?: unknown): Promise<string> {
  const response = await other.app.inject({ method, url: `/api${url}`, ...(body === undefined ? {} : { payload: body as object }) })
  expect(response.json().code).toBe(200)
  return response.body
}

const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, Math.max(0, ms)))
const soonMs = 1000

interface Case {
  what: string
  read: () => Promise<string>
  change: (marker: string) => Promise<unknown>
}

const regionsId = 1
const firstTechnicians = () =>
  fromOther('POST', '/technician/technicianList', {
    regionsId, pageNum: 1, pageSize: 10, memberId: 0, isHW: false, titleType: '全部', memberLatitude: null, memberLongitude: null,
  })
const cases: Case[] = [
  {
    what: 'the business configuration',
    read: () => fromOther('GET', '/businessConfiguration'),
    change: marker => t.db.updateTable('businessConfiguration').set({ aliAppletAppId: marker }).execute(),
  },
  {
    what: 'the open cities',
    read: () => fromOther('POST', '/openCity/list'),
    change: marker => t.db.updateTable('region').set({ cityName: marker }).where('regionsId', '=', regionsId).execute(),
  },
  {
    what: "a region's technicians",
    read: firstTechnicians,
    change: async marker => {
      const [first] = JSON.parse(await firstTechnicians()).data.list
      await t.db.updateTable('technician').set({ technicianName: marker }).where('technicianId', '=', first.technicianId).execute()
    },
  },
]

describe('what one server instance keeps in memory', () => {
  it.each(cases)('has a change of $what made through the other within a second, while it is asked all the time', async ({ read, change }) => {
    const marker = `改-${Math.random().toString(36).slice(2, 8)}`
    expect(await read()).not.toContain(marker)
    await change(marker)
    // the write is committed by now, not before
    const changedAt = Date.now()
    for (;;) {
      const askedAt = Date.now()
      if ((await read()).includes(marker)) break
      expect(askedAt - changedAt).toBeLessThan(soonMs)
      await wait(20)
    }
  })

  it.each(cases)('has a change of $what on the first read a second after it, after a quiet spell', async ({ read, change }) => {
    const marker = `静-${Math.random().toString(36).slice(2, 8)}`
    await read()
    await wait(soonMs)
    await change(marker)
    // the write is committed by now, not before
    const changedAt = Date.now()
    // a few ms over the second: a timer may fire a millisecond early by the wall clock
    await wait(changedAt + soonMs + 5 - Date.now())
    expect(await read()).toContain(marker)
  })
})
