/** The invoice application form: its state, the checks of its button and the body it sends. */
import { api, INVOICE_TYPE, type Invoice, type InvoiceApplication } from '@contract'
import { readQueryRecord } from '@/common/query'
import { requestApi } from '@/common/request'

export interface InvoiceForm {
  orderId: string
  orderType: number
  titleType: string
  titleName: string
  /** one field for both title types: a person's ID card number or a company's tax number */
  dutyParagraph: string
  bankName: string
  bankAccount: string
  companyAddress: string
  phoneNumber: string
  invoiceContent: string
}

export const emptyForm = (): InvoiceForm => ({
  orderId: '',
  orderType: 1,
  titleType: '企业',
  titleName: '',
  dutyParagraph: '',
  bankName: '',
  bankAccount: '',
  companyAddress: '',
  phoneNumber: '',
  invoiceContent: '',
})

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The form for the page's query: a new application (`id`, `orderType`) or a change (`data`, the record). */
export function formFromQuery(query: Record<string, string | undefined>): InvoiceForm {
  const form = { ...emptyForm(), orderId: text(query.id), orderType: Number(query.orderType) || 1 }
  const record = readQueryRecord<Partial<Invoice>>(query.data)
  if (!record) return form
  return {
    orderId: text(record.orderId),
    orderType: Number(record.orderType) || 1,
    titleType: record.titleType === '个人' ? '个人' : '企业',
    titleName: text(record.titleName),
    dutyParagraph: text(record.dutyParagraph),
    bankName: text(record.bankName),
    bankAccount: text(record.bankAccount),
    companyAddress: text(record.companyAddress),
    phoneNumber: text(record.phoneNumber),
    invoiceContent: text(record.invoiceContent),
  }
}

/** What the button refuses first, in the form's order; null when the form may be sent. */
export function formProblem(form: InvoiceForm, amount: number): string | null {
  if (form.titleName.trim() === '') return '请添加发票抬头'
  if (form.titleType === '企业' && form.dutyParagraph.trim() === '') return '请添加税号'
  if (!(amount > 0)) return '发票金额有误'
  if (form.invoiceContent === '') return '请选择发票内容'
  return null
}

const orNull = (value: string) => (value.trim() === '' ? null : value.trim())

/** The application body in its order; a personal title sends no company fields. */
export function applicationBody(form: InvoiceForm): InvoiceApplication {
  const body: InvoiceApplication = {
    orderType: form.orderType,
    titleType: form.titleType,
    invoiceContent: orNull(form.invoiceContent),
    invoiceType: INVOICE_TYPE,
    orderId: Number(form.orderId),
    titleName: orNull(form.titleName),
    dutyParagraph: orNull(form.dutyParagraph),
  }
  if (form.titleType !== '企业') return body
  return {
    ...body,
    phoneNumber: orNull(form.phoneNumber),
    companyAddress: orNull(form.companyAddress),
    bankAccount: orNull(form.bankAccount),
    bankName: orNull(form.bankName),
  }
}

/** The first two content lines the form offers; placeholders until they arrive. */
export const CONTENT_PLACEHOLDERS = ['*', '*']

export async function loadContents(): Promise<string[]> {
  const { data } = await requestApi(api.invoiceContentList)
  return (data ?? []).slice(0, 2).map(option => option.invoiceContent)
}

export async function loadAmount(form: InvoiceForm): Promise<number> {
  const { data } = await requestApi(api.invoiceMoney, undefined, { orderId: form.orderId, orderType: form.orderType })
  return Number(data) || 0
}

export async function submitApplication(form: InvoiceForm): Promise<void> {
  await requestApi(api.invoiceApply, applicationBody(form))
}

export const money = (yuan: number | undefined) => (Number(yuan) || 0).toFixed(2)
