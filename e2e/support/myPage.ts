import { execFileSync } from 'node:child_process'
import { inject } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'

/** Gives a member a running VIP plan and an unread message, in the server's database. */
export function giveVipAndMessage(memberId: number): void {
  execFileSync(process.execPath, ['--import', 'tsx', 'server/scripts/demo-vip-message.ts', String(memberId)], {
    cwd: fromRoot('.'),
    env: { ...process.env, DATA_DIR: inject('dataDir'), DATABASE_URL: '' },
  })
}
