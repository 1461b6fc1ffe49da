import { api, type OrderStatus } from '@heyue/contract'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { signatureHeader, signNotice } from '../src/domain/paymentNotice'
import { notifyPath } from '../src/routes/payment'
import { startTestApp, type TestApp } from './support/app'
import { casesOf, type FuzzCase, type FuzzRoute } from './support/fuzzCases'
import { httpSender, type FuzzAnswer } from './support/fuzzHttp'
import { runSeed, seededRandom } from './support/fuzzRandom'
import { watchTables } from './support/fuzzTables'
import { countedRefusal, fastifyPath, isRefused, wrongAnswer } from './support/fuzzVerdict'
import type { KnownIds } from './support/fuzzValues'
import { insertOrder } from './support/unpaidOrder'

const routes: FuzzRoute[] = []
let t: TestApp

// the gateways' notification reads its body itself; this is the notice it takes
const noticeText = { type: 'string', pattern: '^[A-Za-z0-9_-]{8,64}$' }
const notice = { body: { type: 'object', properties: { paymentToken: noticeText, amountFen: { type: 'integer', minimum: 1 }, notificationId: noticeText }, required: ['paymentToken', 'amountFen', 'notificationId'] } }

function collect(route: RouteOptions) {
  const methods = Array.isArray(route.method) ? route.method : [route.method]
  for (const method of methods) {
    if (method === 'HEAD' || !route.url.startsWith('/api/')) continue
    const schema = route.url === `/api${notifyPath}` ? notice : (route.schema ?? {})
    routes.push({ method, url: route.url, schema: schema as FuzzRoute['schema'] })
  }
}

/** Bent notifications as the gateway would sign them, so that they get past the signature. */
function signedByGateway(route: FuzzRoute, fuzzCase: FuzzCase): FuzzCase {
  if (route.url !== `/api${notifyPath}` || fuzzCase.body === undefined) return fuzzCase
  return { ...fuzzCase, headers: { [signatureHeader]: signNotice(t.settings.paymentNotifySecret, fuzzCase.body) } }
}

beforeAll(async () => {
  t = await startTestApp({ seed: true, onRoute: collect })
})
afterAll(async () => {
  await t?.close()
})


// orders in the states that the order routes each take: unpaid, taken, running, to evaluate, done
const orderStates: OrderStatus[] = ['待支付', '已接单', '服务中', '待评价', '已完成']

/** A member with a phone, an address (its detail `addressDetail`), an order in each of `orderStates`, and a session. */
async function memberWithRows(phoneNumber: string, addressDetail = '1号') {
  const { member, token } = await t.createMember({ phoneNumber })
  const now = '2026-12-30 10:00:00'
  const { memberAddressId } = await t.db
    .insertInto('memberAddress')
    .values({ memberId: member.memberId, memberName: '乙', memberPhone: phoneNumber, address: '某地', addressDetail, latitude: 30.28, longitude: 120.15, createdAt: now, updatedAt: now })
    .returning('memberAddressId')
    .executeTakeFirstOrThrow()
  const orderIds: number[] = []
  for (const orderStatus of orderStates) orderIds.push(await insertOrder(t.db, member.memberId, { orderStatus, paidFen: orderStatus === '待支付' ? 0 : 12800 }))
  return { token, ids: { memberId: [member.memberId], memberAddressId: [memberAddressId], orderId: orderIds, id: orderIds } as KnownIds }
}

/** What the other member owns; nobody but that member may change it (in key order: PostgreSQL returns rows in no fixed order). */
async function rowsOf(memberId: number) {
  const { db } = t
  return {
    member: await db.selectFrom('member').selectAll().where('memberId', '=', memberId).execute(),
    addresses: await db.selectFrom('memberAddress').selectAll().where('memberId', '=', memberId).orderBy('memberAddressId').execute(),
    orders: await db.selectFrom('memberOrder').selectAll().where('memberId', '=', memberId).orderBy('orderId').execute(),
  }
}

