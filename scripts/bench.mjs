// `npm run bench`: what the entry page ships before it is drawn, how soon it paints on a
// slow phone, and how the API holds up next to a bare Fastify route. Figures, not a test.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { chromium } from 'playwright-core'
import { buildAppAndServer } from './lib/build.mjs'
import { launchChromium, PHONE_CONTEXT } from './lib/chromium.mjs'
import { autocannonLoad, httpLoad } from './lib/load.mjs'
import { killGroup, spawnGroup } from './lib/proc.mjs'
import { fromRoot } from './lib/repo.mjs'
import { answersReady, freePort, ROOMY_LIMITS, startServer } from './lib/server.mjs'
import { startBareFastify } from './lib/bare.mjs'
import { measureLoad } from './lib/bench-load.mjs'
import { measureWorkers } from './lib/bench-workers.mjs'
import { confirmationReady, demoToken, logInContext, openProjectPopup, readyMember } from './lib/booking.mjs'
import { measureSlowNetwork, slowNetworkLines } from './lib/bench-slow.mjs'
import { lighthouseLines, measureLighthouse } from './lib/bench-lighthouse.mjs'

const ENTRY = '/pages/index/index'
const PAINT_RUNS = 7
const CPU_SLOWDOWN = 4
const LOAD = { connections: 50, durationMs: process.argv.includes("--server") ? 5_000 : 10_000 }
const WARM_UP = { connections: 10, durationMs: 1_000 }
const BUDGET = { jsGzipBytes: 90_000, cssGzipBytes: 25_000, minRatio: 0.6, minListRatio: 0.3, minOrderRatio: 0.2, confirmationChunkGzipBytes: 40_000, detailsChunkGzipBytes: 40_000 }
/** free slots for the order creations of one bench: more than the loads can book */
const BENCH_ORDER_SLOTS = 80_000
const CONFIRMATION_RUNS = 5
/** the confirmation page's own chunk, as the build names it after its module */
const CONFIRMATION_CHUNK = /\/assets\/orderPay-[\w-]+\.js$/
const TECH_TAB = '/pages/technician/index'
const TECH_ROW = '.tech-row[data-technician]'
const LIST_RUNS = 5
const BENCH_TECHNICIANS = 1000
const START_BUDGET_MS = 2000
/** The bench region's centre and reach, as server/scripts/bench-technicians.ts places it. */
const BENCH_CITY = { longitude: 121.475164, latitude: 31.228816, radiusKm: 15 }
const NEAR_CENTRE = { latitude: 31.2288, longitude: 121.4751 }

// the technician list by region size: the region's load, the demo city's beside it, and their budget
const REGION_LOAD = { connections: 100, durationMs: 4_000 }
const DEMO_CITY_PROBE = { connections: 4, durationMs: REGION_LOAD.durationMs }
const REGION_BUDGET = { maxP99Ratio: 3, maxSmallP99Ratio: 1.5 }

// the order list of a long-time customer: their first and a deep page of a tab, and the order tab's append
const MEMBER_ORDERS = 2000
const ORDER_LIST_TABS = ['全部', '已完成']
const ORDER_LIST_PAGES = { first: 1, deep: 150 }
const ORDER_LIST_LOAD = { connections: 50, durationMs: 5_000 }
/** a deep page may cost at most this many times the first page of its tab */
const ORDER_LIST_BUDGET = { maxDeepPageCost: 2 }
const ORDER_TAB = '/pages/order/index'
const ORDER_ROW = '.orders__card'


const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const kb = bytes => `${(bytes / 1000).toFixed(1)} kB`
const verdict = ok => (ok ? 'OK' : 'OVER')

// Runs in the page before the app: notes in `window[mark]` when what `selector` finds has been
// on screen for a frame. The splash paints first, so the first contentful paint alone would
// stop the count before the page itself was drawn.
function noteShown([selector, mark]) {
  new MutationObserver((records, observer) => {
    if (!document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => { window[mark] = performance.now() }))
  }).observe(document, { childList: true, subtree: true })
}

