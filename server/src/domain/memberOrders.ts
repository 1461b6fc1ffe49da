import type { Database } from '../db'
import { refuse } from '../envelope'
import { NO_ORDER } from './orderRecords'

/** The member's own order, not deleted; another member's is answered as one that does not exist. */
export async function ownOrderOf(db: Database, memberId: number, orderId: number) {
  const order = await db
    .selectFrom('memberOrder')
    .select(['orderId', 'technicianId', 'orderStatus'])
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirst()
  if (!order) refuse(NO_ORDER)
  return order
}
