import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Invoice applications: one per service order or VIP purchase, with the title the member asked for. */

/** 1 a service order, 3 a VIP purchase: `orderId` is the id of that record */
export type InvoiceOrderType = 1 | 3

export interface MemberOrderInvoiceTable {
  memberOrderInvoiceId: Generated<number>
  memberId: number
  orderId: number
  orderType: InvoiceOrderType
  /** never empty ("" is how the app reads "no application"): e.g. "开票中", then "已开票" once issued */
  invoiceStatus: string
  invoiceType: Defaulted<string>
  invoiceFen: number
  titleType: Defaulted<string>
  titleName: Defaulted<string>
  dutyParagraph: Defaulted<string>
  bankName: Defaulted<string>
  bankAccount: Defaulted<string>
  companyAddress: Defaulted<string>
  phoneNumber: Defaulted<string>
  invoiceContent: Defaulted<string>
  /** where the issued invoice can be fetched; "" until issued */
  invoicePath: Defaulted<string>
  createdAt: TimeText
}

/** The content lines the form offers, first ones first. */
export interface InvoiceContentOptionTable {
  invoiceContentOptionId: Generated<number>
  invoiceContent: string
  sort: Defaulted<number>
}

/** The demo's mail party: every invoice mail lands here, for the outbox page to show. */
export interface SandboxMailOutboxTable {
  sandboxMailOutboxId: Generated<number>
  memberId: number
  email: string
  subject: string
  /** the address of the document the mail carries */
  attachment: Defaulted<string>
  sentAt: TimeText
}

export interface InvoiceTables {
  memberOrderInvoice: MemberOrderInvoiceTable
  invoiceContentOption: InvoiceContentOptionTable
  sandboxMailOutbox: SandboxMailOutboxTable
}

export type MemberOrderInvoiceRow = Selectable<MemberOrderInvoiceTable>
