import type { Database } from '../db'
import { inTransaction } from '../db'
import type { LimitedAction } from '../db/limitTables'
import { Refusal, refuse } from '../envelope'
import { addMs, dayMs, timeText } from '../time'

/** Who asked for a text or a picture; each field present is counted by the limits on it. */
export interface Asker {
  clientAddress: string
  memberId?: number
  phoneNumber?: string
}

/** At most `max` events of the action with the same `by` field within `withinMs`. */
export interface Limit {
  by: keyof Asker
  max: number
  withinMs: number
}

/** Events are counted over a day at most; older ones are swept. */
export const keptForMs = dayMs

const columnOf = { clientAddress: 'clientAddress', memberId: 'memberId', phoneNumber: 'phoneNumber' } as const

/**
 * Records one event of `action` for the asker, or refuses with `refusal` (a text: code 100001)
 * when any limit is reached.
 * `alongside` runs in the same transaction, after the count: when it throws, the event is not
 * recorded either. Answers the event's id, for `withdrawEvent`.
 */
export async function admit<T>(
  db: Database,
  action: LimitedAction,
  asker: Asker,
  limits: readonly Limit[],
  refusal: string | Refusal,
  now: Date,
  alongside: (tx: Database) => Promise<T> = async () => undefined as T,
): Promise<{ eventId: number; value: T }> {
  const at = timeText(now)
  const counted = limits.filter(limit => asker[limit.by] !== undefined)
  return inTransaction(db, async tx => {
    // waits for every other count of this action to end, in any process
    await tx.updateTable('limitTurn').set({ takenAt: at }).where('action', '=', action).execute()
    await tx.deleteFrom('limitEvent').where('at', '<', timeText(addMs(now, -keptForMs))).execute()
    const inserted = await tx
      .insertInto('limitEvent')
      .columns(['action', 'phoneNumber', 'memberId', 'clientAddress', 'at'])
      .expression(() => {
        let row = tx.selectNoFrom(eb => [
          eb.cast<LimitedAction>(eb.val(action), 'text').as('action'),
          eb.cast<string | null>(eb.val(asker.phoneNumber ?? null), 'text').as('phoneNumber'),
          eb.cast<number | null>(eb.val(asker.memberId ?? null), 'integer').as('memberId'),
          eb.cast<string>(eb.val(asker.clientAddress), 'text').as('clientAddress'),
          eb.cast<string>(eb.val(at), 'text').as('at'),
        ])
        for (const limit of counted) {
          const recent = tx
            .selectFrom('limitEvent')
            .select(eb => eb.fn.countAll<number>().as('n'))
            .where('action', '=', action)
            .where(columnOf[limit.by], '=', asker[limit.by]!)
            .where('at', '>', timeText(addMs(now, -limit.withinMs)))
          row = row.where(eb => eb(recent, '<', limit.max))
        }
        return row
      })
      .returning('limitEventId')
      .executeTakeFirst()
    if (!inserted) {
      if (typeof refusal === 'string') refuse(refusal)
      throw refusal
    }
    return { eventId: inserted.limitEventId, value: await alongside(tx) }
  })
}

/** Takes back an event whose text could not be sent after all. */
export async function withdrawEvent(db: Database, eventId: number): Promise<void> {
  await db.deleteFrom('limitEvent').where('limitEventId', '=', eventId).execute()
}
