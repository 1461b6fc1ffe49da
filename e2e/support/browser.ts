import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { launchChromium as launchWith, PHONE_CONTEXT } from '../../scripts/lib/chromium.mjs'

export function launchChromium(): Promise<Browser> {
  return launchWith(chromium)
}

/** An uncaught error or a console error, with the address it appeared on. */
export interface PageProblem {
  kind: 'console error' | 'page error'
  address: string
  text: string
}

/** A fresh phone context whose pages all report their problems into `problems`. */
export async function newPhoneContext(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; problems: PageProblem[] }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, baseURL })
  const problems: PageProblem[] = []
  const watch = (page: Page) => {
    page.on('console', message => {
      if (message.type() === 'error') problems.push({ kind: 'console error', address: page.url(), text: message.text() })
    })
    page.on('pageerror', error => problems.push({ kind: 'page error', address: page.url(), text: error.stack ?? error.message }))
  }
  context.on('page', watch)
  return { context, problems }
}
