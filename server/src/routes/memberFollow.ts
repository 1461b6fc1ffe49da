/*
 * Lists the technicians a member follows and flips a follow on or off. `toggleFollow` keeps two
 * things in step: the pair in `memberFollow` and the technician's `followCount`. Both change in
 * one transaction, and the count moves only when a pair was really added or removed. The route
 * checks that the technician exists before it toggles.
 */
import { api } from '@heyue/contract'
import { inTransaction, type Database } from '../db'
import { technicianRecord } from '../domain/catalogue'
import { Msg, paged, refuse } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'
import { listPage, positionFields } from './technician'

/** Follows or unfollows; answers whether the member follows the technician afterwards. */
async function toggleFollow(db: Database, memberId: number, technicianId: number): Promise<boolean> {
  // Deleting first replaces a lookup: the number of deleted rows tells whether the member was
  // following. One row means this is an unfollow; 0 means the follow has yet to be added.
  return inTransaction(db, async tx => {
    const removed = await tx
      .deleteFrom('memberFollow')
      .where('memberId', '=', memberId)
      .where('technicianId', '=', technicianId)
      .executeTakeFirst()
    if (Number(removed.numDeletedRows) > 0) {
      // The database does the subtraction, so changes by other members at the same time are not
      // lost. The filter on `followCount` keeps it from falling below 0.
      await tx
        .updateTable('technician')
        .set(eb => ({ followCount: eb('followCount', '-', 1) }))
        .where('technicianId', '=', technicianId)
        .where('followCount', '>', 0)
        .execute()
      return false
    }
    // a second tap racing this one finds the pair already there
    const added = await tx
      .insertInto('memberFollow')
      .values({ memberId, technicianId, createdAt: timeText() })
      .onConflict(oc => oc.columns(['memberId', 'technicianId']).doNothing())
      .executeTakeFirst()
    // With 0 rows the pair was already there and counted by the request that added it. From 5
    // followers, two racing first taps thus reach 6, not 7.
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) {
      await tx
        .updateTable('technician')
        .set(eb => ({ followCount: eb('followCount', '+', 1) }))
        .where('technicianId', '=', technicianId)
        .execute()
    }
    // True in both cases: the pair exists, whichever request wrote it.
    return true
  })
}

export const memberFollowRoutes: ApiModule = (app, { db, needMember }) => {
  route(
    app,
    api.memberFollowList,
    // regionsId is sent (always 1) but a member's follows are theirs in every city
    { auth: needMember, schema: { body: object({ ...listPage(50), regionsId: positionFields.regionsId, isHW: positionFields.isHW }, ['pageNum', 'pageSize']) } },
    async req => {
      const memberId = req.member.memberId
      return paged(
        req.body,
        async () => {
          const { n } = await db
            .selectFrom('memberFollow')
            .select(eb => eb.fn.countAll<number>().as('n'))
            .where('memberId', '=', memberId)
            .executeTakeFirstOrThrow()
          return Number(n)
        },
        async (offset, limit) => {
          const rows = await db
            .selectFrom('memberFollow')
            .innerJoin('technician', 'technician.technicianId', 'memberFollow.technicianId')
            .selectAll('technician')
            .where('memberFollow.memberId', '=', memberId)
            .orderBy('memberFollow.createdAt', 'desc')
            .orderBy('memberFollow.memberFollowId', 'desc')
            .offset(offset)
            .limit(limit)
            .execute()
          // The rows come from the member's own follows, so `isFollow` needs no query. No position
          // is used here, hence the null distance; a missing `isHW` counts as false.
          return rows.map(row => technicianRecord(row, { distance: null, isFollow: true, isHW: req.body.isHW === true }))
        },
      )
    },
  )

  route(app, api.memberFollow, { auth: needMember, schema: { params: object({ technicianId: idText }) } }, async req => {
    const technicianId = readId(req.params.technicianId!)
    // An unknown id is refused here, before a pair could be written for it.
    const known = await db.selectFrom('technician').select('technicianId').where('technicianId', '=', technicianId).executeTakeFirst()
    if (!known) refuse(Msg.notFound)
    return { isFollow: await toggleFollow(db, req.member.memberId, technicianId) }
  })
}
