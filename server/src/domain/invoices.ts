/**
 * Invoice applications: a member asks for an invoice of a served order inside its window, or of a
 * VIP purchase, may change or withdraw it until staff issue it, and then may have it mailed.
 */
import {
  INVOICE_ISSUED,
  INVOICE_TYPE,
  toYuan,
  type Invoice,
  type InvoiceApplication,
  type InvoiceContentOption,
  type InvoiceListEntry,
  type Page,
  type PageQuery,
} from '@heyue/contract'
import type { Database } from '../db'
import type { InvoiceOrderType, MemberOrderInvoiceRow } from '../db/invoiceTables'
import { paged, refuse } from '../envelope'
import { timeText } from '../time'
import { inInvoiceWindow } from './invoiceWindow'
import { NO_ORDER } from './orderRecords'
import { SERVED_STATUSES } from './orderStates'

export const InvoiceMsg = {
  noTitle: '请添加发票抬头',
  noTaxNumber: '请添加税号',
  badTaxNumber: '税号格式不正确',
  badMoney: '发票金额有误',
  noContent: '请选择发票内容',
  badBankAccount: '银行账号只能是数字',
  badPhone: '企业电话格式不正确',
  noPurchase: '购买记录不存在',
  notServed: '订单服务完成后才能开票',
  windowPassed: '订单已超过开票期限',
  issued: '发票已开具，不能修改或撤销',
  noApplication: '发票申请不存在',
  notIssued: '发票尚未开具',
  badEmail: '请填写正确的邮箱',
} as const

/** A new application waits for staff in this status. */
export const INVOICE_PENDING = '开票中'
const SERVICE_ORDER = 1
const VIP_PURCHASE = 3
/** orders that have been served */

// the usual lengths of a taxpayer number (and of an ID card number, for a person)
const taxNumber = /^([0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/
const bankAccount = /^[0-9]{1,30}$/
const companyPhone = /^[0-9-]{1,20}$/
// a plain mailbox address: nothing that could reach the mail party's headers or a path
const mailbox = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})+$/

/** The party that mails an issued invoice. */
export interface InvoiceMail {
  send(mail: { memberId: number; email: string; subject: string; attachment: string }): Promise<void>
}

export async function contentOptions(db: Database): Promise<InvoiceContentOption[]> {
  return db.selectFrom('invoiceContentOption').select('invoiceContent').orderBy('sort').orderBy('invoiceContentOptionId').execute()
}

async function orderInvoicableFen(db: Database, memberId: number, orderId: number, now: Date): Promise<number> {
  const order = await db
    .selectFrom('memberOrder')
    .select(['orderStatus', 'orderTime', 'paidFen', 'addClockFen'])
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirst()
  // another member's order is as unknown as one that does not exist
  if (!order) refuse(NO_ORDER)
  if (!(SERVED_STATUSES as readonly string[]).includes(order.orderStatus)) refuse(InvoiceMsg.notServed)
  if (!inInvoiceWindow(order.orderTime, timeText(now))) refuse(InvoiceMsg.windowPassed)
  // the paid added time is billed with the order it was added to
  return order.paidFen + order.addClockFen
}

async function ownPurchase(db: Database, memberId: number, purchaseId: number): Promise<boolean> {
  const row = await db
    .selectFrom('discountCardPurchase')
    .select('discountCardPurchaseId')
    .where('discountCardPurchaseId', '=', purchaseId)
    .where('memberId', '=', memberId)
    .executeTakeFirst()
  return row !== undefined
}

async function purchaseInvoicableFen(db: Database, memberId: number, purchaseId: number): Promise<number> {
  const row = await db
    .selectFrom('discountCardPurchase')
    .select('priceFen')
    .where('discountCardPurchaseId', '=', purchaseId)
    .where('memberId', '=', memberId)
    .executeTakeFirst()
  if (!row) refuse(InvoiceMsg.noPurchase)
  // a rate given without a purchase was paid nothing, so nothing of it can be invoiced
  return row.priceFen
}

