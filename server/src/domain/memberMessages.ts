/** Messages to a member about technicians coming online and about their orders. */
import type { MemberMessage, Page, PageQuery } from '@heyue/contract'
import type { Database } from '../db'
import { paged } from '../envelope'

/** The member's messages, newest first, each with the technician it is about. */
export function memberMessageList(db: Database, memberId: number, paging: PageQuery): Promise<Page<MemberMessage>> {
  const own = db.selectFrom('memberMessage').where('memberId', '=', memberId)
  return paged(
    paging,
    async () => Number((await own.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
    (offset, limit) =>
      own
        .innerJoin('technician', 'technician.technicianId', 'memberMessage.technicianId')
        .select([
          'memberMessage.memberMessageId',
          'memberMessage.messageType',
          'memberMessage.notifyTime',
          'technician.ownImage',
          'technician.technicianName',
          'memberMessage.content',
          'memberMessage.type',
          'memberMessage.detailId',
        ])
        .orderBy('memberMessage.notifyTime', 'desc')
        .orderBy('memberMessage.memberMessageId', 'desc')
        .offset(offset)
        .limit(limit)
        .execute(),
  )
}
