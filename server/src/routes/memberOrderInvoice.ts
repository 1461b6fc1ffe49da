/*
 * Lets a member see what can be invoiced, apply for an invoice, list, read and cancel invoices,
 * and have one mailed. The handlers pass the member of the login to the invoice domain. Mailing
 * also needs a mail party, which is chosen once at registration.
 */
import { api, INVOICE_TYPE, TITLE_TYPES, toYuan } from '@heyue/contract'
import { refuse } from '../envelope'
import { applyInvoice, cancelInvoice, contentOptions, invoicableFen, invoiceOf, invoicesOf, mailInvoice, type InvoiceMail } from '../domain/invoices'
import { sandboxMail } from '../sandbox/mailOutbox'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, pageBody, readId, text } from './schema'

const orderType = { type: 'integer', enum: [1, 3] }
/**
 * Path values are text, so the two allowed numbers are repeated as strings; the invoiceMoney
 * handler converts them back with Number.
 */
const orderTypeText = { type: 'string', enum: ['1', '3'] }
/**
 * Optional form fields may be null, and only their length is limited here.
 */
const field = (maxLength: number) => nullable(text(maxLength))

// each field's own form is checked by the domain, with the message the form shows
const applicationBody = object(
  {
    orderType,
    titleType: { type: 'string', enum: [...TITLE_TYPES] },
    invoiceContent: field(50),
    invoiceType: { type: 'string', enum: [INVOICE_TYPE] },
    orderId: id,
    titleName: field(100),
    dutyParagraph: field(30),
    phoneNumber: field(30),
    companyAddress: field(200),
    bankAccount: field(40),
    bankName: field(100),
  },
  ['orderType', 'titleType', 'invoiceType', 'orderId'],
)

// without a mail party of its own, a deployment answers the member plainly
const noMail: InvoiceMail = { send: async () => refuse('邮件服务暂未开通') }

export const memberOrderInvoiceRoutes: ApiModule = (app, { db, settings, needMember }) => {
  // The demo setting selects the sandbox mail. Otherwise each attempt to send ends in the refusal
  // of noMail, while the other invoice calls work as usual.
  const mail = settings.demo ? sandboxMail(db) : noMail
  const idParams = { params: object({ id: idText }) }

  route(app, api.invoiceContentList, { auth: needMember }, async () => contentOptions(db))

  // The domain reckons in fen and the answer is in yuan: 12345 fen are 123.45 yuan.
  route(app, api.invoiceMoney, { auth: needMember, schema: { params: object({ orderId: idText, orderType: orderTypeText }) } }, async req =>
    toYuan(await invoicableFen(db, req.member.memberId, readId(req.params.orderId!), Number(req.params.orderType))),
  )

  route(app, api.invoiceApply, { auth: needMember, schema: { body: applicationBody } }, async req => {
    await applyInvoice(db, req.member.memberId, req.body)
    return null
  })

  route(app, api.invoiceList, { auth: needMember, schema: { body: object(pageBody) } }, async req => invoicesOf(db, req.member.memberId, req.body))

  // the address arrives decoded from its path segment; the domain accepts only a plain mailbox
  route(app, api.invoiceSendEmail, { auth: needMember, schema: { params: object({ id: idText, email: text(254, 1) }) } }, async req => {
    // The mail party is a parameter, so mailInvoice does not need to know which one the deployment
    // uses.
    await mailInvoice(db, mail, req.member.memberId, readId(req.params.id!), req.params.email!)
    return null
  })

  route(app, api.invoiceCancel, { auth: needMember, schema: idParams }, async req => {
    // The answer is null whether or not the app uses it; a refusal by the domain arrives as an
    // error instead.
    await cancelInvoice(db, req.member.memberId, readId(req.params.id!))
    return null
  })

  route(app, api.invoice, { auth: needMember, schema: idParams }, async req => invoiceOf(db, req.member.memberId, readId(req.params.id!)))
}