/** Ids of the seeded catalogue, for fields and path segments named so. */
async function catalogueIds(): Promise<KnownIds> {
  const technicians = await t.db.selectFrom('technician').select(['technicianId', 'regionsId']).limit(3).execute()
  const projects = await t.db.selectFrom('serviceProject').select('serviceProjectId').limit(3).execute()
  return {
    technicianId: technicians.map(row => row.technicianId),
    regionsId: technicians.map(row => row.regionsId),
    serviceProjectId: projects.map(row => row.serviceProjectId),
  }
}

/** Both members' ids under each name: the caller's own rows, and another's that it must not reach. */
function joined(...sets: KnownIds[]): KnownIds {
  const all: KnownIds = {}
  for (const set of sets) for (const [name, values] of Object.entries(set)) all[name] = [...(all[name] ?? []), ...values]
  return all
}

const madeUpTokens = ['x', 'null', "' or '1'='1", 'a'.repeat(2000), 'Bearer abc', '%00', '{"memberId":1}']

test('every endpoint answers bent input with an envelope, no fault, and no change when it refuses', { timeout: 240_000 }, async () => {
  const seed = runSeed()
  const random = seededRandom(seed)
  console.log(`fuzz seed ${seed} (FUZZ_SEED=${seed} replays it)`)

  const registered = new Set(routes.map(route => `${route.method} ${route.url}`))
  const unregistered = Object.values(api).filter(entry => !registered.has(`${entry.method} ${fastifyPath(entry.path)}`))
  expect(unregistered).toEqual([])

  // only the other member's own answers could show this
  const othersSecret = '乙的门牌7f3a'
  const other = await memberWithRows('13900000001', othersSecret)
  const othersRows = await rowsOf(other.ids.memberId[0])
  const catalogue = await catalogueIds()
  const sender = await httpSender(t.app)
  const faults: string[] = []
  const started = performance.now()
  let sent = 0
  const tables = await watchTables(t.db)

  const judge = async (route: FuzzRoute, fuzzCase: FuzzCase, who: string, token?: string) => {
    const what = `${fuzzCase.method} ${fuzzCase.target.slice(0, 160)} [${fuzzCase.label}] ${who}`
    let answer: FuzzAnswer
    try {
      answer = await sender.send(fuzzCase, token)
    } catch (error) {
      faults.push(`${what}: no answer (${(error as Error).message})`)
      return
    } finally {
      sent++
    }
    const wrong = wrongAnswer(route, answer, fuzzCase.method)
    if (wrong) faults.push(`${what}: ${wrong}`)
    if (answer.text.includes(othersSecret)) faults.push(`${what}: answered the other member's address`)
    const changed = await tables.changes()
    if (changed.length && isRefused(answer) && !countedRefusal(answer, changed)) {
      faults.push(`${what}: refused (${answer.text.slice(0, 80)}) but changed ${changed.join(', ')}`)
    }
  }

  try {
    for (const route of routes) {
      // a member of its own for each route: what one route does to its caller (a deactivation) stays there
      const caller = await memberWithRows(`137${String(routes.indexOf(route)).padStart(8, '0')}`)
      const token = caller.token
      await tables.changes()
      for (const fuzzCase of casesOf(route, random, joined(caller.ids, other.ids, catalogue)).map(bent => signedByGateway(route, bent))) {
        await judge(route, fuzzCase, 'without a token')
        await judge(route, fuzzCase, 'as a member', token)
        if (random.chance(0.1)) await judge(route, fuzzCase, 'with a made-up token', random.pick(madeUpTokens))
      }
    }
  } finally {
    sender.close()
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`fuzz: ${sent} requests to ${routes.length} routes in ${seconds} s, seed ${seed}`)

  expect(faults, `seed ${seed}`).toEqual([])
  expect(await rowsOf(other.ids.memberId[0]), `seed ${seed}: the other member's rows`).toEqual(othersRows)
})
