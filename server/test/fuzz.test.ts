import { api, Code } from '@heyue/contract'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { CaptchaMsg } from '../src/domain/captcha'
import { WRONG_PASSWORD } from '../src/domain/payPassword'
import { SmsMsg } from '../src/domain/sms'
import { startTestApp, type TestApp } from './support/app'
import { casesOf, type FuzzCase, type FuzzRoute } from './support/fuzzCases'
import { httpSender, type FuzzAnswer } from './support/fuzzHttp'
import { runSeed, seededRandom } from './support/fuzzRandom'
import { watchTables } from './support/fuzzTables'
import type { KnownIds } from './support/fuzzValues'
import { insertOrder } from './support/unpaidOrder'

const routes: FuzzRoute[] = []
let t: TestApp

function collect(route: RouteOptions) {
  const methods = Array.isArray(route.method) ? route.method : [route.method]
  for (const method of methods) {
    if (method === 'HEAD' || !route.url.startsWith('/api/')) continue
    routes.push({ method, url: route.url, schema: (route.schema ?? {}) as FuzzRoute['schema'] })
  }
}

beforeAll(async () => {
  t = await startTestApp({ seed: true, onRoute: collect })
})
afterAll(async () => {
  await t?.close()
})

const fastifyPath = (path: string) => `/api${path.replace(/\{(\w+)\}/g, ':$1')}`
// these two answer a PNG picture when their input is right
const picturePaths = new Set([fastifyPath(api.captchaPicture.path), fastifyPath(api.loginCaptchaPicture.path)])

/** A member with a phone, an address and an unpaid order, and a session. */
async function memberWithRows(phoneNumber: string) {
  const { member, token } = await t.createMember({ phoneNumber })
  const now = '2026-12-30 10:00:00'
  const { memberAddressId } = await t.db
    .insertInto('memberAddress')
    .values({ memberId: member.memberId, memberName: '乙', memberPhone: phoneNumber, address: '某地', addressDetail: '1号', latitude: 30.28, longitude: 120.15, createdAt: now, updatedAt: now })
    .returning('memberAddressId')
    .executeTakeFirstOrThrow()
  const orderId = await insertOrder(t.db, member.memberId)
  return { token, ids: { memberId: [member.memberId], memberAddressId: [memberAddressId], orderId: [orderId], id: [orderId] } as KnownIds }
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

/** What is wrong with an answer under /api, or null: only an envelope, and never a fault of ours. */
function wrongAnswer(route: FuzzRoute, answer: FuzzAnswer): string | null {
  if (answer.status >= 500) return `HTTP ${answer.status}: ${answer.text.slice(0, 200)}`
  if (answer.status === 200 && answer.contentType.startsWith('image/png') && picturePaths.has(route.url)) return null
  if (!answer.contentType.startsWith('application/json')) return `not JSON (${answer.status} ${answer.contentType}): ${answer.text.slice(0, 120)}`
  let body: unknown
  try {
    body = JSON.parse(answer.text)
  } catch {
    return `broken JSON: ${answer.text.slice(0, 120)}`
  }
  const envelope = body as Record<string, unknown>
  const isEnvelope = typeof envelope?.code === 'number' && typeof envelope.msg === 'string' && 'data' in envelope && !('statusCode' in envelope)
  if (!isEnvelope) return `not an envelope (${answer.status}): ${answer.text.slice(0, 160)}`
  if (answer.status !== 200 && !(answer.status === 404 && envelope.code === 404)) return `HTTP ${answer.status} with code ${envelope.code}`
  return null
}

// refusals that write on purpose: wrong answers are counted, so that guessing runs out
const countedRefusals: [msg: string, table: string][] = [
  [CaptchaMsg.wrong, 'captchaStamp'],
  [SmsMsg.wrong, 'smsCode'],
  [WRONG_PASSWORD, 'wallet'],
]

function countedRefusal(answer: FuzzAnswer, changed: string[]): boolean {
  const msg = envelopeOf(answer)?.msg
  return changed.every(change => countedRefusals.some(([counted, table]) => counted === msg && change.startsWith(`${table} `)))
}

function envelopeOf(answer: FuzzAnswer): { code?: unknown; msg?: string } | undefined {
  try {
    return JSON.parse(answer.text)
  } catch {
    return undefined
  }
}

const madeUpTokens = ['x', 'null', "' or '1'='1", 'a'.repeat(2000), 'Bearer abc', '%00', '{"memberId":1}']

function isRefused(answer: FuzzAnswer): boolean {
  const code = envelopeOf(answer)?.code
  return code !== undefined && code !== Code.ok
}

test('every endpoint answers bent input with an envelope, no fault, and no change when it refuses', { timeout: 240_000 }, async () => {
  const seed = runSeed()
  const random = seededRandom(seed)
  console.log(`fuzz seed ${seed} (FUZZ_SEED=${seed} replays it)`)

  const registered = new Set(routes.map(route => `${route.method} ${route.url}`))
  const unregistered = Object.values(api).filter(entry => !registered.has(`${entry.method} ${fastifyPath(entry.path)}`))
  expect(unregistered).toEqual([])

  const other = await memberWithRows('13900000001')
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
    ;(globalThis as any).tally ??= {}
    const key = route.method + ' ' + route.url; const codeOf = answer.text.slice(8, 14); (globalThis as any).tally[key] ??= {}; (globalThis as any).tally[key][codeOf + (codeOf.startsWith('200') ? '' : answer.text.slice(20,40))] = ((globalThis as any).tally[key][codeOf] ?? 0) + 1
    const wrong = wrongAnswer(route, answer)
    if (wrong) faults.push(`${what}: ${wrong}`)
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
      for (const fuzzCase of casesOf(route, random, joined(caller.ids, other.ids, catalogue))) {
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
})