/** What may be invoiced of the member's order (type 1) or VIP purchase (type 3), in fen. */
export function invoicableFen(db: Database, memberId: number, orderId: number, orderType: number, now = new Date()): Promise<number> {
  if (orderType === SERVICE_ORDER) return orderInvoicableFen(db, memberId, orderId, now)
  if (orderType === VIP_PURCHASE) return purchaseInvoicableFen(db, memberId, orderId)
  refuse()
}

/** Which of the member's records an id names: their order first, else their VIP purchase. */
async function subjectOf(db: Database, memberId: number, id: number): Promise<InvoiceOrderType> {
  const order = await db.selectFrom('memberOrder').select('orderId').where('orderId', '=', id).where('memberId', '=', memberId).where('isDel', '=', 0).executeTakeFirst()
  if (order) return SERVICE_ORDER
  if (await ownPurchase(db, memberId, id)) return VIP_PURCHASE
  refuse(NO_ORDER)
}

const trimmed = (value: string | null | undefined) => (value ?? '').trim()

type Title = Pick<MemberOrderInvoiceRow, 'titleType' | 'titleName' | 'dutyParagraph' | 'bankName' | 'bankAccount' | 'companyAddress' | 'phoneNumber' | 'invoiceContent'>

/** The title as the form sends it, checked in the form's order; a person's title keeps no company fields. */
export function checkedTitle(form: InvoiceApplication, contents: string[]): Title {
  const titleName = trimmed(form.titleName)
  if (titleName === '') refuse(InvoiceMsg.noTitle)
  const company = form.titleType === '企业'
  if (!company && form.titleType !== '个人') refuse()
  const dutyParagraph = trimmed(form.dutyParagraph).toUpperCase()
  if (company && dutyParagraph === '') refuse(InvoiceMsg.noTaxNumber)
  if (dutyParagraph !== '' && !taxNumber.test(dutyParagraph)) refuse(InvoiceMsg.badTaxNumber)
  const invoiceContent = trimmed(form.invoiceContent)
  if (!contents.includes(invoiceContent)) refuse(InvoiceMsg.noContent)
  if (form.invoiceType !== INVOICE_TYPE) refuse()
  const title = { titleType: form.titleType, titleName, dutyParagraph, invoiceContent, bankName: '', bankAccount: '', companyAddress: '', phoneNumber: '' }
  if (!company) return title
  const details = { bankName: trimmed(form.bankName), bankAccount: trimmed(form.bankAccount), companyAddress: trimmed(form.companyAddress), phoneNumber: trimmed(form.phoneNumber) }
  if (details.bankAccount !== '' && !bankAccount.test(details.bankAccount)) refuse(InvoiceMsg.badBankAccount)
  if (details.phoneNumber !== '' && !companyPhone.test(details.phoneNumber)) refuse(InvoiceMsg.badPhone)
  return { ...title, ...details }
}

function applicationsOf(db: Database, memberId: number) {
  return db.selectFrom('memberOrderInvoice').where('memberId', '=', memberId)
}

/** A new application, or a change of one that is not issued yet. */
export async function applyInvoice(db: Database, memberId: number, form: InvoiceApplication, now = new Date()): Promise<void> {
  const title = checkedTitle(form, (await contentOptions(db)).map(option => option.invoiceContent))
  const orderType = form.orderType as InvoiceOrderType
  const invoiceFen = await invoicableFen(db, memberId, form.orderId, orderType, now)
  if (invoiceFen <= 0) refuse(InvoiceMsg.badMoney)
  const fields = { ...title, invoiceType: INVOICE_TYPE, invoiceFen }
  // conditional, so an application that staff issue meanwhile is not changed
  const changed = await db
    .updateTable('memberOrderInvoice')
    .set(fields)
    .where('memberId', '=', memberId)
    .where('orderType', '=', orderType)
    .where('orderId', '=', form.orderId)
    .where('invoiceStatus', '<>', INVOICE_ISSUED)
    .executeTakeFirst()
  if (changed.numUpdatedRows === 1n) return
  const added = await db
    .insertInto('memberOrderInvoice')
    .values({ memberId, orderId: form.orderId, orderType, invoiceStatus: INVOICE_PENDING, createdAt: timeText(now), ...fields })
    .onConflict(oc => oc.columns(['memberId', 'orderType', 'orderId']).doNothing())
    .executeTakeFirst()
  // the one that is there already is issued
  if (added.numInsertedOrUpdatedRows !== 1n) refuse(InvoiceMsg.issued)
}

