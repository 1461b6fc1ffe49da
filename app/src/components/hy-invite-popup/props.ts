import type { Technician } from '@contract/records'

/** The technician record the pop-up needs; lists hand over the whole record. */
export type InvitedTechnician = Pick<Technician, 'technicianId' | 'technicianName' | 'ownImage'>

export interface InvitePopupExpose {
  openInvitePop(technician: InvitedTechnician): void
}

/** How the backend learns where the invitation came from: the technician list, unless the host says otherwise. */
export const INVITE_SOURCE = '技师列表'