/** A phone context at the CPU slowdown, with the cache off, on a fresh page. */
async function slowPhonePage(browser) {
  const context = await browser.newContext({ ...PHONE_CONTEXT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

/**
 * One cold load of the entry page at the CPU slowdown: its first contentful paint, when the
 * page itself was drawn, and the scripts and style sheets requested before that.
 */
async function paintRun(browser, baseUrl) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await page.addInitScript(noteShown, [`section.page-host[data-page="${ENTRY}"] .hy-navbar`, '__entryDrawnAt'])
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

/** Cold load of the home page to its first handpicked row. */
async function handpickedRun(browser, baseUrl) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await page.addInitScript(noteShown, [`section.page-host[data-page="${ENTRY}"] ${TECH_ROW}`, '__firstRowAt'])
    await page.goto(`${baseUrl}${ENTRY}`, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, { timeout: 60_000 })
    return await page.evaluate(() => window.__firstRowAt)
  } finally {
    await context.close()
  }
}

/** the list counts as settled when nothing in it has changed for this long */
const LIST_QUIET_MS = 1000

/**
 * Waits until nothing in the page's list changes any more (late entries, pictures that resize
 * rows), so the rows measured are the ones that stay.
 */
function listSettled(page, host) {
  return page.evaluate(
    ([h, quietMs]) =>
      new Promise((resolve, reject) => {
        const deadline = setTimeout(() => (observer.disconnect(), reject(new Error('the list never settled'))), 30_000)
        let quiet
        const restart = () => {
          clearTimeout(quiet)
          quiet = setTimeout(() => (observer.disconnect(), clearTimeout(deadline), resolve()), quietMs)
        }
        const observer = new MutationObserver(restart)
        // entries and texts, not attributes: a running animation must not hold the wait forever
        observer.observe(document.querySelector(h), { subtree: true, childList: true, characterData: true })
        restart()
      }),
    [host, LIST_QUIET_MS],
  )
}

/**
 * A list page at the CPU slowdown (the technician tab unless told otherwise): scrolls to the
 * bottom and times the next page's rows onto the screen, watching the rows already shown: none
 * of them may be replaced or changed. `prepare` readies the context first (a login).
 */
async function appendRun(browser, baseUrl, { path = TECH_TAB, row = TECH_ROW, prepare = async () => {} } = {}) {
  const { context, page } = await slowPhonePage(browser)
  const host = `section.page-host[data-page="${path}"]`
  try {
    await prepare(context)
    await page.goto(`${baseUrl}${path}`, { waitUntil: 'load' })
    await page.waitForFunction(([h, r]) => document.querySelectorAll(`${h} ${r}`).length >= 10, [host, row], { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await listSettled(page, host)
    return await page.evaluate(async ([h, row]) => {
      const rows = () => [...document.querySelectorAll(`${h} ${row}`)]
      const before = rows()
      let touched = 0
      const observer = new MutationObserver(records => {
        for (const record of records) {
          const inOld = before.some(old => old === record.target || old.contains(record.target))
          const removedOld = [...record.removedNodes].some(node => before.includes(node))
          if (inOld || removedOld) touched++
        }
      })
      observer.observe(document.querySelector(h), { subtree: true, childList: true, attributes: true, characterData: true })
      const scroller = document.querySelector(`${h} .page-scroll`)
      const started = performance.now()
      scroller.scrollTop = scroller.scrollHeight
      await new Promise((resolve, reject) => {
        const deadline = setTimeout(() => reject(new Error('no next page appeared')), 30_000)
        const check = () => (rows().length > before.length ? (clearTimeout(deadline), resolve()) : requestAnimationFrame(check))
        check()
      })
      await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve)))
      const appendMs = performance.now() - started
      observer.disconnect()
      const after = rows()
      const kept = before.every((old, i) => after[i] === old)
      return { appendMs, added: after.length - before.length, kept, touched }
    }, [host, row])
  } finally {
    await context.close()
  }
}

/** The runs of `appendRun` summed up: their times, and whether any run changed a row already shown. */
const appendFigures = appends => ({
  appendRunsMs: appends.map(run => Math.round(run.appendMs)),
  appendMedianMs: Math.round(median(appends.map(run => run.appendMs))),
  rowsAdded: appends[0].added,
  oldRowsKept: appends.every(run => run.kept),
  oldRowsTouched: Math.max(...appends.map(run => run.touched)),
})

async function measureLists(baseUrl) {
  const browser = await launchChromium(chromium)
  try {
    const handpicked = []
    for (let run = 0; run < LIST_RUNS; run++) handpicked.push(await handpickedRun(browser, baseUrl))
    const appends = []
    for (let run = 0; run < LIST_RUNS; run++) appends.push(await appendRun(browser, baseUrl))
    return {
      handpickedRunsMs: handpicked.map(Math.round),
      handpickedMedianMs: Math.round(median(handpicked)),
      ...appendFigures(appends),
    }
  } finally {
    await browser.close()
  }
}

/**
 * One booking at the CPU slowdown: from the tap on "下单并支付" until the confirmation page can be
 * used (its default address and preselected slot in), and the scripts fetched on the way.
 */
async function confirmationRun(browser, baseUrl, login) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await logInContext(context, login.token, login.user)
    const book = await openProjectPopup(page, baseUrl)
    return await timedTap(page, () => book.click(), () => confirmationReady(page))
  } finally {
    await context.close()
  }
}

/**
 * From a tap until `ready` resolves and the next frame is drawn: the milliseconds, and the
 * files fetched on the way.
 */
async function timedTap(page, tap, ready) {
  const fetchedBefore = await page.evaluate(() => performance.getEntriesByType('resource').length)
  const started = await page.evaluate(() => performance.now())
  await tap()
  await ready()
  return await page.evaluate(([since, from]) => new Promise(resolve => requestAnimationFrame(() => setTimeout(() => resolve({
    interactiveMs: performance.now() - since,
    fetched: performance.getEntriesByType('resource').slice(from).map(entry => entry.name),
  })))), [started, fetchedBefore])
}

/** The runs of `timedTap` summed up, with the weight of the page's own chunk (`chunkPattern`) among the files fetched. */
async function tapFigures(runs, chunkPattern, pageName) {
  const chunk = runs[0].fetched.find(address => chunkPattern.test(new URL(address).pathname))
  if (!chunk) throw new Error(`the ${pageName} loaded no chunk of its own`)
  return {
    interactiveRunsMs: runs.map(run => Math.round(run.interactiveMs)),
    interactiveMedianMs: Math.round(median(runs.map(run => run.interactiveMs))),
    chunk: new URL(chunk).pathname,
    chunkGzipBytes: gzipSize(Buffer.from(await (await fetch(chunk)).arrayBuffer())),
  }
}

/** The confirmation page: time to interactive after the booking tap, and its own chunk's weight. */
async function measureConfirmation(baseUrl, dataDir) {
  const token = demoToken(dataDir)
  const login = { token, user: await readyMember(baseUrl, token) }
  const browser = await launchChromium(chromium)
  try {
    const runs = []
    for (let run = 0; run < CONFIRMATION_RUNS; run++) runs.push(await confirmationRun(browser, baseUrl, login))
    return await tapFigures(runs, CONFIRMATION_CHUNK, 'confirmation page')
  } finally {
    await browser.close()
  }
}

