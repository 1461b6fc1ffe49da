/*
 * Plays a phone carrier's one-tap login for the demo, from the consent page to the phone number's
 * use. The page's script asks for a grant for the number shown and passes the resulting token pair
 * on through window.heyueSandbox; getPhoneNum later redeems the pair, either binding the phone to
 * a logged-in member or logging its owner in. The grant row ties the two requests together and can
 * be spent once, before it expires. A switch stored in the database can make the service
 * unavailable, which stops new grants but is not consulted on redemption.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { memberOfToken } from '../auth'
import { inTransaction, isUniqueViolation, type Database } from '../db'
import { findOrRegister, logIn, maskedPhone } from '../domain/sessions'
import { isPhoneNumber } from '../domain/sms'
import { Refusal } from '../envelope'
import { addMs, timeText } from '../time'
import { escapeHtml, renderPage, sendPage } from './page'

/**
 * Inserted into the browser script below, which reports both success and failure under this name.
 */
const service = 'onetap.login'
// the carrier's token lives minutes, not hours
const grantLifetimeMs = 10 * 60_000
const switchName = 'onetap'

/**
 * The grant table holds this digest instead of the token, so a pair can be checked but the token
 * cannot be read back from the row.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/**
 * No row means the switch was never set, which counts as available; a fresh database therefore
 * needs no seeding.
 */
export async function isOneTapAvailable(db: Database): Promise<boolean> {
  const row = await db.selectFrom('sandboxSwitch').select('isOn').where('name', '=', switchName).executeTakeFirst()
  return row ? row.isOn === 1 : true
}

/**
 * An upsert, so the first call creates the row and later ones flip it. The conflict clause relies
 * on name being unique in the table.
 */
export async function setOneTapAvailable(db: Database, available: boolean): Promise<void> {
  const isOn = available ? 1 : 0
  await db
    .insertInto('sandboxSwitch')
    .values({ name: switchName, isOn })
    .onConflict(oc => oc.column('name').doUpdateSet({ isOn }))
    .execute()
}

/**
 * The inner names are the ones GetPhoneNumBody expects, so the caller can send the pair back
 * unchanged.
 */
export interface OneTapAuthResult {
  authResult: { access_token: string; openid: string }
}

/** The carrier confirmed this phone: a token pair that `get_phone_num` redeems once. */
export async function createOneTapGrant(db: Database, phoneNumber: string, now = new Date()): Promise<OneTapAuthResult> {
  // The plain token exists only in this answer; losing it means asking for a new grant. 32 bytes
  // encode to 43 characters, well inside the 200 the redeeming route accepts.
  const accessToken = randomBytes(32).toString('base64url')
  const openId = `ot${randomBytes(15).toString('base64url')}`
  // usedAt starts as null because spendGrant recognises an unspent grant by exactly that.
  await db
    .insertInto('sandboxOneTapGrant')
    .values({
      phoneNumber,
      accessTokenHash: sha256(accessToken),
      openId,
      createdAt: timeText(now),
      expiresAt: timeText(addMs(now, grantLifetimeMs)),
      usedAt: null,
    })
    .execute()
  return { authResult: { access_token: accessToken, openid: openId } }
}

/**
 * Every field is optional because an empty call is legal and gets a failure answer, not a
 * validation error.
 */
export interface GetPhoneNumBody {
  access_token?: string
  openid?: string
  app_token?: string
  loginType?: string
}

/** With a login token the phone is bound to its member; without one, its owner is logged in. */
export type CloudResult = { code: 200; token?: string } | { code: 500; msg: string }

/**
 * Expected failures are returned as values, so the route wraps them in result like a success and
 * callers have to look at result.code, not at the HTTP status.
 */
const failed = (msg: string): CloudResult => ({ code: 500, msg })
/**
 * Used both by the early check and by the unique-violation path, so the caller sees the same
 * answer whichever one notices the conflict.
 */
const taken = '该手机号已绑定其他账号'

