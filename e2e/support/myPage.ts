import { demoScript } from './login'

/** Gives a member a running VIP plan and an unread message, in the server's database. */
export function giveVipAndMessage(memberId: number): void {
  demoScript('demo-vip-message.ts', String(memberId))
}
