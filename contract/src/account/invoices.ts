/** Invoice applications of orders and VIP purchases. */
import { endpoint } from '../endpoint'
import type { Page, PageQuery } from '../envelope'

/** The only kind of invoice the app asks for. */
export const INVOICE_TYPE = '增值税电子普通发票'
/** The status at which an application is issued and can no longer change. */
export const INVOICE_ISSUED = '已开票'
export const TITLE_TYPES = ['个人', '企业'] as const
export type TitleType = (typeof TITLE_TYPES)[number]

export interface InvoiceContentOption {
  invoiceContent: string
}

/** What the application form sends, for a new application and a change alike; empty fields are null. */
export interface InvoiceApplication {
  /** 1 service order, 3 VIP purchase */
  orderType: number
  titleType: string
  invoiceContent: string | null
  invoiceType: string
  orderId: number
  titleName: string | null
  dutyParagraph: string | null
  /** company titles only */
  phoneNumber?: string | null
  companyAddress?: string | null
  bankAccount?: string | null
  bankName?: string | null
}

/** One entry of the member's invoice list (yuan). */
export interface InvoiceListEntry {
  orderId: number
  titleType: string
  titleName: string
  invoiceStatus: string
  invoiceMoney: number
  dutyParagraph: string
  createDate: string
}

export const invoiceEndpoints = {
  invoiceContentList: endpoint<void, InvoiceContentOption[]>('GET', '/memberOrderInvoice/invoiceContentList'),
  /** what may be invoiced of the order or purchase, yuan */
  invoiceMoney: endpoint<void, number>('GET', '/memberOrderInvoice/invoiceMoney/{orderId}/{orderType}'),
  invoiceApply: endpoint<InvoiceApplication, null>('POST', '/memberOrderInvoice'),
  invoiceList: endpoint<PageQuery, Page<InvoiceListEntry>>('POST', '/memberOrderInvoice/list'),
  invoiceSendEmail: endpoint<void, null>('POST', '/memberOrderInvoice/sendEmail/{id}/{email}'),
  invoiceCancel: endpoint<void, null>('PUT', '/memberOrderInvoice/cancel/{id}'),
} as const