/** Marks a grant used; false when another call spent it first. */
async function spendGrant(db: Database, grantId: number, now: Date): Promise<boolean> {
  // The usedAt condition and the update are one statement, so the database decides races: of two
  // calls holding the same grant, one updates a row and gets true, the other updates none and gets
  // false. Reading usedAt first and writing afterwards would let both through.
  const spent = await db
    .updateTable('sandboxOneTapGrant')
    .set({ usedAt: timeText(now) })
    .where('sandboxOneTapGrantId', '=', grantId)
    .where('usedAt', 'is', null)
    .executeTakeFirst()
  return Number(spent.numUpdatedRows) === 1
}

/**
 * The cloud function `get_phone_num`: binds the confirmed phone to the member of `app_token`
 * when no other member holds it. The grant is spent with the binding, in one transaction.
 * Without `app_token` (a customer not logged in chose the phone login) the phone's member is
 * logged in, registered on first sight, and the answer carries the new token.
 */
export async function getPhoneNum(db: Database, body: GetPhoneNumBody, now = new Date()): Promise<CloudResult> {
  // Token and openid must belong to the same row; a valid token with another grant's openid finds
  // nothing.
  const grant = await db
    .selectFrom('sandboxOneTapGrant')
    .select(['sandboxOneTapGrantId', 'phoneNumber', 'expiresAt', 'usedAt'])
    .where('accessTokenHash', '=', sha256(body.access_token ?? ''))
    .where('openId', '=', body.openid ?? '')
    .executeTakeFirst()
  // An early answer for unknown, spent and expired grants, which share one message. A grant issued
  // at 12:00 is already refused at exactly 12:10, since equality counts as expired. This only
  // reads; spendGrant still makes the final decision.
  if (!grant || grant.usedAt !== null || grant.expiresAt <= timeText(now)) return failed('一键登录授权已失效')
  // From here on the grant is known to be live but is not yet spent. Without a login token there
  // is no member to bind to, so the phone itself identifies the customer.
  if (!body.app_token) return logInByPhone(db, grant, now)
  let memberId: number
  // A Refusal means the login token was not accepted and becomes an ordinary failure answer. Other
  // errors, such as a lost database connection, are passed on. The grant is untouched either way,
  // so the customer can log in again and retry while it lives.
  try {
    memberId = (await memberOfToken(db, body.app_token ?? '', now)).memberId
  } catch (error) {
    if (error instanceof Refusal) return failed('登录已失效，请重新登录')
    throw error
  }
  // Checked before spending, so a phone held by someone else does not use up the grant. If the
  // member already holds this phone, the binding goes ahead and sets the same number again.
  const owner = await db.selectFrom('member').select('memberId').where('phoneNumber', '=', grant.phoneNumber).executeTakeFirst()
  if (owner && owner.memberId !== memberId) return failed(taken)
  try {
    // Spending and binding succeed or fail together: if the update hits the unique phone number,
    // the rollback also clears usedAt. Both statements must go through tx, since one sent through
    // db would fall outside the transaction. When the grant is already spent, the early return
    // leaves nothing changed.
    return await inTransaction(db, async tx => {
      if (!(await spendGrant(tx, grant.sandboxOneTapGrantId, now))) return failed('一键登录授权已失效')
      await tx.updateTable('member').set({ phoneNumber: grant.phoneNumber }).where('memberId', '=', memberId).execute()
      return { code: 200 } as const
    })
  } catch (error) {
    // another member bound the phone in between
    if (isUniqueViolation(error)) return failed(taken)
    throw error
  }
}

async function logInByPhone(db: Database, grant: { sandboxOneTapGrantId: number; phoneNumber: string }, now: Date): Promise<CloudResult> {
  // Spending comes first, so two simultaneous calls cannot both obtain a login token from one
  // grant. No transaction is opened here: if a later step throws, the grant stays spent and a new
  // one is needed.
  if (!(await spendGrant(db, grant.sandboxOneTapGrantId, now))) return failed('一键登录授权已失效')
  const phone = grant.phoneNumber
  // Handed over as a function, not a result, so findOrRegister runs the lookup itself when it
  // needs it.
  const owner = () => db.selectFrom('member').selectAll().where('phoneNumber', '=', phone).executeTakeFirst()
  // A newly registered member is given the masked phone as nickname, so the full number is not
  // used as a display name.
  const member = await findOrRegister(db, owner, { phoneNumber: phone, nickname: maskedPhone(phone) }, now)
  return { code: 200, token: await logIn(db, member.memberId, 'one-tap', now) }
}

