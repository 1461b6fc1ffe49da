/**
 * The demo's mail party and the documents of issued invoices: mails land in an outbox that a page
 * lists, and an issued invoice is a picture served from an address nobody can guess.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { toYuan } from '@heyue/contract'
import type { Database } from '../db'
import type { InvoiceMail } from '../domain/invoices'
import { addMs, dayMs, timeText } from '../time'
import { escapeHtml, renderPage, sendPage } from './page'

/**
 * Part of the stored invoice path as well as of the public address: the route below rebuilds the
 * full path from it to find the row. It has to agree with where /invoice/:file is mounted, and
 * changing it would orphan paths already saved.
 */
export const INVOICE_FILE_PREFIX = '/sandbox/invoice/'
/**
 * Mirrors newInvoiceFilePath: 16 random bytes give 32 lowercase hex digits, then .svg. A change to
 * one needs the same change to the other, or fresh addresses would be answered as not found.
 */
const fileName = /^[0-9a-f]{32}\.svg$/

/** A fresh address for the document of an issued invoice. */
export const newInvoiceFilePath = () => `${INVOICE_FILE_PREFIX}${randomBytes(16).toString('hex')}.svg`

export function sandboxMail(db: Database): InvoiceMail {
  return {
    async send({ memberId, email, subject, attachment }) {
      const now = new Date()
      // Mails older than a day go when the next one is sent, so the table stays small without a
      // cleanup job. Reading does not prune.
      await db.deleteFrom('sandboxMailOutbox').where('sentAt', '<', timeText(addMs(now, -dayMs))).execute()
      await db.insertInto('sandboxMailOutbox').values({ memberId, email, subject, attachment, sentAt: timeText(now) }).execute()
    },
  }
}

/**
 * The member id is stored with the mail but left out here, so neither the page nor the JSON answer
 * shows it.
 */
export interface OutboxMail {
  email: string
  subject: string
  attachment: string
  sentAt: string
}

/**
 * Newest first, with the id deciding between mails of the same sentAt; the page and the JSON route
 * both use this, so they agree on order and on the limit of 50.
 */
export async function readMailOutbox(db: Database): Promise<OutboxMail[]> {
  return db
    .selectFrom('sandboxMailOutbox')
    .select(['email', 'subject', 'attachment', 'sentAt'])
    .orderBy('sentAt', 'desc')
    .orderBy('sandboxMailOutboxId', 'desc')
    .limit(50)
    .execute()
}

function outboxPage(mails: OutboxMail[]): string {
  const rows = mails
    .map(m => `<tr><td>${escapeHtml(m.email)}</td><td>${escapeHtml(m.subject)}</td><td><a href="${escapeHtml(m.attachment)}">发票</a></td><td>${escapeHtml(m.sentAt)}</td></tr>`)
    .join('')
  const body =
    mails.length === 0
      ? '<p class="muted">还没有发出的邮件</p>'
      : `<table class="inbox"><thead><tr><th>邮箱</th><th>主题</th><th>附件</th><th>发送时间</th></tr></thead><tbody>${rows}</tbody></table>`
  return renderPage({
    title: '邮件发件箱',
    body: `<style>table.inbox { width: 100%; border-collapse: collapse; background: #fff; font-size: 14px; } table.inbox th, table.inbox td { padding: 6px 4px; border-bottom: 1px solid #eceef1; text-align: left; }</style>
${body}
<p class="muted">演示环境中邮件不会真正发出，只在这里显示。</p>`,
  })
}

const escapeXml = escapeHtml

function invoiceDocument(row: { titleName: string; dutyParagraph: string; invoiceFen: number; invoiceContent: string; orderId: number; invoiceType: string }): string {
  // toFixed keeps two decimals even for whole amounts, so 128 yuan prints as 128.00.
  const yuan = toYuan(row.invoiceFen).toFixed(2)
  const lines = [
    row.invoiceType,
    `订单编号：${row.orderId}`,
    `购买方：${row.titleName}`,
    `税号：${row.dutyParagraph || '—'}`,
    `项目：${row.invoiceContent}`,
    `价税合计：￥${yuan}`,
    '演示发票，不作报销凭证',
  ]
  // Lines sit 48 units apart from y = 80, so the seven lines end at 80 + 6 * 48 = 368, inside the
  // 440-high drawing. A ninth line would land at 464 and be cut off. The first line, the invoice
  // type, is set larger as a heading.
  const texts = lines.map((line, i) => `<text x="40" y="${80 + i * 48}" font-size="${i === 0 ? 30 : 22}">${escapeXml(line)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100%" viewBox="0 0 640 440"><rect width="640" height="440" fill="#fffdf5" stroke="#b8860b" stroke-width="4"/>${texts}</svg>`
}

export async function mailOutboxRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get('/mail', async (_req, reply) => sendPage(reply.header('cache-control', 'no-store'), outboxPage(await readMailOutbox(db))))

  app.get('/api/mail', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    return readMailOutbox(db)
  })

  app.get<{ Params: { file: string } }>('/invoice/:file', async (req, reply) => {
    // A name of the wrong shape is turned away before the database is asked, with the same answer
    // as a well-formed name that no invoice has.
    if (!fileName.test(req.params.file)) return reply.callNotFound()
    // The file name is the whole lookup key: no login is consulted here, which is why the address
    // has to be unguessable.
    const row = await db.selectFrom('memberOrderInvoice').selectAll().where('invoicePath', '=', `${INVOICE_FILE_PREFIX}${req.params.file}`).executeTakeFirst()
    if (!row) return reply.callNotFound()
    // The picture is drawn from the row on each request and not stored as a file; no-store keeps
    // the buyer's details out of caches.
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'private, no-store').send(invoiceDocument(row))
  })
}
