/** Rules of the VIP pages: what a plan tile says, the purchase record handed to payment, the records' invoice entry. */
import { api, type Id, type VipPlan, type VipPurchase } from '@contract'
import type { PurchasePayment } from '@/common/pay'
import { invoicePageOf } from '@/pages/order/invoice/invoiceRecords'

export const RECORDS_PAGE = '/pages/my/vipDiscount/vipDidList'
export const RIGHTS_PAGE = '/pages/my/vipDiscount/quanyi'
export { INVOICE_LIST_PAGE } from '@/pages/order/invoice/invoiceRecords'
export const VIP_RECORDS_PAGE_SIZE = 10

/** "单单9折" for 0.9: the product written as a plain number, without float noise (0.95 gives 9.5). */

export function rateText(discountRate: number): string {
  return `单单${Number((discountRate * 10).toFixed(4))}折`
}

/** The purchase record in its key order; `technicianId` only when a referrer is chosen. */
export function purchasePayload(plan: VipPlan, technicianId: Id | null): string {
  const record: Record<string, unknown> = { discountCardId: plan.discountCardId }
  if (technicianId !== null) record.technicianId = technicianId
  record.discountCardPrice = plan.discountCardPrice
  return JSON.stringify(record)
}

export function vipPurchasePayment(plan: VipPlan, technicianId: Id | null): PurchasePayment {
  return {
    payData: purchasePayload(plan, technicianId),
    wap: { url: api.vipPurchaseWap.path, method: api.vipPurchaseWap.method, data: { discountCardId: plan.discountCardId, technicianId } },
  }
}

/** "有效期 : {start} 至 {end}" by dates. */
export const validity = (purchase: VipPurchase) => `有效期 : ${purchase.startDate.slice(0, 10)} 至 ${purchase.endDate.slice(0, 10)}`

/** Where " 开发票 " of a purchase leads: its invoice when one was applied for, else the application form. */
export const purchaseInvoicePage = (purchaseId: Id) => invoicePageOf(purchaseId, 3)
