/*
 * Lets a demo user read verification codes that were not really sent: the gateway half writes
 * texts to a database table, and the reading half shows them beside the captcha answers. A send
 * prunes old rows and stores the new text; later readInbox fetches the newest rows, and two routes
 * hand that result out, one as an HTML page and one as JSON. The table is the sole link between
 * the halves, so sending and reading may happen in different requests.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from '../db'
import type { SmsGateway } from '../domain/sms'
import { addMs, dayMs, timeText } from '../time'
import { escapeHtml, renderPage, sendPage } from './page'

/** The demo's SMS gateway: every text lands in the outbox that the inbox page shows. */
export function sandboxSms(db: Database): SmsGateway {
  return {
    async send(phoneNumber, text, { purpose, code }) {
      // One clock reading serves both the cutoff and the new row's sentAt, so the row just written
      // cannot fall behind its own cutoff.
      const now = new Date()
      // Pruning happens on sending, not on a timer: a text sent at noon removes those from before
      // noon yesterday, and without a new text older rows stay visible. The comparison needs
      // timeText to give values that sort in time order.
      await db.deleteFrom('sandboxSmsOutbox').where('sentAt', '<', timeText(addMs(now, -dayMs))).execute()
      await db.insertInto('sandboxSmsOutbox').values({ phoneNumber, purpose, text, code, sentAt: timeText(now) }).execute()
    },
  }
}

export interface InboxSms {
  phoneNumber: string
  purpose: string
  code: string
  sentAt: string
}

export interface InboxCaptcha {
  stamp: string
  question: string
  answer: number
  createdAt: string
}

export interface Inbox {
  sms: InboxSms[]
  captchas: InboxCaptcha[]
}

const shownSms = 50
const shownCaptchas = 20

/** The newest texts (of one phone when given) and the answers of the newest captcha stamps. */
export async function readInbox(db: Database, phoneNumber?: string): Promise<Inbox> {
  // The id breaks ties between texts with the same sentAt, which keeps the order stable.
  let sms = db
    .selectFrom('sandboxSmsOutbox')
    .select(['phoneNumber', 'purpose', 'code', 'sentAt'])
    .orderBy('sentAt', 'desc')
    .orderBy('sandboxSmsOutboxId', 'desc')
    .limit(shownSms)
  // Added after limit() but still part of the WHERE clause, so the result is the newest 50 texts
  // of that phone, not its share of the newest 50 overall. The captchas below are not narrowed by
  // phone.
  if (phoneNumber) sms = sms.where('phoneNumber', '=', phoneNumber)
  const captchas = db
    .selectFrom('captchaStamp')
    .select(['stamp', 'question', 'answer', 'createdAt'])
    .orderBy('createdAt', 'desc')
    .orderBy('stamp', 'desc')
    .limit(shownCaptchas)
  const [smsRows, captchaRows] = await Promise.all([sms.execute(), captchas.execute()])
  return { sms: smsRows, captchas: captchaRows }
}

/**
 * Purposes without an entry here are shown by their raw key.
 */
const purposeNames: Record<string, string> = { login: '登录', binding: '绑定手机号', address: '服务地址' }

function table(head: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="muted">${escapeHtml(empty)}</p>`
  const cells = (tag: string, row: string[]) => `<tr>${row.map(c => `<${tag}>${escapeHtml(c)}</${tag}>`).join('')}</tr>`
  return `<table class="inbox"><thead>${cells('th', head)}</thead><tbody>${rows.map(r => cells('td', r)).join('')}</tbody></table>`
}

function inboxPage(inbox: Inbox, phoneNumber: string): string {
  return renderPage({
    title: '短信收件箱',
    body: `<style>table.inbox { width: 100%; border-collapse: collapse; background: #fff; font-size: 14px; } table.inbox th, table.inbox td { padding: 6px 4px; border-bottom: 1px solid #eceef1; text-align: left; }</style>
<form class="card" method="get" action="/sandbox/inbox">
<label>手机号 <input name="phone" inputmode="numeric" maxlength="11" value="${escapeHtml(phoneNumber)}"></label>
<button class="secondary" type="submit">刷新</button>
</form>
<h2>短信验证码</h2>
${table(['手机号', '用途', '验证码', '发送时间'], inbox.sms.map(s => [s.phoneNumber, purposeNames[s.purpose] ?? s.purpose, s.code, s.sentAt]), '还没有发出的短信')}
<h2>图形验证码</h2>
${table(['编号', '算题', '答案', '时间'], inbox.captchas.map(c => [c.stamp, c.question, String(c.answer), c.createdAt]), '还没有图形验证码')}
<p class="muted">演示环境中短信不会真正发出，验证码只在这里显示。</p>`,
  })
}

/**
 * The empty alternative in the pattern lets the form be submitted with a blank phone field; twelve
 * digits or a letter are refused before the handler runs.
 */
const phoneQuery = {
  querystring: { type: 'object', properties: { phone: { type: 'string', pattern: '^([0-9]{1,11})?$' } } },
} as const

export async function inboxRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get<{ Querystring: { phone?: string } }>('/inbox', { schema: phoneQuery }, async (req, reply) => {
    const phone = req.query.phone ?? ''
    // A blank phone becomes undefined, meaning no filter, while the form still gets the empty
    // string to show.
    const html = inboxPage(await readInbox(db, phone || undefined), phone)
    // codes: never kept by a cache
    return sendPage(reply.header('cache-control', 'no-store'), html)
  })

  app.get<{ Querystring: { phone?: string } }>('/api/inbox', { schema: phoneQuery }, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    return readInbox(db, req.query.phone || undefined)
  })
}
