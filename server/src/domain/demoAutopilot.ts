/**
 * The demo has no technicians to take its orders: the autopilot plays them, moving each paid order
 * one step along the service once its status has lasted the pace, up to "待评价".
 */
import type { FastifyBaseLogger } from 'fastify'
import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../db'
import { startSweeper, type Sweeper } from '../sweeper'
import { addMs, timeText } from '../time'
import { moveOrder, SERVICE_STEPS } from './orderStates'

const lastStep: OrderStatus = '待评价'
const steps = SERVICE_STEPS.slice(0, SERVICE_STEPS.indexOf(lastStep) + 1)
// each status on the way and the one after it; added time ends with the service, as the service does
const nextStep = new Map<OrderStatus, OrderStatus>([...steps.slice(0, -1).map((status, i) => [status, steps[i + 1]!] as const), ['服务中（加钟）', lastStep]])
const moving = [...nextStep.keys()]
const batch = 200

/** Moves, by one step, the orders whose status has lasted `stepMs` by `now`; answers the ids it moved. */
export async function advanceDemoOrders(db: Database, stepMs: number, now = new Date()): Promise<number[]> {
  const lastedSince = timeText(addMs(now, -stepMs))
  const due = await db
    .selectFrom('memberOrder')
    .select(['orderId', 'orderStatus'])
    .where('orderStatus', 'in', moving)
    // added time is served within its running order, which the autopilot moves
    .where('parentOrderId', 'is', null)
    // the status began with its latest history row; an order without one counts from its placing
    .where(eb =>
      eb(
        eb.fn.coalesce(
          eb
            .selectFrom('memberOrderStatusChange as change')
            .select(change => change.fn.max('change.changeTime').as('since'))
            .whereRef('change.orderId', '=', 'memberOrder.orderId'),
          'memberOrder.orderTime',
        ),
        '<=',
        lastedSince,
      ),
    )
    .orderBy('orderId')
    .limit(batch)
    .execute()
  const moved: number[] = []
  for (const order of due) {
    if (await advanceDemoOrder(db, order, now)) moved.push(order.orderId)
  }
  return moved
}

/**
 * Moves one order the next step along the service, as its technician would; answers the status it
 * reached, or null when the order is not on the way (unpaid, ended, cancelled) or moved meanwhile.
 */
export async function advanceDemoOrder(
  db: Database,
  order: { orderId: number; orderStatus: string },
  now = new Date(),
): Promise<OrderStatus | null> {
  const next = nextStep.get(order.orderStatus as OrderStatus)
  if (!next) return null
  return (await moveOrder(db, order.orderId, { to: next, from: [order.orderStatus as OrderStatus] }, now)) ? next : null
}

/** Steps orders at the pace of `stepSeconds`, looking a few times per step. */
export function startAutopilot(db: Database, log: FastifyBaseLogger, stepSeconds: number): Sweeper {
  const stepMs = stepSeconds * 1000
  return startSweeper(() => advanceDemoOrders(db, stepMs), log, Math.max(250, Math.min(5_000, stepMs / 4)), 'the demo autopilot')
}
