import { execFileSync } from 'node:child_process'
import type { Page } from 'playwright-core'
import { inject } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'

/** Runs a demo script of the server on the journeys' database; answers what it printed. */
export function demoScript(name: string, ...args: string[]): string {
  const printed = execFileSync(process.execPath, ['--import', 'tsx', `server/scripts/${name}`, ...args], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return printed.trim()
}

/** A fresh login token of a demo member, minted in the server's database (not through an endpoint). */
export const mintToken = (memberId: number): string => demoScript('demo-token.ts', String(memberId))

/** Gives a member with no cards the demo card holder's two cards (¥300 at 8.5折, ¥1000 at 8折), in the server's database. */
export function giveDemoCards(memberId: number): void {
  demoScript('demo-cards.ts', String(memberId))
}

/**
 * Makes the pages of this browser context start logged in as the member: the token and the
 * user record in the app's storage, as a login leaves them.
 */
export async function logInAs(page: Page, memberId: number): Promise<string> {
  const token = mintToken(memberId)
  await startLoggedIn(page, token)
  return token
}

/** Makes the pages of this browser context start logged in with this token, as a login leaves them. */
export async function startLoggedIn(page: Page, token: string): Promise<void> {
  const response = await fetch(`${inject('baseURL')}/api/member`, { headers: { token } })
  const { data: user } = (await response.json()) as { data: unknown }
  await page.addInitScript(
    ([tokenText, userRecord]) => {
      localStorage.setItem('heyue:token', JSON.stringify(tokenText))
      localStorage.setItem('heyue:user', JSON.stringify(userRecord))
    },
    [token, user] as const,
  )
}
