/**
 * Invitations: the friends who opened a member's link, and the member's personal QR picture of
 * that link.
 */
import QRCode from 'qrcode'
import type { Page, PageQuery, ShareInfo, ShareRecord } from '@heyue/contract'
import type { Database } from '../db'
import { paged } from '../envelope'

const clicksOf = (db: Database, memberId: number) => db.selectFrom('shareClick').where('memberId', '=', memberId)

export async function shareInfoOf(db: Database, memberId: number): Promise<ShareInfo> {
  const row = await clicksOf(db, memberId)
    .select(eb => [eb.fn.countAll<number | string>().as('shareCount'), eb.fn.count<number | string>('registeredAt').as('successShareCount')])
    .executeTakeFirstOrThrow()
  return { shareCount: Number(row.shareCount), successShareCount: Number(row.successShareCount) }
}

/** The friends who opened the member's invitation, latest first. */
export async function shareRecordsOf(db: Database, memberId: number, query: PageQuery): Promise<Page<ShareRecord>> {
  return paged(
    query,
    async () => (await shareInfoOf(db, memberId)).shareCount,
    async (offset, limit) =>
      (
        await clicksOf(db, memberId)
          .select(['clickMemberName', 'clickMemberHeadUrl', 'clickTime', 'registeredAt'])
          .orderBy('clickTime', 'desc')
          .orderBy('shareClickId', 'desc')
          .offset(offset)
          .limit(limit)
          .execute()
      ).map(row => ({ clickMemberName: row.clickMemberName, clickMemberHeadUrl: row.clickMemberHeadUrl, clickTime: row.clickTime, isRegister: row.registeredAt !== null })),
  )
}

/** The invitation link that the member's poster and chat cards carry. */
export function invitationLink(shareWebHost: string, memberId: number): string {
  return `${shareWebHost.replace(/\/+$/, '')}/share/index.html?share=${memberId}`
}

/** The member's QR picture of the invitation link, as a PNG data address the poster can draw. */
export function invitationQrPicture(shareWebHost: string, memberId: number): Promise<string> {
  return QRCode.toDataURL(invitationLink(shareWebHost, memberId), { type: 'image/png', margin: 1, width: 296 })
}
