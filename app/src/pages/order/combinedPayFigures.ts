/** What the combined payment page shows and when its pay button may start a top-up. */
import { formatYuan, type Order, type TopUpFigures } from '@contract'
import type { PayType } from '@/store/payMethod'

export const TOO_LITTLE_TIME = '剩余时间太少，重新下单吧'
export const CHOOSE_PAY_TYPE = '请选择支付方式'
/** below this many milliseconds of the deadline a top-up could not finish in time */
export const LAST_MOMENT = 5000
export const TOP_UP_TYPES: readonly PayType[] = ['微信', '支付宝', '支付宝Wap']

export interface FigureRow {
  label: string
  value: string
  /** rows under "车费详情" */
  fare?: boolean
}

const fen = (yuan: number) => Math.round((Number(yuan) || 0) * 100)
const yuan = (...amounts: number[]) => formatYuan(amounts.reduce((sum, amount) => sum + fen(amount), 0) / 100)

/** The order's fare counts only while it waits for payment. */
export function carFareOf(order: Pick<Order, 'orderStatus' | 'carFare'> | null): number {
  return order?.orderStatus === '待支付' ? Number(order.carFare) || 0 : 0
}

export function figureRows(figures: TopUpFigures, carFare: number, hekaMoney: number): FigureRow[] {
  const { projectPrice, discountMoney, finalRatio, balance } = figures
  return [
    { label: '项目折扣价', value: yuan(projectPrice) },
    { label: '项目原价（已扣优惠券）', value: yuan(projectPrice, discountMoney) },
    { label: '车费金额（不参与折扣）', value: yuan(carFare), fare: true },
    { label: '折扣后总价', value: yuan(projectPrice, carFare) },
    { label: '原总价金额', value: yuan(projectPrice, discountMoney, carFare) },
    { label: '禾卡折扣', value: `${Math.round(Number(finalRatio) * 1000) / 100}折` },
    { label: '禾卡折扣金额', value: `-${yuan(discountMoney)}` },
    { label: '禾卡余额', value: yuan(hekaMoney) },
    { label: '还需补充金额', value: yuan(balance) },
  ]
}

export type PayPress = 'tooLate' | 'chooseType' | 'cooling' | 'pay'

export function payPress(state: { waiting: boolean; timeLeft: number; payType: PayType; cooling: boolean }): PayPress {
  if (state.waiting && state.timeLeft < LAST_MOMENT) return 'tooLate'
  if (!TOP_UP_TYPES.includes(state.payType)) return 'chooseType'
  return state.cooling ? 'cooling' : 'pay'
}