/** The looks of the authorisation page the app asks for; anything unsafe or missing falls back. */
interface OneTapLook {
  /**
   * Values here have been through readLook, which gives each a usable default, so oneTapPage needs
   * no checks for missing fields.
   */
  buttonTitle: string
  buttonTextColor: string
  normalColor: string
  highlightColor: string
  disabledColor: string
  borderRadius: number
  otherTitle: string
  prefix: string
  suffix: string
  /**
   * A null url means the link was absent or refused; the title is then drawn as plain text.
   */
  items: { title: string; url: string | null }[]
  textColor: string
  termsColor: string
  checkBoxSize: number
  checked: boolean
}

/**
 * Accepts 3, 4, 6 or 8 hex digits after the hash, so #12345 fails. The anchors at both ends
 * matter: matching values are written into the style sheet without escaping, so nothing may follow
 * the digits.
 */
const colourForm = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/
/**
 * Turns null, arrays and plain values into an empty object, so nested settings can be read without
 * testing every level.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
/**
 * Blank text falls back, longer text is cut to max characters. The result is not escaped; that is
 * left to the page.
 */
const words = (value: unknown, fallback: string, max = 40) =>
  typeof value === 'string' && value.trim() !== '' ? value.slice(0, max) : fallback
const colour = (value: unknown, fallback: string) => (typeof value === 'string' && colourForm.test(value) ? value : fallback)

/**
 * Takes numbers or text with a leading number, so "24px" gives 24. Out-of-range values are
 * replaced by the fallback, not clamped: with a fallback of 24 and a maximum of 40, 50 becomes 24.
 */
function size(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN
  return Number.isFinite(n) && n >= 0 && n <= max ? n : fallback
}

/** Only web addresses and paths of our own: never a script address in a link. */
function safeLink(value: unknown): string | null {
  if (typeof value !== 'string') return null
  // A second slash is excluded because browsers read //name as another host, not as a path on this
  // one.
  if (value.startsWith('/') && !value.startsWith('//')) return value
  return /^https?:\/\/[^\s]+$/i.test(value) ? value : null
}

/**
 * The style arrives as JSON text in the query string, so nothing about its shape can be assumed.
 * Each value is checked on its own, and one bad colour costs that colour alone.
 */
function readLook(styleText: string | undefined): OneTapLook {
  let style: Record<string, unknown> = {}
  try {
    // record() is needed even after a successful parse, because "null" or "[1]" is valid JSON but
    // has no settings to read.
    style = record(JSON.parse(styleText ?? '{}'))
  } catch {
    // a broken style draws the page as it looks by default
  }
  const button = record(style.authButton)
  const terms = record(style.privacyTerms)
  // At most four agreements are kept. An entry that is not an object becomes an empty one and is
  // drawn with the default title and no link, so it still takes one of the four places.
  const items = Array.isArray(terms.privacyItems) ? terms.privacyItems.slice(0, 4).map(record) : []
  return {
    buttonTitle: words(button.title, '本机号码一键登录'),
    buttonTextColor: colour(button.textColor, '#ffffff'),
    normalColor: colour(button.normalColor, '#00C982'),
    highlightColor: colour(button.highlightColor, '#05B275'),
    disabledColor: colour(button.disabledColor, '#7FE4C0'),
    borderRadius: size(button.borderRadius, 24, 40),
    otherTitle: words(record(style.otherLoginButton).title, '其他方式登录'),
    prefix: words(terms.prefix, '我已阅读并同意'),
    suffix: words(terms.suffix, ''),
    items: items.map(item => ({ title: words(item.title, '协议'), url: safeLink(item.url) })),
    textColor: colour(terms.textColor, '#494A4B'),
    termsColor: colour(terms.termsColor, '#05B275'),
    checkBoxSize: size(terms.checkBoxSize, 12, 40),
    checked: terms.defaultCheckBoxState !== false,
  }
}