const confirmationLine = order =>
  `Confirmation page (${CPU_SLOWDOWN}x CPU): interactive ${order.interactiveMedianMs} ms after the booking tap (runs ${order.interactiveRunsMs.join(', ')} ms); ` +
  `own chunk ${kb(order.chunkGzipBytes)} gzip   budget <= ${kb(BUDGET.confirmationChunkGzipBytes)}   ${verdict(order.chunkGzipBytes <= BUDGET.confirmationChunkGzipBytes)}`

const DETAILS_PAGE = '/pages/order/details/details'
const DETAILS_HOST = `section.page-host[data-page="${DETAILS_PAGE}"]`
const DETAILS_RUNS = 5
/** the details page's own chunk, as the build names it after its module */
const DETAILS_CHUNK = /\/assets\/details-[\w-]+\.js$/

/** The details page opened cold by its address: when its order is drawn with the buttons of its status. */
async function detailsByAddressRun(browser, baseUrl, { token, user, orderId }) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await logInContext(context, token, user)
    await page.addInitScript(noteShown, [`${DETAILS_HOST} .details__buttons`, '__detailsDrawnAt'])
    await page.goto(`${baseUrl}${DETAILS_PAGE}?id=${orderId}`, { waitUntil: 'load' })
    await page.waitForFunction(() => window.__detailsDrawnAt !== undefined, undefined, { timeout: 30_000 })
    return await page.evaluate(() => window.__detailsDrawnAt)
  } finally {
    await context.close()
  }
}

