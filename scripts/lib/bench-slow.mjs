// The home page and a technician's details page on a slow phone on a slow network: how soon the
// first handpicked technician is on screen, and how many API calls each page makes in how many
// waves (a call is in a later wave when it started after an earlier call's answer had come).
import { chromium } from 'playwright-core'
import { demoToken, logInContext, readyMember } from './booking.mjs'
import { launchChromium, PHONE_CONTEXT } from './chromium.mjs'

export const SLOW_NETWORK = { downKbps: 400, upKbps: 400, roundTripMs: 400 }
const CPU_SLOWDOWN = 4
const RUNS = 3
const BUDGET_MS = 6000
const HOME = '/pages/index/index'
const DETAILS = '/pages/technician/details'
const ROW = '.tech-row[data-technician]'
/** the page counts as done with its calls when none has started or ended for this long */
const QUIET_MS = 3000

const median = values => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const bytesPerSecond = kbps => (kbps * 1000) / 8

/** Runs in the page before the app: notes the time when the first row is drawn and when its portrait is in. */
function noteFirstRow([selector]) {
  new MutationObserver((records, observer) => {
    const row = document.querySelector(selector)
    if (!row) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__rowAt = performance.now())))
    const portrait = row.querySelector('img')
    const pictured = () => requestAnimationFrame(() => (window.__portraitAt = performance.now()))
    if (!portrait) return
    if (portrait.complete && portrait.naturalWidth > 0) pictured()
    else portrait.addEventListener('load', pictured, { once: true })
  }).observe(document, { childList: true, subtree: true })
}

/** A fresh phone context throttled as the figures say, with every API call's start and end noted. */
async function slowPhone(browser) {
  const context = await browser.newContext({ ...PHONE_CONTEXT })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_NETWORK.roundTripMs,
    downloadThroughput: bytesPerSecond(SLOW_NETWORK.downKbps),
    uploadThroughput: bytesPerSecond(SLOW_NETWORK.upKbps),
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const calls = new Map()
  let navigationStart = null
  // any request keeps the wait going: a chunk still coming may start more calls
  let lastActivity = Date.now()
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp, type }) => {
    lastActivity = Date.now()
    if (type === 'Document' && navigationStart === null) navigationStart = timestamp
    const { pathname } = new URL(request.url)
    if (!pathname.startsWith('/api/') || request.method === 'OPTIONS') return
    calls.set(requestId, { call: `${request.method} ${pathname.slice(4)}`, start: timestamp, end: Infinity })
  })
  const ended = ({ requestId, timestamp }) => {
    lastActivity = Date.now()
    const call = calls.get(requestId)
    if (call) call.end = timestamp
  }
  cdp.on('Network.loadingFinished', ended)
  cdp.on('Network.loadingFailed', ended)
  /** Resolves once no call has started or ended for a while, with the calls in the order they started. */
  const settledCalls = async () => {
    const deadline = Date.now() + 90_000
    while (Date.now() - lastActivity < QUIET_MS || [...calls.values()].some(call => call.end === Infinity)) {
      if (Date.now() > deadline) break
      await new Promise(resolve => setTimeout(resolve, 250))
    }
    return { navigationStart, calls: [...calls.values()].sort((a, b) => a.start - b.start) }
  }
  return { context, page, settledCalls }
}

/**
 * The wave of each call: 1 when nothing had answered before it started, else one more than the
 * latest wave among the calls that had answered by then.
 * @param {{ call: string, start: number, end: number }[]} calls sorted by start
 */
export function waves(calls) {
  const numbered = []
  for (const call of calls) {
    const before = numbered.filter(earlier => earlier.end <= call.start).map(earlier => earlier.wave)
    numbered.push({ ...call, wave: before.length ? Math.max(...before) + 1 : 1 })
  }
  return numbered
}

/** Calls, waves and each call's times from navigation start. */
function callFigures({ navigationStart, calls }) {
  const numbered = waves(calls)
  const first = navigationStart ?? numbered[0]?.start ?? 0
  const waveCount = Math.max(0, ...numbered.map(call => call.wave))
  const perWave = Array.from({ length: waveCount }, (_, i) => numbered.filter(call => call.wave === i + 1).length)
  return {
    calls: numbered.length,
    waves: waveCount,
    perWave,
    log: numbered.map(call => ({
      call: call.call,
      wave: call.wave,
      startMs: Math.round((call.start - first) * 1000),
      endMs: Math.round((call.end - first) * 1000),
    })),
  }
}

async function homeRun(browser, baseUrl, login) {
  const { context, page, settledCalls } = await slowPhone(browser)
  try {
    if (login) await logInContext(context, login.token, login.user)
    await page.addInitScript(noteFirstRow, [`section.page-host[data-page="${HOME}"] ${ROW}`])
    await page.goto(`${baseUrl}${HOME}`, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__rowAt !== undefined, undefined, { timeout: 90_000 })
    const calls = await settledCalls()
    const { rowAt, portraitAt } = await page.evaluate(() => ({ rowAt: window.__rowAt, portraitAt: window.__portraitAt ?? null }))
    return { rowMs: rowAt, portraitMs: portraitAt, ...callFigures(calls) }
  } finally {
    await context.close()
  }
}

