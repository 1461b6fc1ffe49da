// The booking road up to the order confirmation page, as a customer walks it, for the bench and
// for looking at the page by eye: a logged-in demo member with a default address taps "去下单"
// on the technician tab's first row and then "下单并支付".
import { execFileSync } from 'node:child_process'
import { fromRoot } from './repo.mjs'

export const TECH_TAB = '/pages/technician/index'
export const CONFIRMATION = '/pages/order/orderPay/orderPay'
const host = path => `section.page-host[data-page="${path}"]`

/** A fresh login token of a demo member of the database under `dataDir`. */
export function demoToken(dataDir, memberId = 1) {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/demo-token.ts', String(memberId)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    encoding: 'utf8',
  }).trim()
}

async function call(baseUrl, token, method, path, body) {
  const response = await fetch(`${baseUrl}/api${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = await response.json()
  if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.msg}`)
  return envelope.data
}

/** Gives the member a default address at the demo position unless one is there; answers the user record. */
export async function readyMember(baseUrl, token) {
  const { list } = await call(baseUrl, token, 'POST', '/memberAddress/list')
  const user = await call(baseUrl, token, 'GET', '/member')
  if (!list.some(address => address.isDefault)) {
    await call(baseUrl, token, 'POST', '/memberAddress', {
      memberName: '体验', memberPhone: user.phoneNumber, address: '上海市黄浦区人民广场', addressDetail: '1号楼 101室',
      latitude: 31.228816, longitude: 121.475164, isDefault: true, verificationCode: '',
    })
  }
  return user
}

/** Run in the page before its scripts, with `[token, user]`: the storage a login leaves. */
export function storeLogin([tokenText, userRecord]) {
  localStorage.setItem('heyue:token', JSON.stringify(tokenText))
  localStorage.setItem('heyue:user', JSON.stringify(userRecord))
}

/** Makes the context's pages start logged in, as a login leaves the storage. */
export function logInContext(context, token, user) {
  return context.addInitScript(storeLogin, [token, user])
}

/** Opens the technician tab and taps "去下单" on its first row; the project pop-up is then open. */
export async function openProjectPopup(page, baseUrl) {
  await page.goto(`${baseUrl}${TECH_TAB}`, { waitUntil: 'load' })
  const tab = page.locator(host(TECH_TAB))
  await tab.locator('.tech-row').first().waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  // cards given to the member are shown once, over the tab
  const keep = tab.getByRole('button', { name: '开心收下' })
  if (await keep.isVisible()) await keep.click()
  await tab.locator('.tech-row').first().getByRole('button', { name: '去下单' }).click()
  return tab.getByRole('button', { name: '下单并支付' })
}

/**
 * Resolves once the confirmation page can be used: the default address in, the pay button drawn and
 * the time box settled: a slot preselected, or, late in the evening when the default day has none
 * left, the technician's days in for half a second without one.
 */
export function confirmationReady(page) {
  return page.waitForFunction(selector => {
    const page = document.querySelector(selector)
    const site = page?.querySelector('.op-site__who')?.textContent ?? ''
    const slot = page?.querySelector('.op-tech__slot:not(.op-tech__slot--none)')
    const days = performance.getEntriesByType('resource').filter(entry => entry.name.includes('/technicianTimes/'))
    const daysSettled = days.some(entry => performance.now() - entry.responseEnd > 500)
    return Boolean(page?.querySelector('.op-bar__place') && site && site !== '请先填写地址' && (slot || daysSettled))
  }, host(CONFIRMATION), { timeout: 60_000, polling: 'raf' })
}