/** From the tap on the order's card on the order tab until its details show the order with its buttons. */
async function detailsFromTabRun(browser, baseUrl, { token, user, orderId }) {
  const { context, page } = await slowPhonePage(browser)
  try {
    await logInContext(context, token, user)
    await page.goto(`${baseUrl}${ORDER_TAB}`, { waitUntil: 'load' })
    const card = page.locator(`section.page-host[data-page="${ORDER_TAB}"] ${ORDER_ROW}[data-order="${orderId}"]`)
    await card.waitFor({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    const ready = () => page.locator(`${DETAILS_HOST} .details__buttons`).waitFor({ timeout: 30_000 })
    // the card's middle: its buttons act by themselves
    return await timedTap(page, () => card.locator('.orders__main').click(), ready)
  } finally {
    await context.close()
  }
}

/**
 * The order details page at the CPU slowdown, for a running order of the demo member: how soon
 * its order is drawn with the buttons of its status, opened cold by its address and after the
 * tap on its card on the order tab, and its own chunk's weight.
 */
async function measureDetails(baseUrl, dataDir) {
  const token = demoToken(dataDir)
  const user = await readyMember(baseUrl, token)
  const orderId = execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/demo-order.ts', String(user.memberId), '19800', '服务中'], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  }).trim()
  const login = { token, user, orderId }
  const browser = await launchChromium(chromium)
  try {
    const byAddress = []
    for (let run = 0; run < DETAILS_RUNS; run++) byAddress.push(await detailsByAddressRun(browser, baseUrl, login))
    const fromTab = []
    for (let run = 0; run < DETAILS_RUNS; run++) fromTab.push(await detailsFromTabRun(browser, baseUrl, login))
    return {
      byAddressRunsMs: byAddress.map(Math.round),
      byAddressMedianMs: Math.round(median(byAddress)),
      ...(await tapFigures(fromTab, DETAILS_CHUNK, 'details page')),
    }
  } finally {
    await browser.close()
  }
}

const detailsLine = details =>
  `Order details page (${CPU_SLOWDOWN}x CPU): order and buttons drawn ${details.byAddressMedianMs} ms after opening its address (runs ${details.byAddressRunsMs.join(', ')} ms), ` +
  `interactive ${details.interactiveMedianMs} ms after the tap on its card (runs ${details.interactiveRunsMs.join(', ')} ms); ` +
  `own chunk ${kb(details.chunkGzipBytes)} gzip   budget <= ${kb(BUDGET.detailsChunkGzipBytes)}   ${verdict(details.chunkGzipBytes <= BUDGET.detailsChunkGzipBytes)}`

async function loadOf(url, body, { headers, load = LOAD } = {}) {
  await httpLoad(url, { ...WARM_UP, body, headers }) // lets both servers warm their JIT first
  // autocannon, once installed, is used instead of the built-in loop
  const viaAutocannon = await autocannonLoad(url, { ...load, body, headers })
  const result = viaAutocannon ?? (await httpLoad(url, { ...load, body, headers }))
  return { ...result, requestsPerSecond: Math.round(result.requestsPerSecond), client: viaAutocannon ? 'autocannon' : 'keep-alive loop' }
}

/**
 * A region of its own with `technicians` technicians, in the running server's database, placed
 * as the demo cities are (`ring`) or evenly over the city (`area`).
 */
function addBenchRegion(dataDir, technicians = BENCH_TECHNICIANS, spread = 'ring') {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/bench-technicians.ts', String(technicians), spread], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return Number(out.trim())
}

/** Page 2 of the bench region's list, seen from `position` (near the region's centre by default). */
function technicianListBody(regionsId, position = NEAR_CENTRE) {
  return JSON.stringify({
    regionsId, pageNum: 2, pageSize: 10, serviceProjectId: null, technicianName: null,
    memberLatitude: position.latitude, memberLongitude: position.longitude, memberId: 0, isHW: false, titleType: '全部',
  })
}

/**
 * `count` customer positions spread evenly over the bench city, the same on every run: more than
 * the server keeps nearest-first orders for, so no run is answered from orders kept by position.
 */
function customerPositions(count) {
  // mulberry32: a small seeded generator, so that every run asks from the same places
  let state = 20261230
  const next = () => {
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const kmPerDegree = 111.195
  return Array.from({ length: count }, () => {
    const km = BENCH_CITY.radiusKm * Math.sqrt(next())
    const bearing = next() * 2 * Math.PI
    const latitude = BENCH_CITY.latitude + (km * Math.cos(bearing)) / kmPerDegree
    const longitude = BENCH_CITY.longitude + (km * Math.sin(bearing)) / (kmPerDegree * Math.cos((BENCH_CITY.latitude * Math.PI) / 180))
    return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) }
  })
}

/** A customer and one order request a free slot, in the running server's database (see bench-orders.ts). */
function addOrderFixtures(dataDir) {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/bench-orders.ts', String(BENCH_ORDER_SLOTS)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  })
  return JSON.parse(out)
}

/** How many orders the customer has: the page count of the list a page of one. */
async function orderCount(baseUrl, token) {
  const response = await fetch(`${baseUrl}/api/memberOrder/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ orderStatus: '全部', pageNum: 1, pageSize: 1 }),
  })
  return (await response.json()).data.pages
}

/**
 * POST /api/memberOrder, priced from the rows, each request on a slot of its own. A refusal is
 * an HTTP 200 too, so what counts is the orders that were written: counted before and after.
 */
async function loadOfOrders(baseUrl, { token, bodies }) {
  const url = `${baseUrl}/api/memberOrder`
  const headers = { token }
  // the warm-up books from the end of the list, the load from its start
  await httpLoad(url, { ...WARM_UP, body: bodies.slice(-Math.floor(bodies.length / 4)), headers })
  const before = await orderCount(baseUrl, token)
  const started = performance.now()
  const mainBodies = bodies.slice(0, -Math.floor(bodies.length / 4))
  const viaAutocannon = await autocannonLoad(url, { ...LOAD, body: mainBodies, headers })
  const result = viaAutocannon ?? (await httpLoad(url, { ...LOAD, body: mainBodies, headers }))
  const seconds = (performance.now() - started) / 1000
  const created = (await orderCount(baseUrl, token)) - before
  return {
    ...result,
    requestsPerSecond: Math.round(created / seconds),
    answeredPerSecond: Math.round(result.requestsPerSecond),
    created,
    client: viaAutocannon ? 'autocannon' : 'keep-alive loop',
  }
}

async function measureServer(baseUrl, regionsId, dataDir) {
  const configurationUrl = `${baseUrl}/api/businessConfiguration`
  const listUrl = `${baseUrl}/api/technician/technicianList`
  const check = await (await fetch(listUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: technicianListBody(regionsId) })).json()
  if (check.code !== 200 || check.data.list.length !== 10) throw new Error(`the bench region's list did not answer a page: ${JSON.stringify(check).slice(0, 200)}`)
  const detailsBody = JSON.stringify({ technicianId: check.data.list[0].technicianId, memberLatitude: 31.2288, memberLongitude: 121.4751 })
  const orderFixtures = addOrderFixtures(dataDir)
  const bare = await startBareFastify()
  try {
    const api = await loadOf(configurationUrl)
    const list = await loadOf(listUrl, technicianListBody(regionsId))
    const details = await loadOf(`${baseUrl}/api/technician/technicianDetail`, detailsBody)
    const orders = await loadOfOrders(baseUrl, orderFixtures)
    const yardstick = await loadOf(bare.url)
    const ratioOf = result => Number((result.requestsPerSecond / yardstick.requestsPerSecond).toFixed(3))
    return {
      api, list, details, orders, bare: yardstick,
      ratio: ratioOf(api), listRatio: ratioOf(list), detailsRatio: ratioOf(details), orderRatio: ratioOf(orders),
      listPages: check.data.pages,
    }
  } finally {
    bare.stop()
  }
}

/** A member with MEMBER_ORDERS orders and a session, in the running server's database (see bench-member-orders.ts). */
function addMemberOrders(dataDir) {
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/bench-member-orders.ts', String(MEMBER_ORDERS)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return JSON.parse(out)
}

const orderListBody = (orderStatus, pageNum) => JSON.stringify({ orderStatus, pageNum, pageSize: 10 })

/**
 * POST /api/memberOrder/list of the member with many orders, the first and a deep page of each
 * tab of ORDER_LIST_TABS under load, beside the bare route: a deep page may cost at most
 * ORDER_LIST_BUDGET.maxDeepPageCost times the first (cost: the first's requests per second over
 * the deep one's).
 */
async function measureOrderList(baseUrl, { token, tabs }) {
  const url = `${baseUrl}/api/memberOrder/list`
  const headers = { token }
  const runs = []
  for (const tab of ORDER_LIST_TABS) {
    const pages = Math.ceil(tabs[tab] / 10)
    if (pages < ORDER_LIST_PAGES.deep) throw new Error(`the tab ${tab} has ${pages} pages, fewer than the deep page ${ORDER_LIST_PAGES.deep}`)
    const loads = {}
    for (const [which, pageNum] of Object.entries(ORDER_LIST_PAGES)) {
      const body = orderListBody(tab, pageNum)
      const check = await (await fetch(url, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body })).json()
      if (check.code !== 200 || check.data.list.length !== 10 || check.data.pages !== pages) throw new Error(`page ${pageNum} of ${tab} did not answer 10 orders of ${pages} pages: ${JSON.stringify(check).slice(0, 200)}`)
      loads[which] = await loadOf(url, body, { headers, load: ORDER_LIST_LOAD })
    }
    runs.push({ tab, pages, ...loads, deepCost: Number((loads.first.requestsPerSecond / loads.deep.requestsPerSecond).toFixed(2)) })
  }
  const bare = await startBareFastify()
  try {
    const yardstick = await loadOf(bare.url, undefined, { load: ORDER_LIST_LOAD })
    return { load: ORDER_LIST_LOAD, budget: ORDER_LIST_BUDGET, runs, bare: yardstick }
  } finally {
    bare.stop()
  }
}

/** The order tab of the member with many orders at the CPU slowdown: the next page appended. */
async function measureOrderTab(baseUrl, { token }) {
  const member = await (await fetch(`${baseUrl}/api/member`, { headers: { token } })).json()
  const browser = await launchChromium(chromium)
  try {
    const appends = []
    const prepare = context => logInContext(context, token, member.data)
    for (let run = 0; run < LIST_RUNS; run++) appends.push(await appendRun(browser, baseUrl, { path: ORDER_TAB, row: ORDER_ROW, prepare }))
    return appendFigures(appends)
  } finally {
    await browser.close()
  }
}

function orderListLines(list, tab) {
  const rate = result => `${String(result.requestsPerSecond).padStart(7)} req/s` + (result.bad + result.error ? ` (${result.bad} not 200, ${result.error} errors)` : '')
  return [
    `Order list of a member with ${MEMBER_ORDERS} orders, POST /api/memberOrder/list, ${list.load.connections} connections for ${list.load.durationMs / 1000} s each (${list.bare.client}):`,
    ...list.runs.flatMap(run => [
      `  ${run.tab} (${run.pages} pages)  page ${ORDER_LIST_PAGES.first} ${rate(run.first)}   page ${ORDER_LIST_PAGES.deep} ${rate(run.deep)}`,
      `    page ${ORDER_LIST_PAGES.deep} costs ${run.deepCost.toFixed(2)}x page ${ORDER_LIST_PAGES.first}   budget <= ${ORDER_LIST_BUDGET.maxDeepPageCost}x   ${verdict(run.deepCost <= ORDER_LIST_BUDGET.maxDeepPageCost)}`,
    ]),
    `  bare Fastify JSON route  ${rate(list.bare)}`,
    `Order tab at ${CPU_SLOWDOWN}x CPU slowdown, next page appended, median of ${LIST_RUNS} cold loads:`,
    `  from the bottom to the new rows shown  ${String(tab.appendMedianMs).padStart(5)} ms   (${tab.appendRunsMs.join(', ')})`,
    `  rows added ${tab.rowsAdded}; rows already shown kept: ${tab.oldRowsKept ? 'yes' : 'NO'}, changed: ${tab.oldRowsTouched}   ${verdict(tab.oldRowsKept && tab.oldRowsTouched === 0)}`,
  ]
}

/** The order list's server figures and the order tab's append, for the member with many orders. */
async function measureOrderLists(baseUrl, dataDir) {
  const fixture = addMemberOrders(dataDir)
  const list = await measureOrderList(baseUrl, fixture)
  const tab = await measureOrderTab(baseUrl, fixture)
  console.log(orderListLines(list, tab).join('\n'))
  return { memberOrders: MEMBER_ORDERS, list, tab: { page: ORDER_TAB, cpuSlowdown: CPU_SLOWDOWN, ...tab } }
}

async function measureOrders(baseUrl, dataDir) {
  const fixtures = addOrderFixtures(dataDir)
  const bare = await startBareFastify()
  try {
    const orders = await loadOfOrders(baseUrl, fixtures)
    const yardstick = await loadOf(bare.url)
    const ratio = orders.requestsPerSecond / yardstick.requestsPerSecond
    return [
      `POST /api/memberOrder ${orders.requestsPerSecond} orders/s created (${orders.created} orders, ${orders.answeredPerSecond} answers/s, ${orders.bad} not 200, ${orders.error} errors, ${orders.client})`,
      `bare Fastify ${yardstick.requestsPerSecond} req/s; ratio ${ratio.toFixed(3)}   budget >= ${BUDGET.minOrderRatio}   ${verdict(ratio >= BUDGET.minOrderRatio)}`,
    ].join('\n')
  } finally {
    bare.stop()
  }
}

/**
 * The first load of the entry page as a phone on the network gets it: every request until the
 * network is quiet, with its bytes as transferred (compressed, headers included) and as decoded.
 */
async function measureEntryOnTheWire(baseUrl) {
  const browser = await launchChromium(chromium)
  try {
    const context = await browser.newContext({ ...PHONE_CONTEXT })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const requests = new Map()
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      requests.set(requestId, { url: response.url, encoding: response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none', wireBytes: 0, bodyBytes: 0 })
    })
    cdp.on('Network.dataReceived', ({ requestId, dataLength }) => {
      const request = requests.get(requestId)
      if (request) request.bodyBytes += dataLength
    })
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const request = requests.get(requestId)
      if (request) request.wireBytes = encodedDataLength
    })
    await page.goto(`${baseUrl}${ENTRY}`, { waitUntil: 'networkidle' })
    await context.close()
    const all = [...requests.values()]
    const sum = (list, field) => list.reduce((total, request) => total + request[field], 0)
    const scripts = all.filter(request => kindOf(request.url) === 'js')
    return {
      requests: all.length,
      wireBytes: sum(all, 'wireBytes'),
      bodyBytes: sum(all, 'bodyBytes'),
      scriptWireBytes: sum(scripts, 'wireBytes'),
      scriptBodyBytes: sum(scripts, 'bodyBytes'),
      encodings: [...new Set(all.filter(request => kindOf(request.url) || request.url.includes('/pages/')).map(request => request.encoding))],
    }
  } finally {
    await browser.close()
  }
}

