/** The member's invoice applications as the list and the details page read and change them. */
import { api, INVOICE_ISSUED, type Invoice, type InvoiceListEntry, type Page } from '@contract'
import { buildUrl } from '@/common/query'
import { requestApi } from '@/common/request'

export const INVOICE_FORM_PAGE = '/pages/order/invoice/invoice'
export const INVOICE_DETAILS_PAGE = '/pages/order/invoice/invoiceDetails'
export const INVOICE_LIST_PAGE = '/pages/order/invoice/invoiceList'
export const WEB_PAGE = '/pages/webpages/webpages'

export async function loadInvoices(pageNum: number, pageSize: number): Promise<Page<InvoiceListEntry>> {
  return (await requestApi(api.invoiceList, { pageNum, pageSize })).data
}

export async function loadInvoice(id: string): Promise<Invoice> {
  return (await requestApi(api.invoice, undefined, { id })).data
}

/** Where an invoice entry of an order (type 1) or a VIP purchase (type 3) leads: its invoice once applied for, else the form. */
export async function invoicePageOf(id: string | number, orderType: 1 | 3): Promise<string> {
  const invoice = await loadInvoice(String(id))
  return invoice?.invoiceStatus ? buildUrl(INVOICE_DETAILS_PAGE, { id: String(id) }) : buildUrl(INVOICE_FORM_PAGE, { id: String(id), orderType: String(orderType) })
}

/** The application time to the minute: its text without the seconds. */
export const toMinute = (createDate: string | undefined) => (createDate ?? '').slice(0, -3)

export const detailsUrl = (orderId: InvoiceListEntry['orderId']) => buildUrl(INVOICE_DETAILS_PAGE, { id: orderId })
export const changeUrl = (invoice: Invoice) => buildUrl(INVOICE_FORM_PAGE, { data: invoice })
export const documentUrl = (invoice: Invoice) => buildUrl(WEB_PAGE, { url: invoice.invoicePath ?? '' })
export const isIssued = (invoice: Invoice | null) => invoice?.invoiceStatus === INVOICE_ISSUED

/** The rows under the fixed ones that show only when filled in. */
export function optionalRows(invoice: Invoice): { label: string; value: string }[] {
  const rows = [
    { label: invoice.titleType === '企业' ? '企业税号' : '税号', value: invoice.dutyParagraph },
    { label: '单位地址', value: invoice.companyAddress },
    { label: '电话信息', value: invoice.phoneNumber },
    { label: '开户银行', value: invoice.bankName },
    { label: '银行账号', value: invoice.bankAccount },
  ]
  return rows.filter((row): row is { label: string; value: string } => !!row.value)
}

export async function sendInvoiceMail(id: string, email: string): Promise<void> {
  await requestApi(api.invoiceSendEmail, undefined, { id, email: email.trim() })
}

export async function cancelApplication(id: string): Promise<void> {
  await requestApi(api.invoiceCancel, undefined, { id })
}
