import { execFileSync } from 'node:child_process'
import { inject } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'

/** Records a paid card purchase of the member with one card of this balance; answers its purchase number. */
export function paidCardPurchase(memberId: number, balanceFen: number): string {
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/demo-card-purchase.ts', String(memberId), String(balanceFen)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
    encoding: 'utf8',
  }).trim()
}
