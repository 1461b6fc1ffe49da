// `npm run bench -- --lighthouse`: Lighthouse's mobile scores (simulated throttling) of the six
// pages a customer meets first, beside a minimal page of the same stack built here in the same run.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { startFlow } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { CONFIRMATION, TECH_TAB, demoToken, readyMember, storeLogin } from './booking.mjs'
import { fromRoot } from './repo.mjs'

const CATEGORIES = ['performance', 'accessibility', 'best-practices']
const HOME = '/pages/index/index'
const ORDER_TAB = '/pages/order/index'
const MY_TAB = '/pages/my/index'
const host = page => `section.page-host[data-page="${page}"]`
const READY_TIMEOUT_MS = 60_000

/** Chrome as Lighthouse drives it: headless, and without the sandbox only where root cannot have one. */
async function launchChrome() {
  const asRoot = process.getuid?.() === 0
  return chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  })
}

/** Makes every document of the page start logged in, as a login leaves the storage. */
async function logIn(page, login) {
  await page.evaluateOnNewDocument(storeLogin, [login.token, login.user])
}

const REPORTS = fromRoot('.bench/lighthouse')

/** Keeps the whole report of a run, to look into what the figures come from. */
function keepReport(lhr, mode) {
  fs.mkdirSync(REPORTS, { recursive: true })
  const name = `${new URL(lhr.finalDisplayedUrl).pathname.replace(/\W+/g, '_').replace(/^_|_$/g, '') || 'reference'}-${mode}.json`
  fs.writeFileSync(path.join(REPORTS, name), JSON.stringify(lhr))
}

/** The figures of one Lighthouse result, its whole report kept beside. */
function figuresOf(lhr, mode) {
  keepReport(lhr, mode)
  const score = id => (lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score * 100))
  const audit = id => lhr.audits[id]?.numericValue
  return {
    mode,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    // what to look at first when the score is low
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    runWarnings: lhr.runWarnings,
  }
}

/** One navigation of `url` in a fresh tab of the browser, logged in when `login` is given. */
async function navigationRun(browser, url, login) {
  const page = await browser.newPage()
  try {
    if (login) await logIn(page, login)
    const result = await lighthouse(url, { logLevel: 'error', onlyCategories: CATEGORIES }, undefined, page)
    return figuresOf(result.lhr, 'navigation')
  } finally {
    await page.close()
  }
}

/** The address of the first technician's details, as a tap on the technician tab's first row opens it. */
async function detailsAddress(browser, baseUrl, login) {
  const page = await browser.newPage()
  try {
    await logIn(page, login)
    await page.goto(`${baseUrl}${TECH_TAB}`, { waitUntil: 'load' })
    const row = await page.waitForSelector(`${host(TECH_TAB)} .tech-row[data-technician] .tech-row__name`, { timeout: READY_TIMEOUT_MS })
    // a tap in the page itself: the cards pop-up of a first visit may lie over the row
    await row.evaluate(name => name.click())
    await page.waitForFunction(() => location.pathname === '/pages/technician/details', { timeout: READY_TIMEOUT_MS })
    return page.url()
  } finally {
    await page.close()
  }
}

/** The phone of Lighthouse's mobile preset, for the pages it does not load itself. */
const LIGHTHOUSE_PHONE = { viewport: { width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true } }

/** Walks the booking road on the technician tab to the project pop-up; answers its "下单并支付" button. */
async function bookButton(page, baseUrl) {
  await page.goto(`${baseUrl}${TECH_TAB}`, { waitUntil: 'networkidle0' })
  const tab = host(TECH_TAB)
  await page.waitForSelector(`${tab} .tech-row .tech-row__button`, { timeout: READY_TIMEOUT_MS })
  // cards given to the member are shown once, over the tab
  const keep = await page.$(`${tab} ::-p-text(开心收下)`)
  if (keep && (await keep.isVisible())) await keep.click()
  await page.click(`${tab} .tech-row .tech-row__button`)
  return page.waitForSelector(`${tab} ::-p-aria([name="下单并支付"][role="button"])`, { visible: true, timeout: READY_TIMEOUT_MS })
}

/** Resolves once the confirmation page shows its address and pay bar and its late requests are done. */
async function confirmationSettled(page) {
  await page.waitForFunction(
    selector => {
      const page = document.querySelector(selector)
      const site = page?.querySelector('.op-site__who')?.textContent ?? ''
      return Boolean(page?.querySelector('.op-bar__place') && site && site !== '请先填写地址')
    },
    { timeout: READY_TIMEOUT_MS, polling: 'raf' },
    host(CONFIRMATION),
  )
  // the slot preselection and late pictures land in the span too
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: READY_TIMEOUT_MS })
}

/**
 * The confirmation page holds the cart in memory, so no navigation reaches it with an order to
 * confirm: it is measured as a customer reaches it, over a timespan from the tap on "下单并支付" on
 * the technician tab until the page can be used.
 */
async function confirmationRun(browser, baseUrl, login) {
  const page = await browser.newPage()
  try {
    await page.emulate(LIGHTHOUSE_PHONE)
    await logIn(page, login)
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } }, flags: { logLevel: 'error' } })
    const book = await bookButton(page, baseUrl)
    await flow.startTimespan({ name: 'booking tap to confirmation' })
    await book.click()
    await confirmationSettled(page)
    await flow.endTimespan()
    const { steps } = await flow.createFlowResult()
    return figuresOf(steps[0].lhr, 'timespan')
  } finally {
    await page.close()
  }
}

