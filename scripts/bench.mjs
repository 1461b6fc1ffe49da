// `npm run bench`: what the entry page ships before it is drawn, how soon it paints on a
// slow phone, and how the API holds up next to a bare Fastify route. Figures, not a test.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildApp } from './lib/build.mjs'
import { launchChromium, PHONE_CONTEXT } from './lib/chromium.mjs'
import { autocannonLoad, httpLoad } from './lib/load.mjs'
import { killGroup, spawnGroup } from './lib/proc.mjs'
import { fromRoot } from './lib/repo.mjs'
import { freePort, startServer } from './lib/server.mjs'

const ENTRY = '/pages/index/index'
const PAINT_RUNS = 7
const CPU_SLOWDOWN = 4
const LOAD = { connections: 50, durationMs: process.argv.includes("--server") ? 5_000 : 10_000 }
const WARM_UP = { connections: 10, durationMs: 1_000 }
const BUDGET = { jsGzipBytes: 90_000, cssGzipBytes: 25_000, minRatio: 0.6 }

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = bytes => `${(bytes / 1000).toFixed(1)} kB`
const verdict = ok => (ok ? 'OK' : 'OVER')

// Runs in the page before the app: notes when the entry page's own navigation bar has been
// on screen for a frame. The splash paints first, so the first contentful paint alone would
// stop the count before the page itself was drawn.
function noteEntryDrawn(selector) {
  new MutationObserver((records, observer) => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window.__entryDrawnAt = performance.now() }))
  }).observe(document, { childList: true, subtree: true })
}

/**
 * One cold load of the entry page at the CPU slowdown: its first contentful paint, when the
 * page itself was drawn, and the scripts and style sheets requested before that.
 */
async function paintRun(browser, baseUrl) {
  const context = await browser.newContext({ ...PHONE_CONTEXT })
  try {
    const page = await context.newPage()
    await page.addInitScript(noteEntryDrawn, `section.page-host[data-page="${ENTRY}"] .hy-navbar`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${baseUrl}${ENTRY}`, { waitUntil: 'load' })
    await page.waitForFunction(
      () => window.__entryDrawnAt !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: 30_000 },
    )
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime
      const drawn = Math.max(fcp, window.__entryDrawnAt)
      const before = performance.getEntriesByType('resource').filter(entry => entry.startTime < drawn).map(entry => entry.name)
      return { fcp, drawn, before }
    })
  } finally {
    await context.close()
  }
}

function kindOf(address) {
  const { pathname } = new URL(address)
  if (/\.m?js$/.test(pathname)) return 'js'
  if (pathname.endsWith('.css')) return 'css'
  return null
}

const gzipSize = body => zlib.gzipSync(body).length

/** Gzip bytes per kind, of the files fetched again from the server plus the page's inline code. */
async function shippedBeforeDrawn(baseUrl, addresses) {
  const sizes = { js: { gzipBytes: 0, files: [] }, css: { gzipBytes: 0, files: [] } }
  for (const address of addresses) {
    const kind = kindOf(address)
    if (!kind) continue
    const body = Buffer.from(await (await fetch(address)).arrayBuffer())
    const gzipBytes = gzipSize(body)
    sizes[kind].gzipBytes += gzipBytes
    sizes[kind].files.push({ file: new URL(address).pathname, gzipBytes })
  }
  const html = await (await fetch(`${baseUrl}${ENTRY}`)).text()
  const inline = {
    js: [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(match => match[1]),
    css: [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(match => match[1]),
  }
  for (const kind of ['js', 'css']) {
    const code = inline[kind].join('\n').trim()
    if (!code) continue
    const gzipBytes = gzipSize(Buffer.from(code))
    sizes[kind].gzipBytes += gzipBytes
    sizes[kind].files.push({ file: '(inline in the page)', gzipBytes })
  }
  return sizes
}

async function measureEntryPage(baseUrl) {
  const browser = await launchChromium(chromium)
  try {
    const runs = []
    for (let run = 0; run < PAINT_RUNS; run++) runs.push(await paintRun(browser, baseUrl))
    // the union over all runs: a file that was requested before the page was drawn once counts
    const addresses = [...new Set(runs.flatMap(run => run.before))]
    return {
      fcpRunsMs: runs.map(run => Math.round(run.fcp)),
      fcpMedianMs: Math.round(median(runs.map(run => run.fcp))),
      drawnRunsMs: runs.map(run => Math.round(run.drawn)),
      drawnMedianMs: Math.round(median(runs.map(run => run.drawn))),
      ...(await shippedBeforeDrawn(baseUrl, addresses)),
    }
  } finally {
    await browser.close()
  }
}

async function startBareFastify() {
  const port = await freePort()
  const child = spawnGroup(process.execPath, [fromRoot('scripts/lib/bare-fastify.mjs')], { env: { ...process.env, PORT: String(port) } })
  const url = `http://127.0.0.1:${port}/bare`
  const deadline = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(url)).ok) break
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) {
      killGroup(child)
      throw new Error('the bare Fastify route did not start')
    }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  return { url, stop: () => killGroup(child) }
}

