import { api, toYuan, type Invoice } from '@heyue/contract'
import type { Database } from '../db'
import type { MemberOrderInvoiceRow } from '../db/invoiceTables'
import { ownOrder } from '../domain/orderRecords'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

const SERVICE_ORDER = 1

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

/** The member's invoice application of one of their service orders, or an empty one with no status. */
async function orderInvoiceOf(db: Database, memberId: number, orderId: number): Promise<Invoice> {
  await ownOrder(db, memberId, orderId)
  const row = await db
    .selectFrom('memberOrderInvoice')
    .selectAll()
    .where('memberId', '=', memberId)
    .where('orderType', '=', SERVICE_ORDER)
    .where('orderId', '=', orderId)
    .executeTakeFirst()
  return row ? invoiceRecord(row) : { orderId, orderType: SERVICE_ORDER, invoiceStatus: '' }
}

export const memberOrderInvoiceRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.invoice, { auth: needMember, schema: { params: object({ id: idText }) } }, async req =>
    orderInvoiceOf(db, req.member.memberId, readId(req.params.id!)),
  )
}
