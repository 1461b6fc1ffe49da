/** The labels of an order's status history rows. */
import type { OrderStatusChange } from '@contract'

const LABELS: Record<string, string> = {
  待支付: '下单时间',
  待接单: '支付时间',
  已接单: '接单时间',
  技师出发: '出发时间',
  技师到达: '到达时间',
  服务中: '服务开始时间',
  '服务中（加钟）': '服务续钟开始时间',
  待评价: '服务结束时间',
}

/** A status without a label of its own is labelled by its text. */
export const historyLabel = (status: string) => (Object.hasOwn(LABELS, status) ? LABELS[status]! : status)

export interface HistoryRow {
  label: string
  /** the change time without its seconds */
  time: string
}

export const historyRows = (history: readonly OrderStatusChange[] | undefined): HistoryRow[] =>
  (history ?? []).map(change => ({ label: historyLabel(String(change.changeStatus)), time: (change.changeTime ?? '').slice(0, -3) }))
