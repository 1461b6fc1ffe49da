// `npm run bench -- --load`: a steady booking mix for a minute, on SQLite and on PostgreSQL, beside
// the bare Fastify route measured in the same run. Each round of a connection is one customer's
// booking: three pages of the technician list, the project list, two technicians' details, the
// technician's projects and times, the fare of the chosen slot, the order and its wallet payment.
// Every round books a slot of its own, so bookings never collide; the customers are many.
import { execFileSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { pathToFileURL } from 'node:url'
import { startBareFastify } from './bare.mjs'
import { autocannonLoad } from './load.mjs'
import { fromRoot } from './repo.mjs'
import { ROOMY_LIMITS, startServer } from './server.mjs'

const LOAD_MS = Number(process.env.BENCH_LOAD_SECONDS ?? 60) * 1000
const CONNECTIONS = 50
const WARM_UP_MS = 3_000
const BARE_MS = 10_000
/** more slots than a minute of this load books, and customers enough that none waits on itself */
const SLOTS = 60_000
const CUSTOMERS = 200
/** near the bookable region's centre, where its technicians stand */
const CUSTOMER_AT = { memberLatitude: 31.2288, memberLongitude: 121.4751 }
/** the workers of the third run, on PostgreSQL */
const SPREAD_OVER = 4
/** the bench pays many times an hour from each wallet */
const BENCH_LIMITS = { ...ROOMY_LIMITS, PAY_PASSWORD_TRIES_HOUR: '100000000' }

/** Runs a fixture script of server/scripts against the database of a running bench server. */
export function runFixture(script, args, { dataDir, databaseUrl }) {
  return execFileSync(process.execPath, ['--import', 'tsx', `server/scripts/${script}`, ...args.map(String)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl ?? '' },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  })
}

/**
 * A throw-away PostgreSQL for the bench, with room for the connections of eight workers;
 * `database(name)` makes an empty database there and answers its URL.
 */
