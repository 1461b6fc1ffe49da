// Screenshots of the running demo at a phone's size, for looking at pages by eye.
// node scripts/shot.mjs --base http://127.0.0.1:18080 --path /pages/index/index --out /tmp/home.png
//   [--query "device=ios&brand=huawei"] [--wait 2000] [--token <login token>] [--full] [--scroll <px>]
//   [--book]: with --token, walks the booking road to the order confirmation page instead of --path
import { chromium } from 'playwright-core'
import { confirmationReady, logInContext, openProjectPopup, readyMember } from './lib/booking.mjs'
import { CHROMIUM_ARGS, PHONE_CONTEXT, findChromium } from './lib/chromium.mjs'

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]?.startsWith('--') ? 'true' : (all[i + 1] ?? 'true')])
    return pairs
  }, []),
)
const base = args.base ?? 'http://127.0.0.1:8080'
const found = findChromium()
if (!found.path) throw new Error(found.problem)
const browser = await chromium.launch({ executablePath: found.path, args: CHROMIUM_ARGS })
const context = await browser.newContext(PHONE_CONTEXT)
if (args.book && !args.token) throw new Error('--book needs --token')
if (args.book) await logInContext(context, args.token, await readyMember(base, args.token))
else if (args.token) await context.addInitScript(token => localStorage.setItem('heyue:token', JSON.stringify(token)), args.token)
const page = await context.newPage()
page.on('console', message => message.type() === 'error' && console.error('console:', message.text()))
page.on('pageerror', error => console.error('page error:', error.message))
const query = args.query ? (args.path?.includes('?') ? '&' : '?') + args.query : ''
if (args.book) {
  await (await openProjectPopup(page, base)).click()
  await confirmationReady(page)
} else {
  await page.goto(base + (args.path ?? '/') + query)
}
await page.waitForTimeout(Number(args.wait ?? 2000))
if (args.scroll) {
  // pages scroll in their own container, not the window
  await page.evaluate(top => {
    const host = [...document.querySelectorAll('section.page-host')].find(section => !section.hidden)
    host?.querySelector('.page-scroll')?.scrollTo({ top })
  }, Number(args.scroll))
  await page.waitForTimeout(800)
}
await page.screenshot({ path: args.out ?? '/tmp/shot.png', fullPage: args.full === 'true' })
await browser.close()
console.log(args.out ?? '/tmp/shot.png')
