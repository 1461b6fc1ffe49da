/** The progress header of an order: its status's text and the five steps, lit from tables kept as data. */
import type { Order, OrderStatusChange } from '@contract'
import { timeOutMinutes } from '@/common/paymentDeadline'

export const UNKNOWN_PROGRESS = '订单状态未知'

const PROGRESS: Record<string, string> = {
  待支付: '订单待支付',
  待接单: '等待技师接单',
  已接单: '等待技师出发',
  技师出发: '等待技师服务',
  技师到达: '等待技师服务',
  服务中: '技师服务中',
  '服务中（加钟）': '技师服务中',
  待评价: '技师服务结束，请填写评价',
  已完成: '订单已完成，感谢您选择禾悦',
  接单超时: '未及时接单，需要重新下单哦',
  支付超时: '订单已超时，请重新下单',
  取消订单: '订单已被取消，欢迎下次选择',
  '取消订单（接单中途）': '订单已被取消，欢迎下次选择',
  '退款中（技师出发后）': '正在退款中，请耐心等待',
  退款中: '正在退款中，请耐心等待',
  已退款: '订单已退款，愿您再次选择禾悦',
  待补单: '待补单',
}

/** What the header says of a status; a status the app does not know says so. */
export function progressText(status: string): string {
  return Object.hasOwn(PROGRESS, status) ? PROGRESS[status]! : UNKNOWN_PROGRESS
}

/** The line under the progress text of an unpaid order. */
export const deadlineNote = (timeOut: unknown) => `${timeOutMinutes(timeOut)}分钟内未支付，订单关闭`

export interface Step {
  title: string
  /** the history entry whose time the step shows */
  key: string
  /** statuses in which the step is lit */
  reached: readonly string[]
  /** statuses in which the line after it is lit; the last step has no line */
  line: readonly string[] | null
}

const FROM_ARRIVAL = ['服务中（加钟）', '服务中', '待评价', '已完成']

export const STEPS: readonly Step[] = [
  {
    title: '已接单',
    key: '已接单',
    // an order waiting to be made up has been taken, but it goes no further yet
    reached: ['已接单', '技师出发', '技师到达', ...FROM_ARRIVAL, '待补单'],
    line: ['技师出发', '技师到达', ...FROM_ARRIVAL],
  },
  { title: '已出发', key: '技师出发', reached: ['技师出发', '技师到达', ...FROM_ARRIVAL], line: ['技师到达', ...FROM_ARRIVAL] },
  { title: '已到达', key: '技师到达', reached: ['技师到达', ...FROM_ARRIVAL], line: FROM_ARRIVAL },
  { title: '服务中', key: '服务中', reached: FROM_ARRIVAL, line: ['待评价', '已完成'] },
  { title: '已完成', key: '待评价', reached: ['待评价', '已完成'], line: null },
]

export const NO_TIME = '--:--'

/** "hh:mm" of the first history entry of `key`, or "--:--" when there is none. */
export function stepTime(history: readonly OrderStatusChange[] | undefined, key: string): string {
  const entry = (history ?? []).find(change => change.changeStatus === key)
  return entry?.changeTime ? entry.changeTime.slice(11, 16) : NO_TIME
}

export interface ShownStep {
  title: string
  time: string
  lit: boolean
  /** null for the last step */
  lineLit: boolean | null
}

export function shownSteps(order: Pick<Order, 'orderStatus' | 'memberOrderStatusChangeList'>): ShownStep[] {
  const status = order.orderStatus
  return STEPS.map(step => ({
    title: step.title,
    time: stepTime(order.memberOrderStatusChangeList, step.key),
    lit: step.reached.includes(status),
    lineLit: step.line ? step.line.includes(status) : null,
  }))
}
