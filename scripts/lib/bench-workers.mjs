// `npm run bench -- --workers`: on PostgreSQL, the rate of a read route (a page of the demo city's
// technicians) with 1, 4 and 8 server processes (WORKERS), beside the bare Fastify route of one
// process, all under the same load from autocannon's own threads.
import { startBareFastify } from './bare.mjs'
import { throwAwayPostgres } from './bench-load.mjs'
import { autocannonLoad } from './load.mjs'
import { ROOMY_LIMITS, startServer } from './server.mjs'

const WORKER_COUNTS = [1, 4, 8]
const LOAD = { connections: 128, durationMs: 5_000, workers: 4 }
const WARM_UP = { ...LOAD, durationMs: 2_000 }
const PAGE = JSON.stringify({ regionsId: 1, pageNum: 1, pageSize: 10, serviceProjectId: null, technicianName: null, memberId: 0, isHW: false, titleType: '全部', memberLatitude: 31.2288, memberLongitude: 121.4751 })

async function rateOf(url, body) {
  const check = await (await fetch(url, body ? { method: 'POST', headers: { 'content-type': 'application/json' }, body } : {})).json()
  if (check.code !== 200) throw new Error(`${url} did not answer: ${JSON.stringify(check).slice(0, 200)}`)
  await autocannonLoad(url, { ...WARM_UP, body })
  const result = await autocannonLoad(url, { ...LOAD, body })
  return { requestsPerSecond: Math.round(result.requestsPerSecond), p99Ms: result.p99Ms, failed: result.bad + result.error }
}

/** Measures and prints the rates; answers them, or null without PostgreSQL. */
export async function measureWorkers() {
  const postgres = await throwAwayPostgres()
  if (!postgres) {
    console.log('Workers: PostgreSQL is not installed, nothing measured')
    return null
  }
  const runs = []
  try {
    for (const workers of WORKER_COUNTS) {
      const server = await startServer({ env: { ...ROOMY_LIMITS, DATABASE_URL: postgres.url, WORKERS: String(workers) } })
      try {
        runs.push({ workers, ...(await rateOf(`${server.url}/api/technician/technicianList`, PAGE)) })
      } finally {
        await server.stop()
      }
    }
  } finally {
    postgres.cleanUp()
  }
  const bareServer = await startBareFastify()
  let bare
  try {
    bare = await rateOf(bareServer.url)
  } finally {
    bareServer.stop()
  }
  const failed = run => (run.failed ? `  (${run.failed} failed)` : '')
  console.log(
    [
      `Workers on PostgreSQL, POST /api/technician/technicianList (a page of the demo city), ${LOAD.connections} connections from ${LOAD.workers} client threads for ${LOAD.durationMs / 1000} s each:`,
      ...runs.map(run => `  WORKERS=${run.workers}  ${String(run.requestsPerSecond).padStart(7)} req/s  p99 ${String(run.p99Ms).padStart(4)} ms  ${(run.requestsPerSecond / runs[0].requestsPerSecond).toFixed(2)}x one worker${failed(run)}`),
      `  bare Fastify JSON route (one process)  ${bare.requestsPerSecond} req/s  p99 ${bare.p99Ms} ms`,
    ].join('\n'),
  )
  return { load: LOAD, runs, bare }
}
