import type { Generated, Selectable } from 'kysely'
import type { OrderStatus } from '@heyue/contract'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of orders: the order with its priced amounts, its lines and its status history. */

export interface MemberOrderTable {
  orderId: Generated<number>
  memberId: number
  technicianId: number
  technicianReceiveManageTimeId: number
  appointTime: TimeText
  orderStatus: OrderStatus
  orderTime: TimeText
  timeOutMinutes: number
  payVersion: number
  /** the address it was booked for; the fields below are its copy */
  memberAddressId: number | null
  customerName: string
  customerPhone: string
  customerAddress: string
  tripType: string
  distanceM: Defaulted<number>
  /** the projects at their prices for the slot */
  projectFen: number
  couponFen: Defaulted<number>
  vipDiscountFen: Defaulted<number>
  cardDiscountFen: Defaulted<number>
  carFareFen: Defaulted<number>
  addClockFen: Defaulted<number>
  /** what the customer pays: projects − coupon − VIP or card discount + fare */
  payFen: number
  paidFen: Defaulted<number>
  memberDiscountCouponId: number | null
  activeProjectType: string | null
  remark: Defaulted<string>
  /** "" until paid */
  payMethod: Defaulted<string>
  paidAt: TimeText | null
  /** 1 once the member deleted it from their list */
  isDel: Defaulted<0 | 1>
  /** an order of added time: the running order it adds to; null for any other order */
  parentOrderId: Defaulted<number | null>
  /** minutes of the paid added time, beside the lines' own */
  addClockMinutes: Defaulted<number>
}

export interface MemberOrderLineTable {
  memberOrderLineId: Generated<number>
  orderId: number
  serviceProjectId: number
  projectName: string
  projectPicture: Defaulted<string>
  quantity: number
  unitPriceFen: number
  unitOriginalPriceFen: number
  serviceDuration: number
}

export interface MemberOrderStatusChangeTable {
  memberOrderStatusChangeId: Generated<number>
  orderId: number
  changeStatus: OrderStatus
  changeTime: TimeText
}

export interface OrderTables {
  memberOrder: MemberOrderTable
  memberOrderLine: MemberOrderLineTable
  memberOrderStatusChange: MemberOrderStatusChangeTable
}

export type MemberOrderRow = Selectable<MemberOrderTable>