async function detailsRun(browser, baseUrl, login, address) {
  const { context, page, settledCalls } = await slowPhone(browser)
  try {
    await logInContext(context, login.token, login.user)
    await page.goto(`${baseUrl}${address}`, { waitUntil: 'commit' })
    await page.locator(`section.page-host[data-page="${DETAILS}"] .hy-tech-project__row`).first().waitFor({ timeout: 90_000 })
    const shownMs = await page.evaluate(() => performance.now())
    return { shownMs, ...callFigures(await settledCalls()) }
  } finally {
    await context.close()
  }
}

/** The address a shared link to the demo city's first technician has. */
async function detailsAddress(baseUrl) {
  const post = async (path, body) => (await (await fetch(`${baseUrl}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data
  const cities = (await (await fetch(`${baseUrl}/api/openCity/nearestCity/0/0`)).json()).data?.list ?? []
  const regionsId = cities[0]?.regionsId ?? 1
  const { list } = await post('/technician/technicianList', { regionsId, pageNum: 1, pageSize: 1, memberLatitude: null, memberLongitude: null, memberId: 0, isHW: false })
  return `${DETAILS}?technicianId=${list[0].technicianId}&regionsId=${regionsId}`
}

function summed(runs, timeKeys) {
  const times = Object.fromEntries(
    timeKeys.map(key => {
      const values = runs.map(run => run[key]).filter(value => value !== null)
      return [key, { runsMs: values.map(Math.round), medianMs: values.length ? Math.round(median(values)) : null }]
    }),
  )
  // the calls of the median run by time: the others differ at most by a call that raced
  const last = runs.at(-1)
  return { ...times, calls: last.calls, waves: last.waves, perWave: last.perWave, callsPerRun: runs.map(run => run.calls), wavesPerRun: runs.map(run => run.waves), log: last.log }
}

/**
 * The figures at the slow network: the home page cold for a new customer and for a logged-in one
 * (first technician drawn, its portrait in, calls and waves), and the technician details page
 * opened cold by its address.
 */
export async function measureSlowNetwork(baseUrl, dataDir) {
  const token = demoToken(dataDir)
  const login = { token, user: await readyMember(baseUrl, token) }
  const address = await detailsAddress(baseUrl)
  const browser = await launchChromium(chromium)
  try {
    const guest = []
    const member = []
    const details = []
    for (let run = 0; run < RUNS; run++) {
      guest.push(await homeRun(browser, baseUrl, null))
      member.push(await homeRun(browser, baseUrl, login))
      details.push(await detailsRun(browser, baseUrl, login, address))
    }
    return {
      network: SLOW_NETWORK,
      cpuSlowdown: CPU_SLOWDOWN,
      budgetMs: BUDGET_MS,
      home: { page: HOME, guest: summed(guest, ['rowMs', 'portraitMs']), member: summed(member, ['rowMs', 'portraitMs']) },
      details: { page: address, ...summed(details, ['shownMs']) },
    }
  } finally {
    await browser.close()
  }
}

const callsText = figures => `${figures.calls} API calls in ${figures.waves} waves (${figures.perWave.join(' + ')}; runs ${figures.callsPerRun.join('/')} calls, ${figures.wavesPerRun.join('/')} waves)`

/** The figures as the bench prints them. */
export function slowNetworkLines(figures) {
  const { downKbps, roundTripMs } = figures.network
  const verdict = ms => (ms !== null && ms <= figures.budgetMs ? 'OK' : 'OVER')
  const home = (who, run) =>
    `  home, ${who}: first technician ${run.rowMs.medianMs} ms (runs ${run.rowMs.runsMs.join(', ')}), its portrait ${run.portraitMs.medianMs ?? '-'} ms   budget <= ${figures.budgetMs} ms   ${verdict(run.rowMs.medianMs)}; ${callsText(run)}`
  const waveList = figures => figures.log.map(call => `    w${call.wave} ${String(call.startMs).padStart(6)}-${String(call.endMs).padEnd(6)} ${call.call}`)
  return [
    `Slow network (${downKbps} kbps down and up, ${roundTripMs} ms round trip, ${figures.cpuSlowdown}x CPU), from navigation start:`,
    home('new customer', figures.home.guest),
    home('logged in', figures.home.member),
    `  technician details by its address: projects shown ${figures.details.shownMs.medianMs} ms (runs ${figures.details.shownMs.runsMs.join(', ')}); ${callsText(figures.details)}`,
    '  home calls, logged in:',
    ...waveList(figures.home.member),
    '  details calls:',
    ...waveList(figures.details),
  ]
}