/** A free-looking demo number, so that two journeys do not meet on one phone. */
function demoPhoneNumber(): string {
  // randomInt leaves out its upper bound, so the second digit is 3 to 9. Padding keeps the length
  // at eleven: 7 and 42 give 17000000042. The result fits the pattern the page's script requires
  // before it enables the button.
  return `1${randomInt(3, 10)}${String(randomInt(0, 1_000_000_000)).padStart(9, '0')}`
}

function oneTapPage(look: OneTapLook, phoneNumber: string): string {
  // Titles and addresses come from the query string and are escaped here, piece by piece, so the
  // joined markup can be inserted below as it is.
  const agreements = look.items
    .map(item =>
      item.url
        ? `<a href="${escapeHtml(item.url)}" target="_blank" rel="noopener noreferrer">《${escapeHtml(item.title)}》</a>`
        : `<span class="terms">《${escapeHtml(item.title)}》</span>`,
    )
    .join('')
  // every value below passed the colour or number forms above
  const style = `<style>
#agree { background: ${look.normalColor}; color: ${look.buttonTextColor}; border-radius: ${look.borderRadius}px; }
#agree:active { background: ${look.highlightColor}; }
#agree:disabled { background: ${look.disabledColor}; opacity: 1; }
.agreement { color: ${look.textColor}; font-size: 13px; display: flex; gap: 6px; align-items: flex-start; }
.agreement input { width: ${look.checkBoxSize}px; height: ${look.checkBoxSize}px; margin-top: 4px; }
.agreement a, .agreement .terms { color: ${look.termsColor}; text-decoration: none; }
.phone-field { display: block; font-size: 14px; color: #8a9099; }
.phone-field input { display: block; width: 100%; margin-top: 6px; font-size: 24px; letter-spacing: 1px; text-align: center; padding: 8px; border: 1px solid #dcdfe4; border-radius: 8px; }
</style>`
  // The script finds its elements by the ids phone, consent, agree, other and status. The agree
  // button carries no disabled attribute here; the script's first refresh() sets it from the
  // consent box and the number. During a request both buttons are locked, and after a success they
  // stay locked, so the page cannot ask for a second grant.
  return renderPage({
    title: '一键登录',
    body: `${style}
<div class="card">
<label class="phone-field">本机号码<input id="phone" inputmode="numeric" maxlength="11" autocomplete="off" value="${escapeHtml(phoneNumber)}"></label>
<p class="muted">认证服务由运营商提供（演示环境可改号码）</p>
</div>
<label class="agreement"><input id="consent" type="checkbox"${look.checked ? ' checked' : ''}><span>${escapeHtml(look.prefix)}${agreements}${escapeHtml(look.suffix)}</span></label>
<div class="actions">
<button id="agree" type="button">${escapeHtml(look.buttonTitle)}</button>
<button id="other" class="secondary" type="button">${escapeHtml(look.otherTitle)}</button>
</div>
<p id="status" class="status" role="status"></p>`,
    scripts: ['onetap.js'],
  })
}

// The page's script: the button asks the grant for the number shown, the other button refuses.
const script = String.raw`(function () {
  'use strict'
  var service = '${service}'
  var phone = document.getElementById('phone')
  var consent = document.getElementById('consent')
  var agree = document.getElementById('agree')
  var other = document.getElementById('other')
  var status = document.getElementById('status')
  var busy = false

  function refresh() {
    agree.disabled = busy || !consent.checked || !/^1[3-9][0-9]{9}$/.test(phone.value)
    other.disabled = busy
  }

  phone.addEventListener('input', refresh)
  consent.addEventListener('change', refresh)

  agree.addEventListener('click', function () {
    busy = true
    refresh()
    status.textContent = '正在认证…'
    window.heyueSandbox.call('/sandbox/api/onetap/grant', { phoneNumber: phone.value }).then(function (answer) {
      if (answer.ok) {
        status.textContent = '认证成功'
        window.heyueSandbox.succeed(service, answer.result)
      } else {
        status.textContent = answer.error.message
        window.heyueSandbox.fail(service, answer.error.code, answer.error.message)
        busy = false
        refresh()
      }
    })
  })

  other.addEventListener('click', function () {
    status.textContent = '已取消'
    window.heyueSandbox.fail(service, 30002, '用户取消')
  })
  refresh()
})()
`