function invoiceRecord(row: MemberOrderInvoiceRow): Invoice {
  return {
    orderId: row.orderId,
    orderType: row.orderType,
    invoiceStatus: row.invoiceStatus,
    invoiceType: row.invoiceType,
    invoiceMoney: toYuan(row.invoiceFen),
    titleType: row.titleType,
    titleName: row.titleName,
    dutyParagraph: row.dutyParagraph,
    bankName: row.bankName,
    bankAccount: row.bankAccount,
    companyAddress: row.companyAddress,
    phoneNumber: row.phoneNumber,
    invoiceContent: row.invoiceContent,
    createDate: row.createdAt,
    invoicePath: row.invoicePath,
  }
}

async function applicationOf(db: Database, memberId: number, id: number) {
  const orderType = await subjectOf(db, memberId, id)
  const row = await applicationsOf(db, memberId).selectAll().where('orderType', '=', orderType).where('orderId', '=', id).executeTakeFirst()
  return { orderType, row }
}

/** The member's application for the order or purchase of this id, or an empty one with no status. */
export async function invoiceOf(db: Database, memberId: number, id: number): Promise<Invoice> {
  const { orderType, row } = await applicationOf(db, memberId, id)
  return row ? invoiceRecord(row) : { orderId: id, orderType, invoiceStatus: '' }
}

/** The member's applications, newest first. */
export async function invoicesOf(db: Database, memberId: number, query: PageQuery): Promise<Page<InvoiceListEntry>> {
  return paged(
    query,
    async () => Number((await applicationsOf(db, memberId).select(eb => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n),
    async (offset, limit) =>
      (await applicationsOf(db, memberId).selectAll().orderBy('createdAt', 'desc').orderBy('memberOrderInvoiceId', 'desc').offset(offset).limit(limit).execute()).map(row => ({
        orderId: row.orderId,
        titleType: row.titleType,
        titleName: row.titleName,
        invoiceStatus: row.invoiceStatus,
        invoiceMoney: toYuan(row.invoiceFen),
        dutyParagraph: row.dutyParagraph,
        createDate: row.createdAt,
      })),
  )
}

/** Withdraws the application while it is not issued; the record can then be applied for again. */
export async function cancelInvoice(db: Database, memberId: number, id: number): Promise<void> {
  const orderType = await subjectOf(db, memberId, id)
  const done = await db
    .deleteFrom('memberOrderInvoice')
    .where('memberId', '=', memberId)
    .where('orderType', '=', orderType)
    .where('orderId', '=', id)
    .where('invoiceStatus', '<>', INVOICE_ISSUED)
    .executeTakeFirst()
  if (done.numDeletedRows === 1n) return
  const { row } = await applicationOf(db, memberId, id)
  refuse(row ? InvoiceMsg.issued : InvoiceMsg.noApplication)
}

export function checkedEmail(email: string): string {
  const address = email.trim()
  if (address.length > 254 || !mailbox.test(address)) refuse(InvoiceMsg.badEmail)
  return address
}

/** Mails the issued invoice of the order or purchase to the address. */
export async function mailInvoice(db: Database, mail: InvoiceMail, memberId: number, id: number, email: string): Promise<void> {
  const address = checkedEmail(email)
  const { row } = await applicationOf(db, memberId, id)
  if (!row) refuse(InvoiceMsg.noApplication)
  if (row.invoiceStatus !== INVOICE_ISSUED || row.invoicePath === '') refuse(InvoiceMsg.notIssued)
  await mail.send({ memberId, email: address, subject: `${INVOICE_TYPE}（订单编号:${row.orderId}）`, attachment: row.invoicePath })
}

/** Staff's step: the application is issued with its document. */
export async function issueInvoice(db: Database, orderType: InvoiceOrderType, orderId: number, invoicePath: string): Promise<boolean> {
  const done = await db
    .updateTable('memberOrderInvoice')
    .set({ invoiceStatus: INVOICE_ISSUED, invoicePath })
    .where('orderType', '=', orderType)
    .where('orderId', '=', orderId)
    .executeTakeFirst()
  return done.numUpdatedRows > 0n
}
