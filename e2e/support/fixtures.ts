import fs from 'node:fs'
import path from 'node:path'
import { inject, test as base } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'
import { AppDriver } from './app'
import { launchChromium, newPhoneContext, type PageProblem } from './browser'

const screenshotsDir = fromRoot('e2e/screenshots')

function describeProblems(problems: PageProblem[]): string {
  return problems.map(problem => `${problem.kind} on ${problem.address}: ${problem.text}`).join('\n')
}

/**
 * `test` with a Chromium per file and, per test, a fresh phone context whose page is driven by
 * `app`. A test fails when any page logged a console error or threw an uncaught error; a failed
 * test leaves a screenshot in e2e/screenshots/.
 */
export const test = base
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await launchChromium()
    onCleanup(() => browser.close())
    return browser
  })
  .extend('app', async ({ browser, task }, { onCleanup }) => {
    const { context, problems } = await newPhoneContext(browser, inject('baseURL'))
    const page = await context.newPage()
    onCleanup(async () => {
      if (task.result?.state === 'fail' || problems.length > 0) {
        fs.mkdirSync(screenshotsDir, { recursive: true })
        const name = `${path.basename(task.file.name, '.test.ts')}--${task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 150)
        await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`), fullPage: true }).catch(() => undefined)
      }
      await context.close()
      if (problems.length > 0) throw new Error(`The app reported errors:\n${describeProblems(problems)}`)
    })
    return AppDriver.create(page, problems)
  })