/**
 * One unmeasured visit of every page at Lighthouse's phone size. The demo image host draws each
 * picture on its first ask, where a real one answers from its cache; unwarmed, those drawings
 * would be measured as the app's slowness (and Lighthouse reads every answer of the host slower).
 */
async function warmPictures(browser, baseUrl, login, addresses) {
  const page = await browser.newPage()
  try {
    await page.emulate(LIGHTHOUSE_PHONE)
    await logIn(page, login)
    for (const address of addresses) await page.goto(address, { waitUntil: 'networkidle0', timeout: READY_TIMEOUT_MS })
    await (await bookButton(page, baseUrl)).click()
    await confirmationSettled(page)
  } finally {
    await page.close()
  }
}

/** Lighthouse's scores move from run to run on a busy machine: a page is run this often and its median run kept. */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 5
/** `LIGHTHOUSE_PAGES=technician,orderPay` measures only the pages whose name holds one of the words (the reference always). */
const ONLY = (process.env.LIGHTHOUSE_PAGES ?? '').split(',').filter(Boolean)
const wanted = name => ONLY.length === 0 || name.startsWith('reference') || ONLY.some(word => name.includes(word))

/** The run of median performance among `RUNS` runs of `run`. */
async function medianRun(run) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await run())
  const sorted = runs.sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0))
  return { ...sorted[Math.floor(sorted.length / 2)], runScores: runs.map(r => r.performance) }
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png' }

/**
 * Builds the reference page with Vite into a fresh folder and serves it gzipped, as the app is
 * served; answers its address and a stop.
 */
async function serveReference() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-reference-'))
  await build({
    root: fromRoot('scripts/lib/lighthouse-reference'),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  const server = http.createServer((req, res) => {
    const wanted = path.normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = path.join(outDir, wanted)
    if (!file.startsWith(outDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(outDir, 'index.html')
    const body = fs.readFileSync(file)
    const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    })
    res.end(gzip ? zlib.gzipSync(body) : body)
  })
  await new Promise(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address()
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise(resolve => server.close(() => (fs.rmSync(outDir, { recursive: true, force: true }), resolve()))),
  }
}

/**
 * Lighthouse on the six pages of the app at `baseUrl` (its database under `dataDir`) and on the
 * reference; answers the rows of the table.
 */
export async function measureLighthouse(baseUrl, dataDir) {
  const token = demoToken(dataDir)
  const login = { token, user: await readyMember(baseUrl, token) }
  const reference = await serveReference()
  const chrome = await launchChrome()
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
  try {
    const details = await detailsAddress(browser, baseUrl, login)
    await warmPictures(browser, baseUrl, login, [HOME, TECH_TAB, ORDER_TAB, MY_TAB, CONFIRMATION].map(path => `${baseUrl}${path}`).concat(details))
    const rows = []
    const measure = async (name, run) => wanted(name) && rows.push({ page: name, ...(await medianRun(run)) })
    await measure('reference (Vue + Pinia + Vant)', () => navigationRun(browser, reference.url))
    await measure(HOME, () => navigationRun(browser, `${baseUrl}${HOME}`, login))
    await measure(TECH_TAB, () => navigationRun(browser, `${baseUrl}${TECH_TAB}`, login))
    await measure(new URL(details).pathname + new URL(details).search, () => navigationRun(browser, details, login))
    await measure(`${CONFIRMATION} (booking tap)`, () => confirmationRun(browser, baseUrl, login))
    await measure(`${CONFIRMATION} (reloaded, empty)`, () => navigationRun(browser, `${baseUrl}${CONFIRMATION}`, login))
    await measure(ORDER_TAB, () => navigationRun(browser, `${baseUrl}${ORDER_TAB}`, login))
    await measure(MY_TAB, () => navigationRun(browser, `${baseUrl}${MY_TAB}`, login))
    return rows
  } finally {
    await browser.disconnect()
    await chrome.kill()
    await reference.stop()
  }
}

const cell = value => (value == null ? '-' : String(value))

/** The rows as one table, with the largest paint's element under each page whose score is low. */
export function lighthouseLines(rows) {
  const head = ['page', 'mode', 'perf', 'a11y', 'best', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', 'bytes', 'perf of runs']
  const body = rows.map(row => [
    row.page, row.mode, cell(row.performance), cell(row.accessibility), cell(row.bestPractices),
    cell(row.fcpMs == null ? null : Math.round(row.fcpMs)), cell(row.lcpMs == null ? null : Math.round(row.lcpMs)), cell(row.tbtMs == null ? null : Math.round(row.tbtMs)),
    cell(row.cls == null ? null : row.cls.toFixed(3)), cell(row.bytes == null ? null : `${(row.bytes / 1000).toFixed(0)} kB`),
    row.runScores.join(' '),
  ])
  const widths = head.map((title, i) => Math.max(title.length, ...body.map(line => line[i].length)))
  const line = cells => cells.map((text, i) => (i === 0 ? text.padEnd(widths[i]) : text.padStart(widths[i]))).join('  ')
  const notes = rows.flatMap(row => [
    ...(row.performance != null && row.performance < 95 && row.lcpElement ? [`  ${row.page}: largest paint ${row.lcpElement}`] : []),
    ...(row.runWarnings ?? []).map(warning => `  ${row.page}: ${warning}`),
  ])
  return [`Lighthouse, mobile preset (simulated throttling), median of ${RUNS} runs, pictures drawn once before:`, line(head), ...body.map(line), ...notes]
}
