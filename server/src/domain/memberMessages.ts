/** Messages to a member about technicians coming online and about their orders. */
import type { MemberMessage, Page, PageQuery } from '@heyue/contract'
import type { Database } from '../db'
import { paged } from '../envelope'
import { timeText } from '../time'

/** The member's messages, newest first, each with the technician it is about; those listed count as read. */
export async function memberMessageList(db: Database, memberId: number, paging: PageQuery): Promise<Page<MemberMessage>> {
  const own = db.selectFrom('memberMessage').where('memberId', '=', memberId)
  const page = await paged(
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
  const shown = page.list.map(message => message.memberMessageId)
  if (shown.length > 0) await db.updateTable('memberMessage').set({ isRead: 1 }).where('memberMessageId', 'in', shown).where('isRead', '=', 0).execute()
  return page
}

/** Whether the member has a message not yet listed to them: the my page's dot. */
export async function hasUnreadMessage(db: Database, memberId: number): Promise<boolean> {
  const unread = await db.selectFrom('memberMessage').select('memberMessageId').where('memberId', '=', memberId).where('isRead', '=', 0).limit(1).executeTakeFirst()
  return unread !== undefined
}

export const ORDER_PAID_MESSAGE = '您的订单已支付，请等待技师接单'
export const ORDER_CANCELLED_MESSAGE = '您的订单已取消'

/** A message to the order's member about the order, with its technician; written in the order's own transaction. */
export async function writeOrderMessage(tx: Database, orderId: number, content: string, now = new Date()): Promise<void> {
  await tx
    .insertInto('memberMessage')
    .columns(['memberId', 'messageType', 'content', 'type', 'detailId', 'technicianId', 'notifyTime'])
    .expression(eb =>
      eb
        .selectFrom('memberOrder')
        .select(['memberId', eb.val('订单').as('messageType'), eb.val(content).as('content'), eb.val('订单').as('type'), 'orderId', 'technicianId', eb.val(timeText(now)).as('notifyTime')])
        .where('orderId', '=', orderId),
    )
    .execute()
}