/** Milliseconds from spawning `npm start` on `dataDir` to its first answer of the configuration. */
async function timeOneStart(dataDir) {
  const port = await freePort()
  const started = performance.now()
  const child = spawnGroup('npm', ['start'], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '' } })
  child.stdout.resume()
  child.stderr.resume()
  try {
    const deadline = started + 180_000
    while (!(await answersReady(`http://127.0.0.1:${port}`))) {
      if (child.exitCode !== null || performance.now() > deadline) throw new Error('npm start did not answer')
      await new Promise(resolve => setTimeout(resolve, 10))
    }
    return Math.round(performance.now() - started)
  } finally {
    killGroup(child)
    await new Promise(resolve => (child.exitCode !== null ? resolve() : child.once('exit', resolve)))
  }
}

/** `npm start` twice on one new data folder from the built tree: the first seeds, the second is a usual start. */
async function measureRestart() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-start-'))
  try {
    const firstMs = await timeOneStart(dataDir)
    const secondMs = await timeOneStart(dataDir)
    return { firstMs, secondMs }
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

function reportServing(wire, start) {
  console.log([
    `Entry page ${ENTRY} on the wire, first load to a quiet network:`,
    `  ${wire.requests} requests, ${kb(wire.wireBytes)} transferred (${kb(wire.bodyBytes)} decoded); scripts ${kb(wire.scriptWireBytes)} transferred (${kb(wire.scriptBodyBytes)} decoded); encodings ${wire.encodings.join(', ')}`,
    'npm start from a built tree, spawn to the first answer of /api/businessConfiguration:',
    `  first start (seeds the data) ${String(start.firstMs).padStart(6)} ms`,
    `  second start                 ${String(start.secondMs).padStart(6)} ms   budget <= ${START_BUDGET_MS} ms   ${verdict(start.secondMs <= START_BUDGET_MS)}`,
  ].join('\n'))
}

const PICTURE_CLIENTS = 20
const PICTURE_BUDGET = { maxP99Ratio: 3 }

/**
 * GET /api/businessConfiguration's p99 alone, then while PICTURE_CLIENTS clients fetch captcha
 * pictures: drawing them must not hold up the other requests. Needs autocannon for latencies.
 */
async function measureBesidePictures(baseUrl) {
  const configurationUrl = `${baseUrl}/api/businessConfiguration`
  const probe = { connections: 10, durationMs: 5_000 }
  await autocannonLoad(configurationUrl, WARM_UP)
  const alone = await autocannonLoad(configurationUrl, probe)
  if (!alone) return { lines: ['Captcha pictures: autocannon is not installed, no latencies measured'] }
  const pictureUrl = `${baseUrl}/api/phoneValidateCode/verifyCodeNew/1700000000000`
  const drawing = autocannonLoad(pictureUrl, { connections: PICTURE_CLIENTS, durationMs: probe.durationMs + 2_000 })
  await new Promise(resolve => setTimeout(resolve, 1_000))
  const beside = await autocannonLoad(configurationUrl, probe)
  const pictures = await drawing
  const ratio = beside.p99Ms / Math.max(1, alone.p99Ms)
  const figures = { aloneP99Ms: alone.p99Ms, besideP99Ms: beside.p99Ms, ratio: Number(ratio.toFixed(2)), picturesPerSecond: Math.round(pictures.requestsPerSecond), picturesRefused: pictures.bad + pictures.error }
  return {
    figures,
    lines: [
      `Captcha pictures, ${PICTURE_CLIENTS} clients (${figures.picturesPerSecond} pictures/s, ${figures.picturesRefused} not 200):`,
      `  GET /api/businessConfiguration p99 alone ${alone.p99Ms} ms, beside the pictures ${beside.p99Ms} ms   ratio ${figures.ratio}   budget <= ${PICTURE_BUDGET.maxP99Ratio}x   ${verdict(ratio <= PICTURE_BUDGET.maxP99Ratio)}`,
    ],
  }
}

function report(entry, lists, server) {
  const lines = [
    `Entry page ${ENTRY}, loaded before the page was first drawn:`,
    `  JavaScript  ${kb(entry.js.gzipBytes).padStart(9)} gzip in ${entry.js.files.length} files   budget <= ${kb(BUDGET.jsGzipBytes)}   ${verdict(entry.js.gzipBytes <= BUDGET.jsGzipBytes)}`,
    `  CSS         ${kb(entry.css.gzipBytes).padStart(9)} gzip in ${entry.css.files.length} files   budget <= ${kb(BUDGET.cssGzipBytes)}   ${verdict(entry.css.gzipBytes <= BUDGET.cssGzipBytes)}`,
    `At ${CPU_SLOWDOWN}x CPU slowdown, median of ${PAINT_RUNS} cold loads:`,
    `  first contentful paint  ${String(entry.fcpMedianMs).padStart(5)} ms   (${entry.fcpRunsMs.join(', ')})`,
    `  entry page drawn        ${String(entry.drawnMedianMs).padStart(5)} ms   (${entry.drawnRunsMs.join(', ')})`,
    `Lists at ${CPU_SLOWDOWN}x CPU slowdown, median of ${LIST_RUNS} cold loads:`,
    `  home page to its first handpicked row   ${String(lists.handpickedMedianMs).padStart(5)} ms   (${lists.handpickedRunsMs.join(', ')})`,
    `  technician tab, next page appended      ${String(lists.appendMedianMs).padStart(5)} ms   (${lists.appendRunsMs.join(', ')})`,
    `  rows added ${lists.rowsAdded}; rows already shown kept: ${lists.oldRowsKept ? 'yes' : 'NO'}, changed: ${lists.oldRowsTouched}   ${verdict(lists.oldRowsKept && lists.oldRowsTouched === 0)}`,
    `Server, ${LOAD.connections} connections for ${LOAD.durationMs / 1000} s each (${server.api.client}):`,
    `  GET /api/businessConfiguration  ${String(server.api.requestsPerSecond).padStart(7)} req/s` + (server.api.bad + server.api.error ? `  (${server.api.bad} not 200, ${server.api.error} errors)` : ''),
    `  POST /api/technician/technicianList (${BENCH_TECHNICIANS} technicians in the region, page 2 of ${server.listPages})  ${String(server.list.requestsPerSecond).padStart(7)} req/s` + (server.list.bad + server.list.error ? `  (${server.list.bad} not 200, ${server.list.error} errors)` : ''),
    `  POST /api/technician/technicianDetail  ${String(server.details.requestsPerSecond).padStart(7)} req/s` + (server.details.bad + server.details.error ? `  (${server.details.bad} not 200, ${server.details.error} errors)` : ''),
    `  POST /api/memberOrder (created, priced from the rows)  ${String(server.orders.requestsPerSecond).padStart(7)} orders/s  (${server.orders.created} orders; ${server.orders.answeredPerSecond} answers/s)` + (server.orders.bad + server.orders.error ? `  (${server.orders.bad} not 200, ${server.orders.error} errors)` : ''),
    `  bare Fastify JSON route         ${String(server.bare.requestsPerSecond).padStart(7)} req/s`,
    `  configuration ratio ${server.ratio.toFixed(2)}   budget >= ${BUDGET.minRatio}   ${verdict(server.ratio >= BUDGET.minRatio)}`,
    `  technician list ratio ${server.listRatio.toFixed(2)}   budget >= ${BUDGET.minListRatio}   ${verdict(server.listRatio >= BUDGET.minListRatio)}`,
    `  technician details ratio ${server.detailsRatio.toFixed(2)}   budget >= ${BUDGET.minListRatio}   ${verdict(server.detailsRatio >= BUDGET.minListRatio)}`,
    `  order creation ratio ${server.orderRatio.toFixed(2)}   budget >= ${BUDGET.minOrderRatio}   ${verdict(server.orderRatio >= BUDGET.minOrderRatio)}`,
  ]
  console.log(lines.join('\n'))
}

// the start is timed from a built tree: built here first, when anything changed
if (!(await buildAppAndServer({ onlyWhenNeeded: true }))) {
  console.log('Nothing to measure')
  process.exit(1)
}
// `npm run bench -- --load` / `-- --workers`: the steady booking mix / the rates by WORKERS alone, on servers of their own
if (process.argv.includes('--load') || process.argv.includes('--workers')) {
  if (process.argv.includes('--load')) await measureLoad()
  else await measureWorkers()
  process.exit(0)
}
// `npm run bench -- --server` measures the server alone, for quick rounds while tuning it
const serverOnly = process.argv.includes('--server')
// the limits on SMS and pictures per client would stop the loads early
const server = await startServer({ env: ROOMY_LIMITS })
try {
  const regionsId = addBenchRegion(server.dataDir)
  if (process.argv.includes('--entry')) {
    // `npm run bench -- --entry`: the entry page's weight alone, for quick rounds on the app
    const entry = await measureEntryPage(server.url)
    console.log(`entry JS ${kb(entry.js.gzipBytes)} in ${entry.js.files.length} files, CSS ${kb(entry.css.gzipBytes)}, drawn at ${entry.drawnMedianMs} ms`)
  } else if (process.argv.includes('--order')) {
    // `npm run bench -- --order`: the order confirmation page alone
    console.log(confirmationLine(await measureConfirmation(server.url, server.dataDir)))
  } else if (process.argv.includes('--details')) {
    // `npm run bench -- --details`: the order details page alone
    console.log(detailsLine(await measureDetails(server.url, server.dataDir)))
  } else if (process.argv.includes('--serving')) {
    // `npm run bench -- --serving`: the entry page on the wire and the start times alone
    reportServing(await measureEntryOnTheWire(server.url), await measureRestart())
  } else if (process.argv.includes('--regions')) {
    // `npm run bench -- --regions`: the technician list by region size alone
    await measureRegionSizes(server.url, server.dataDir)
  } else if (process.argv.includes('--order-list')) {
    // `npm run bench -- --order-list`: the order list of a member with many orders alone
    await measureOrderLists(server.url, server.dataDir)
  } else if (process.argv.includes('--lighthouse')) {
    // `npm run bench -- --lighthouse`: Lighthouse's mobile scores of six pages beside a reference page alone
    console.log(lighthouseLines(await measureLighthouse(server.url, server.dataDir)).join('\n'))
  } else if (process.argv.includes('--orders')) {
    // `npm run bench -- --orders`: order creation beside the bare route alone
    console.log(await measureOrders(server.url, server.dataDir))
  } else if (process.argv.includes('--slow')) {
    // `npm run bench -- --slow`: the home and technician details pages on a slow network alone
    console.log(slowNetworkLines(await measureSlowNetwork(server.url, server.dataDir)).join('\n'))
  } else if (serverOnly) {
    const load = await measureServer(server.url, regionsId, server.dataDir)
    console.log(`GET /api/businessConfiguration ${load.api.requestsPerSecond} req/s, technicianList ${load.list.requestsPerSecond} req/s, technicianDetail ${load.details.requestsPerSecond} req/s, order creation ${load.orders.requestsPerSecond} orders/s, bare ${load.bare.requestsPerSecond} req/s, ratios ${load.ratio.toFixed(2)}, ${load.listRatio.toFixed(2)}, ${load.detailsRatio.toFixed(2)} and ${load.orderRatio.toFixed(2)} (order creation budget >= ${BUDGET.minOrderRatio} ${verdict(load.orderRatio >= BUDGET.minOrderRatio)})`)
    console.log((await measureBesidePictures(server.url)).lines.join('\n'))
    await measureRegionSizes(server.url, server.dataDir)
  } else {
    await measureAll(server.url, server.dataDir, regionsId)
  }
} finally {
  await server.stop()
}

async function measureAll(baseUrl, dataDir, regionsId) {
  const entry = await measureEntryPage(baseUrl)
  const lists = await measureLists(baseUrl)
  const load = await measureServer(baseUrl, regionsId, dataDir)
  const wire = await measureEntryOnTheWire(baseUrl)
  const start = await measureRestart()
  const order = await measureConfirmation(baseUrl, dataDir)
  const details = await measureDetails(baseUrl, dataDir)
  report(entry, lists, load)
  console.log(confirmationLine(order))
  console.log(detailsLine(details))
  reportServing(wire, start)
  const pictures = await measureBesidePictures(baseUrl)
  console.log(pictures.lines.join('\n'))
  const regions = await measureRegionSizes(baseUrl, dataDir)
  const orderList = await measureOrderLists(baseUrl, dataDir)
  const slow = await measureSlowNetwork(baseUrl, dataDir)
  console.log(slowNetworkLines(slow).join('\n'))
  const steadyLoad = await measureLoad()
  const workers = await measureWorkers()
  const lighthouse = await measureLighthouse(baseUrl, dataDir)
  console.log(lighthouseLines(lighthouse).join('\n'))
  const figures = { measuredAt: new Date().toISOString(), budget: BUDGET, entry: { page: ENTRY, cpuSlowdown: CPU_SLOWDOWN, ...entry }, lists, confirmation: { page: '/pages/order/orderPay/orderPay', cpuSlowdown: CPU_SLOWDOWN, ...order }, details: { page: DETAILS_PAGE, cpuSlowdown: CPU_SLOWDOWN, ...details }, server: { ...LOAD, ...load }, wire, start: { budgetMs: START_BUDGET_MS, ...start }, pictures: pictures.figures, regions, orderList, steadyLoad, workers, slow, lighthouse }
  fs.mkdirSync(fromRoot('.bench'), { recursive: true })
  fs.writeFileSync(path.join(fromRoot('.bench'), 'latest.json'), `${JSON.stringify(figures, null, 2)}\n`)
  console.log('Figures written to .bench/latest.json')
}

/**
 * The technician list of regions of growing size under load, each with a few customers of the
 * demo's small city asking at the same time: a large region may not be much slower than a small
 * one, nor slow the small city down more than a small region's load does. Prints its figures
 * and verdicts, and answers them.
 *
 * Two cases. The budget is judged on what customers do: a crowded city's technicians stand evenly
 * over its area, and its customers ask from all over it (a fixed list of positions the load goes
 * through in turn). The worst case is printed beside it, for honesty: the demo placement leaves
 * the first km round the centre empty with the densest ring just beyond, and every request asks
 * from that exact centre, so an exact nearest-first search has to look at the whole inner edge
 * of the ring (hundreds of rows at 100,000) before it may answer.
 */
async function measureRegionSizes(baseUrl, dataDir) {
  const spreadOver = customerPositions(256)
  const spread = await regionRuns(baseUrl, dataDir, [1_000, 10_000, 100_000], 'area', regionsId => spreadOver.map(p => technicianListBody(regionsId, p)))
  const centre = await regionRuns(baseUrl, dataDir, [1_000, 100_000], 'ring', regionsId => technicianListBody(regionsId, BENCH_CITY))
  console.log(
    [
      `Technician list by region size, ${REGION_LOAD.connections} connections for ${REGION_LOAD.durationMs / 1000} s, with ${DEMO_CITY_PROBE.connections} more on the demo city:`,
      `customers spread over the city, technicians evenly over its area (the budget):`,
      ...regionLines(spread),
      `worst case, every customer at the centre of the demo placement's empty first km (not judged):`,
      ...regionLines(centre),
    ].join('\n'),
  )
  return { load: REGION_LOAD, probe: DEMO_CITY_PROBE, budget: REGION_BUDGET, spread, centre, p99Ratio: spread.p99Ratio, smallRatio: spread.smallRatio }
}

/** Each size under load from the bodies `bodiesOf` makes for its region, with the demo city beside it. */
async function regionRuns(baseUrl, dataDir, sizes, placement, bodiesOf) {
  const listUrl = `${baseUrl}/api/technician/technicianList`
  const smallRegionsId = 1
  const runs = []
  for (const technicians of sizes) {
    const body = bodiesOf(addBenchRegion(dataDir, technicians, placement))
    await httpLoad(listUrl, { ...WARM_UP, body })
    const [large, small] = await Promise.all([
      autocannonLoad(listUrl, { ...REGION_LOAD, body }).then(result => result ?? httpLoad(listUrl, { ...REGION_LOAD, body })),
      httpLoad(listUrl, { ...DEMO_CITY_PROBE, body: technicianListBody(smallRegionsId) }),
    ])
    runs.push({ technicians, large, small })
  }
  const [first, last] = [runs[0], runs.at(-1)]
  return {
    placement,
    runs,
    p99Ratio: last.large.p99Ms / Math.max(first.large.p99Ms, 0.1),
    smallRatio: last.small.p99Ms / Math.max(first.small.p99Ms, 0.1),
  }
}

function regionLines({ runs, p99Ratio, smallRatio }) {
  const failures = run => (run.bad + run.error ? `  (${run.bad} not 200, ${run.error} errors)` : '')
  const [first, last] = [runs[0].technicians, runs.at(-1).technicians]
  return [
    ...runs.map(
      ({ technicians, large, small }) =>
        `  ${String(technicians).padStart(7)} technicians  ${String(Math.round(large.requestsPerSecond)).padStart(6)} req/s  p99 ${large.p99Ms.toFixed(1).padStart(6)} ms${failures(large)}   demo city p99 ${small.p99Ms.toFixed(1).padStart(6)} ms${failures(small)}`,
    ),
    `  p99 at ${last} / at ${first}  ${p99Ratio.toFixed(2)}   budget <= ${REGION_BUDGET.maxP99Ratio}   ${verdict(p99Ratio <= REGION_BUDGET.maxP99Ratio)}`,
    `  demo city p99 beside ${last} / beside ${first}  ${smallRatio.toFixed(2)}   budget <= ${REGION_BUDGET.maxSmallP99Ratio}   ${verdict(smallRatio <= REGION_BUDGET.maxSmallP99Ratio)}`,
  ]
}
