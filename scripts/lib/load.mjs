// A bounded keep-alive HTTP load on loopback, spread over worker threads so that the client
// is less of a ceiling than one event loop would be.
import http from 'node:http'
import os from 'node:os'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'

const MAX_REQUESTS_PER_THREAD = 2_000_000
const MAX_ERRORS = 100
// latencies counted in tenths of a millisecond, up to 10 s
const LATENCY_BUCKETS = 100_000

/** The 99th percentile in ms of a latency histogram. */
function p99Of(histogram) {
  const total = histogram.reduce((sum, n) => sum + n, 0)
  let seen = 0
  for (let bucket = 0; bucket < histogram.length; bucket++) {
    seen += histogram[bucket]
    if (seen >= total * 0.99) return bucket / 10
  }
  return 0
}

function assertLoopback(url) {
  const { hostname } = new URL(url)
  if (!/^127\.\d+\.\d+\.\d+$/.test(hostname) && hostname !== 'localhost' && hostname !== '[::1]') {
    throw new Error(`load is only ever sent to this machine, not to ${hostname}`)
  }
}

/** A GET, or a POST of a JSON body when `body` is given, with `headers` besides. */
function sendOnce(url, agent, body, headers = {}) {
  return new Promise(resolve => {
    const options =
      body === undefined
        ? { agent, headers }
        : { agent, method: 'POST', headers: { ...headers, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }
    const request = http.request(url, options, response => {
      response.resume()
      response.once('end', () => resolve(response.statusCode === 200 ? 'ok' : 'bad'))
    })
    request.once('error', () => resolve('error'))
    request.end(body)
  })
}

/** The bodies one after the other, from `offset` on; undefined for a GET. */
function cycling(bodies, offset = 0) {
  let next = offset
  return () => (bodies === undefined ? undefined : bodies[next++ % bodies.length])
}

async function loadFromThisThread({ url, connections, durationMs, bodies, offset, headers }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const counts = { ok: 0, bad: 0, error: 0 }
  const latency = new Uint32Array(LATENCY_BUCKETS)
  const started = performance.now()
  const deadline = started + durationMs
  const stillGoing = () =>
    performance.now() < deadline && counts.error < MAX_ERRORS && counts.ok + counts.bad < MAX_REQUESTS_PER_THREAD
  const nextBody = cycling(bodies, offset)
  const connection = async () => {
    while (stillGoing()) {
      const sent = performance.now()
      counts[await sendOnce(url, agent, nextBody(), headers)]++
      latency[Math.min(LATENCY_BUCKETS - 1, Math.floor((performance.now() - sent) * 10))]++
    }
  }
  await Promise.all(Array.from({ length: connections }, connection))
  agent.destroy()
  return { ...counts, latency, seconds: (performance.now() - started) / 1000 }
}

if (!isMainThread && workerData?.loadUrl) {
  const result = await loadFromThisThread({ url: workerData.loadUrl, ...workerData })
  parentPort?.postMessage(result)
}

/** One body, a list the requests take in turn, or none. */
const listOf = body => (body === undefined ? undefined : [body].flat())

/**
 * Sends GET `url` (or POST with the JSON text `body`, or with each of a list of them in turn)
 * over `connections` keep-alive connections for `durationMs`; four threads were enough here to
 * make a bare Fastify process, not the client, the limit.
 * @param {string} url
 * @param {{ connections: number, durationMs: number, threads?: number, body?: string | string[], headers?: Record<string, string> }} options
 * @returns {Promise<{ requestsPerSecond: number, p99Ms: number, ok: number, bad: number, error: number }>}
 */
export async function httpLoad(url, { connections, durationMs, body, headers, threads = Math.max(1, Math.min(4, os.availableParallelism() - 2)) }) {
  assertLoopback(url)
  const perThread = Array.from({ length: threads }, (_, i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0))
  const bodies = listOf(body)
  // each thread starts elsewhere in the list
  const offsetOf = i => Math.floor(((bodies?.length ?? 0) * i) / threads)
  const results = await Promise.all(perThread.filter(n => n > 0).map((n, i) => new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: { loadUrl: url, connections: n, durationMs, bodies, offset: offsetOf(i), headers } })
    worker.once('message', resolve)
    worker.once('error', reject)
  })))
  const total = { ok: 0, bad: 0, error: 0 }
  const latency = new Uint32Array(LATENCY_BUCKETS)
  let seconds = 0
  for (const result of results) {
    result.latency.forEach((n, bucket) => (latency[bucket] += n))
    total.ok += result.ok
    total.bad += result.bad
    total.error += result.error
    seconds = Math.max(seconds, result.seconds)
  }
  return { requestsPerSecond: total.ok / seconds, p99Ms: p99Of(latency), ...total }
}

/**
 * The same load through autocannon, when it is installed (it is the stronger client); with
 * `workers`, from that many threads of its own (a single `body` then).
 * @returns {Promise<{ requestsPerSecond: number, p99Ms: number, ok: number, bad: number, error: number } | null>}
 */
export async function autocannonLoad(url, { connections, durationMs, body, headers = {}, workers }) {
  assertLoopback(url)
  let autocannon
  try {
    autocannon = (await import('autocannon')).default
  } catch {
    return null
  }
  const nextBody = cycling(listOf(body))
  // autocannon's worker threads take one fixed body, no function that picks one
  const request =
    body === undefined
      ? {}
      : workers
        ? { method: 'POST', body, headers: { ...headers, 'content-type': 'application/json' } }
        : { requests: [{ method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, setupRequest: request => ({ ...request, body: nextBody() }) }] }
  const result = await autocannon({ url, connections, duration: durationMs / 1000, headers, ...(workers ? { workers } : {}), ...request })
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    ok: result['2xx'],
    bad: result.non2xx,
    error: result.errors + result.timeouts,
  }
}