export async function throwAwayPostgres() {
  const { withThrowAwayCluster } = await import(pathToFileURL(fromRoot('server/scripts/pg-cluster.mjs')).href)
  const cluster = await withThrowAwayCluster({ options: '-c max_connections=300' })
  if (!cluster) return undefined
  const { default: pg } = await import(pathToFileURL(createRequire(fromRoot('server/package.json')).resolve('pg')).href)
  const database = async name => {
    if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`)
    const client = new pg.Client({ connectionString: cluster.url })
    await client.connect()
    try {
      await client.query(`create database ${name}`)
    } finally {
      await client.end()
    }
    const url = new URL(cluster.url)
    url.pathname = `/${name}`
    return url.toString()
  }
  return { ...cluster, database }
}

/** The customers' rounds: one booking a round, each on the next free slot. */
function bookingRounds(fixture) {
  const { regionsId, serviceProjectId, walletPassword, customers, slots } = fixture
  let next = 0
  const listPage = pageNum => JSON.stringify({ regionsId, pageNum, pageSize: 10, serviceProjectId: null, technicianName: null, memberId: 0, isHW: false, titleType: '全部', ...CUSTOMER_AT })
  const json = { 'content-type': 'application/json' }
  const timings = new Map()
  const refusals = new Map()
  const note = (route, ctx, status, body) => {
    const ms = performance.now() - ctx.sentAt
    if (!timings.has(route)) timings.set(route, [])
    timings.get(route).push(ms)
    let kind = status === 200 ? null : `HTTP ${status}`
    if (!kind) {
      const envelope = JSON.parse(body)
      if (envelope.code !== 200) kind = `code ${envelope.code} ${envelope.msg}`
      else return envelope.data
    }
    const key = `${route}: ${kind}`
    refusals.set(key, (refusals.get(key) ?? 0) + 1)
    return undefined
  }
  // each step: its name, and how its request is made from the round's booking
  const step = (route, build, onData) => ({
    setupRequest: (request, ctx) => {
      if (route === 'technician list p1') {
        const customer = customers[next % customers.length]
        ctx.booking = { ...customer, slot: slots[next % slots.length], other: slots[(next * 7919) % slots.length] }
        next++
      }
      const made = build(ctx.booking, ctx)
      if (!made) return null
      ctx.sentAt = performance.now()
      return { ...request, ...made, headers: { ...(made.body ? json : {}), token: ctx.booking.token } }
    },
    onResponse: (status, body, ctx) => {
      const data = note(route, ctx, status, body)
      if (data !== undefined) onData?.(data, ctx)
    },
  })
  const requests = [
    step('technician list p1', () => ({ method: 'POST', path: '/api/technician/technicianList', body: listPage(1) })),
    step('project list', () => ({ method: 'POST', path: '/api/serviceProject/selectProjectList', body: JSON.stringify({ pageNum: 1, pageSize: 10, isEmployee: false }) })),
    step('technician list p2', () => ({ method: 'POST', path: '/api/technician/technicianList', body: listPage(2) })),
    step('technician details', b => ({ method: 'POST', path: '/api/technician/technicianDetail', body: JSON.stringify({ technicianId: b.other.technicianId, ...CUSTOMER_AT }) })),
    step('technician list p3', () => ({ method: 'POST', path: '/api/technician/technicianList', body: listPage(3) })),
    step('technician details', b => ({ method: 'POST', path: '/api/technician/technicianDetail', body: JSON.stringify({ technicianId: b.slot.technicianId, ...CUSTOMER_AT }) })),
    step('technician projects', b => ({ method: 'GET', path: `/api/technicianServiceProject/${b.slot.technicianId}/false` })),
    step('technician times', b => ({ method: 'GET', path: `/api/technician/index/technicianTimes/${b.slot.technicianId}` })),
    step('slot fare', b => ({ method: 'GET', path: `/api/memberOrder/distanceAndTaxiRateByTime/${b.memberAddressId}/${b.slot.technicianId}/${encodeURIComponent(b.slot.tripType)}/${b.slot.technicianReceiveManageTimeId}` })),
    step('create order', b => ({
      method: 'POST',
      path: '/api/memberOrder',
      body: JSON.stringify({
        memberAddressId: b.memberAddressId, technicianReceiveManageTimeId: b.slot.technicianReceiveManageTimeId, technicianId: b.slot.technicianId,
        memberDiscountCouponId: null, remark: '', tripType: b.slot.tripType, serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId }],
      }),
    }), (data, ctx) => (ctx.orderId = data.orderId)),
    // a refused order has nothing to pay: the round ends there
    step('wallet pay', (_b, ctx) => ctx.orderId && { method: 'PUT', path: '/api/memberOrder/pay', body: JSON.stringify({ orderId: ctx.orderId, payMethod: '钱包', walletPassword }) }),
  ]
  const reset = () => {
    timings.clear()
    refusals.clear()
  }
  return { requests, timings, refusals, reset }
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0)
const round1 = ms => Math.round(ms * 10) / 10

/** The mix for `durationMs` after a warm-up: rates, latencies overall and by step, failures by kind. */
async function runMix(baseUrl, fixture, durationMs) {
  const autocannon = (await import('autocannon')).default
  const rounds = bookingRounds(fixture)
  const run = ms => autocannon({ url: baseUrl, connections: CONNECTIONS, duration: ms / 1000, requests: rounds.requests })
  await run(WARM_UP_MS)
  rounds.reset()
  const result = await run(durationMs)
  const seconds = durationMs / 1000
  const steps = [...rounds.timings].map(([route, list]) => {
    const sorted = list.sort((a, b) => a - b)
    return { route, requests: sorted.length, p50Ms: round1(percentile(sorted, 0.5)), p99Ms: round1(percentile(sorted, 0.99)) }
  })
  const paid = (rounds.timings.get('wallet pay')?.length ?? 0) - [...rounds.refusals].filter(([key]) => key.startsWith('wallet pay')).reduce((n, [, count]) => n + count, 0)
  return {
    requestsPerSecond: Math.round(result.requests.total / seconds),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    bookingsPerSecond: Math.round(paid / seconds),
    steps,
    failures: { ...Object.fromEntries(rounds.refusals), ...(result.errors ? { 'connection errors': result.errors } : {}), ...(result.timeouts ? { timeouts: result.timeouts } : {}) },
  }
}

/** The bare route under the same connections, in this run. */
async function bareRate() {
  const bare = await startBareFastify()
  try {
    await autocannonLoad(bare.url, { connections: CONNECTIONS, durationMs: WARM_UP_MS })
    const result = await autocannonLoad(bare.url, { connections: CONNECTIONS, durationMs: BARE_MS })
    return { requestsPerSecond: Math.round(result.requestsPerSecond), p50Ms: null, p99Ms: result.p99Ms }
  } finally {
    bare.stop()
  }
}

async function mixOn(database, databaseUrl, workers = 1) {
  const server = await startServer({ env: { ...BENCH_LIMITS, ...(databaseUrl ? { DATABASE_URL: databaseUrl, WORKERS: String(workers) } : {}) } })
  try {
    const fixture = JSON.parse(runFixture('bench-load.ts', [SLOTS, CUSTOMERS], { dataDir: server.dataDir, databaseUrl }))
    return { database, ...(await runMix(server.url, fixture, LOAD_MS)) }
  } finally {
    await server.stop()
  }
}

function lines(runs, bare) {
  const failures = run => Object.entries(run.failures)
  return [
    `Steady booking mix, ${CONNECTIONS} connections for ${LOAD_MS / 1000} s on each database, and on PostgreSQL with ${SPREAD_OVER} workers (autocannon), one booking a round of 11 requests:`,
    ...runs.flatMap(run => [
      `  ${run.database.padEnd(22)} ${String(run.requestsPerSecond).padStart(6)} req/s  p50 ${String(run.p50Ms).padStart(4)} ms  p99 ${String(run.p99Ms).padStart(4)} ms  ${run.bookingsPerSecond} bookings paid/s`,
      ...run.steps.map(s => `    ${s.route.padEnd(20)} ${String(s.requests).padStart(7)} requests  p50 ${String(s.p50Ms).padStart(6)} ms  p99 ${String(s.p99Ms).padStart(6)} ms`),
      failures(run).length ? `    failures: ${failures(run).map(([kind, n]) => `${kind} x${n}`).join('; ')}` : '    failures: none',
    ]),
    `  bare Fastify JSON route  ${bare.requestsPerSecond} req/s  p99 ${bare.p99Ms} ms`,
  ]
}

/** Measures and prints the mix on SQLite and on PostgreSQL (when it is installed); answers the figures. */
export async function measureLoad() {
  const runs = [await mixOn('SQLite')]
  const postgres = await throwAwayPostgres()
  if (postgres) {
    try {
      runs.push(await mixOn('PostgreSQL', await postgres.database('bench_load')))
      // the same on several processes: the wallet's pay password check, a scrypt in each process's
      // four-thread pool, bounds one process's bookings
      runs.push(await mixOn(`PostgreSQL, WORKERS=${SPREAD_OVER}`, await postgres.database('bench_load_workers'), SPREAD_OVER))
    } finally {
      postgres.cleanUp()
    }
  }
  const bare = await bareRate()
  console.log(lines(runs, bare).join('\n'))
  if (!postgres) console.log('  PostgreSQL is not installed: measured on SQLite only')
  return { connections: CONNECTIONS, durationMs: LOAD_MS, runs, bare }
}