async function loadOf(url) {
  await httpLoad(url, WARM_UP) // lets both servers warm their JIT first
  // autocannon, once installed, is used instead of the built-in loop
  const viaAutocannon = await autocannonLoad(url, LOAD)
  const result = viaAutocannon ?? (await httpLoad(url, LOAD))
  return { ...result, requestsPerSecond: Math.round(result.requestsPerSecond), client: viaAutocannon ? 'autocannon' : 'keep-alive loop' }
}

async function measureServer(baseUrl) {
  const configurationUrl = `${baseUrl}/api/businessConfiguration`
  const bare = await startBareFastify()
  try {
    const api = await loadOf(configurationUrl)
    const yardstick = await loadOf(bare.url)
    return { api, bare: yardstick, ratio: Number((api.requestsPerSecond / yardstick.requestsPerSecond).toFixed(3)) }
  } finally {
    bare.stop()
  }
}

function report(entry, server) {
  const lines = [
    `Entry page ${ENTRY}, loaded before the page was first drawn:`,
    `  JavaScript  ${kb(entry.js.gzipBytes).padStart(9)} gzip in ${entry.js.files.length} files   budget <= ${kb(BUDGET.jsGzipBytes)}   ${verdict(entry.js.gzipBytes <= BUDGET.jsGzipBytes)}`,
    `  CSS         ${kb(entry.css.gzipBytes).padStart(9)} gzip in ${entry.css.files.length} files   budget <= ${kb(BUDGET.cssGzipBytes)}   ${verdict(entry.css.gzipBytes <= BUDGET.cssGzipBytes)}`,
    `At ${CPU_SLOWDOWN}x CPU slowdown, median of ${PAINT_RUNS} cold loads:`,
    `  first contentful paint  ${String(entry.fcpMedianMs).padStart(5)} ms   (${entry.fcpRunsMs.join(', ')})`,
    `  entry page drawn        ${String(entry.drawnMedianMs).padStart(5)} ms   (${entry.drawnRunsMs.join(', ')})`,
    `Server, ${LOAD.connections} connections for ${LOAD.durationMs / 1000} s each (${server.api.client}):`,
    `  GET /api/businessConfiguration  ${String(server.api.requestsPerSecond).padStart(7)} req/s` + (server.api.bad + server.api.error ? `  (${server.api.bad} not 200, ${server.api.error} errors)` : ''),
    `  bare Fastify JSON route         ${String(server.bare.requestsPerSecond).padStart(7)} req/s`,
    `  ratio ${server.ratio.toFixed(2)}   budget >= ${BUDGET.minRatio}   ${verdict(server.ratio >= BUDGET.minRatio)}`,
  ]
  console.log(lines.join('\n'))
}

if (!(await buildApp({ prefix: '[build] ', onlyWhenNeeded: true }))) {
  console.log('The app did not build: nothing to measure')
  process.exit(1)
}
// `npm run bench -- --server` measures the server alone, for quick rounds while tuning it
const serverOnly = process.argv.includes('--server')
const server = await startServer()
try {
  if (serverOnly) {
    const load = await measureServer(server.url)
    console.log(`GET /api/businessConfiguration ${load.api.requestsPerSecond} req/s, bare ${load.bare.requestsPerSecond} req/s, ratio ${load.ratio.toFixed(2)}`)
  } else {
    await measureAll(server.url)
  }
} finally {
  await server.stop()
}

async function measureAll(baseUrl) {
  const entry = await measureEntryPage(baseUrl)
  const load = await measureServer(baseUrl)
  report(entry, load)
  const figures = { measuredAt: new Date().toISOString(), budget: BUDGET, entry: { page: ENTRY, cpuSlowdown: CPU_SLOWDOWN, ...entry }, server: { ...LOAD, ...load } }
  fs.mkdirSync(fromRoot('.bench'), { recursive: true })
  fs.writeFileSync(path.join(fromRoot('.bench'), 'latest.json'), `${JSON.stringify(figures, null, 2)}\n`)
  console.log('Figures written to .bench/latest.json')
}