/**
 * Shared by the availability check and the grant route, so the app meets the same code at either
 * point.
 */
const unavailable = { ok: false, error: { code: 30005, message: '一键登录暂不可用' } } as const

/**
 * The limit of 20 is looser than a real number on purpose of the answer: a mistyped phone reaches
 * isPhoneNumber and gets the readable message instead of a schema error.
 */
const grantBody = { body: { type: 'object', properties: { phoneNumber: { type: 'string', maxLength: 20 } }, required: ['phoneNumber'] } } as const
const switchBody = { body: { type: 'object', properties: { available: { type: 'boolean' } }, required: ['available'] } } as const
const cloudBody = {
  body: {
    // an empty body is a call without a grant, answered as the function answers it
    type: ['object', 'null'],
    properties: {
      access_token: { type: 'string', maxLength: 200 },
      openid: { type: 'string', maxLength: 200 },
      app_token: { type: 'string', maxLength: 200 },
      loginType: { type: 'string', maxLength: 40 },
    },
  },
} as const

/** The carrier's one-tap service and its cloud function, as the demo has them. */
export async function oneTapRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get('/api/onetap/available', async (_req, reply) =>
    (await isOneTapAvailable(db)) ? { ok: true, result: { available: true } } : reply.code(503).send(unavailable),
  )

  // for tests and journeys: a phone where one-tap cannot work
  app.post<{ Body: { available: boolean } }>('/api/onetap/switch', { schema: switchBody }, async req => {
    // Stored in the database and not per session, so it affects later requests from everybody
    // until it is switched back, including after a restart.
    await setOneTapAvailable(db, req.body.available)
    return { ok: true, result: { available: req.body.available } }
  })

  app.get<{ Querystring: { style?: string; phone?: string } }>(
    '/onetap',
    { schema: { querystring: { type: 'object', properties: { style: { type: 'string', maxLength: 4000 }, phone: { type: 'string', maxLength: 11 } } } } },
    async (req, reply) => {
      // A missing or malformed phone is replaced by a random demo number rather than refused. The
      // field stays editable, so this is just a starting value.
      const phone = req.query.phone && isPhoneNumber(req.query.phone) ? req.query.phone : demoPhoneNumber()
      return sendPage(reply.header('cache-control', 'no-store'), oneTapPage(readLook(req.query.style), phone))
    },
  )
  // A fixed path that the router prefers over /assets/:file; the name has to match the page's
  // scripts entry.
  app.get('/assets/onetap.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script))

  app.post<{ Body: { phoneNumber: string } }>('/api/onetap/grant', { schema: grantBody }, async (req, reply) => {
    // Asked again here because the switch may have been turned off after the page was opened.
    if (!(await isOneTapAvailable(db))) return reply.code(503).send(unavailable)
    // The browser checks the number too, but this route can be called without the page. The script
    // shows error.message to the customer and hands error.code to the app.
    if (!isPhoneNumber(req.body.phoneNumber)) return reply.code(400).send({ ok: false, error: { code: 'failed', message: '请输入正确的手机号' } })
    return { ok: true, result: await createOneTapGrant(db, req.body.phoneNumber) }
  })

  // the only cloud function there is; any other name is not found
  app.post<{ Body: GetPhoneNumBody | null }>('/api/cloud/get_phone_num', { schema: cloudBody }, async req => ({
    result: await getPhoneNum(db, req.body ?? {}),
  }))
}
