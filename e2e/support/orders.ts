import { execFileSync } from 'node:child_process'
import { inject } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'

/** An unpaid order of a demo member, made in the server's database (not through an endpoint). */
export const unpaidDemoOrder = (memberId: number, amountFen: number): number => demoOrder(memberId, amountFen, '待支付')

/** An order of a demo member in this status, made in the server's database (not through an endpoint). */
export function demoOrder(memberId: number, amountFen: number, orderStatus: string): number {
  const script = ['--import', 'tsx', 'server/scripts/demo-order.ts', String(memberId), String(amountFen), orderStatus]
  const printed = execFileSync(process.execPath, script, {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
    encoding: 'utf8',
  })
  return Number(printed.trim())
}

/** An API call of the member, answering the envelope. */
export async function callApi<T>(method: string, path: string, token: string): Promise<{ code: number; msg: string; data: T }> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, { method, headers: { token } })
  return (await response.json()) as { code: number; msg: string; data: T }
}
