/*
 * Signs members in by WeChat app, WeChat web page, Apple or SMS code, binds a phone number to a
 * member and logs where logins come from. The sign-in handlers first prove an identity, then find
 * or register the member, then have logIn issue a token. The SMS way needs its calls in order: a
 * solved captcha picture gives a ticket, the ticket pays for one code, and the code signs in.
 * State between those calls lives in the captchaStamp and smsTicket tables, not in memory.
 */
import { createHash, randomBytes } from 'node:crypto'
import { api } from '@heyue/contract'
import type { Database, MemberRow } from '../db'
import { isUniqueViolation } from '../db'
import { loginSources } from '../db/loginTables'
import { answerCaptcha, CaptchaMsg, isStamp, sweepCaptchas } from '../domain/captcha'
import { findOrRegister, logIn, maskedPhone } from '../domain/sessions'
import { checkCode, isPhoneNumber, isSmsCode, sendCode, SmsMsg } from '../domain/sms'
import { refuse } from '../envelope'
import { addMs, timeText } from '../time'
import type { WechatIdentity } from '../wechat'
import { sendCaptchaPicture } from './captchaPicture'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

export const LoginMsg = {
  wechatFailed: '微信授权失败',
  appleFailed: 'Apple授权失败',
  webCodeSpent: '授权已失效，请重新登录',
  noPhone: '请输入手机号',
  noCaptchaAnswer: '请输入图形验证码',
  ticketSpent: '图形验证已失效，请重新验证',
  phoneTaken: '该手机号已绑定其他账号',
  badSource: '登录来源不正确',
} as const

/**
 * Five minutes, counted from the moment issueTicket runs.
 */
const ticketLifetimeMs = 5 * 60_000
const wechatNickname = '微信用户'
const appleNickname = 'Apple用户'

/**
 * Issuing and claiming a ticket must hash alike, or the stored row is not found again.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** A phone number from outside: refused with the customer's words unless it keeps the rule. */
function readPhone(value: string): string {
  // Callers must go on with the returned value: it is trimmed, and stored numbers are matched by
  // equality.
  const phone = value.trim()
  if (phone === '') refuse(LoginMsg.noPhone)
  if (!isPhoneNumber(phone)) refuse(SmsMsg.badPhone)
  return phone
}

/**
 * Trims like readPhone, and stops a malformed code before checkCode is called.
 */
function readSmsCode(value: string): string {
  const code = value.trim()
  if (!isSmsCode(code)) refuse(SmsMsg.badCode)
  return code
}

/** The fields of Apple's user-info record that the login reads. */
interface AppleLoginBody {
  user: string
  identityToken: string
  email?: string | null
  fullName?: { familyName?: string | null; givenName?: string | null } | null
}

/**
 * Length and pattern apply to strings alone, so null passes both. The pattern keeps NUL characters
 * out.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength, pattern: '^[^\\u0000]*$' })

/** The member of a WeChat person: by open id, else by the union id of the same person elsewhere. */
async function wechatMember(db: Database, identity: WechatIdentity, fields: { deviceType?: string; deviceCode?: string } = {}) {
  // Handed to findOrRegister as a function, so the lookup runs when that decides. The open id is
  // tried first because it is the closer match.
  const find = async () => {
    const byOpenId = await db.selectFrom('member').selectAll().where('wechatOpenId', '=', identity.openId).executeTakeFirst()
    // Without a union id there is nothing else to match on, and undefined tells the caller that no
    // member was found.
    if (byOpenId || identity.unionId === null) return byOpenId
    // Should several members share a union id, the lowest memberId wins, so repeated logins reach
    // the same one.
    return db.selectFrom('member').selectAll().where('wechatUnionId', '=', identity.unionId).orderBy('memberId').executeTakeFirst()
  }
  return findOrRegister(db, find, { nickname: wechatNickname, wechatOpenId: identity.openId, wechatUnionId: identity.unionId, ...fields })
}

/**
 * Gives undefined for a number nobody has; both the quick login and the binding calls build on
 * that.
 */
async function phoneOwner(db: Database, phoneNumber: string): Promise<MemberRow | undefined> {
  return db.selectFrom('member').selectAll().where('phoneNumber', '=', phoneNumber).executeTakeFirst()
}

/** A one-time permission to send one login code to `phoneNumber`, stored only as its hash. */
async function issueTicket(db: Database, phoneNumber: string, now = new Date()): Promise<string> {
  // 32 random bytes become 43 base64url characters, which fits the limit of 64 that sendSMS puts
  // on its token.
  const ticket = randomBytes(32).toString('base64url')
  await sweepCaptchas(db, now)
  await db
    .insertInto('smsTicket')
    .values({ ticketHash: sha256(ticket), phoneNumber, expiresAt: timeText(addMs(now, ticketLifetimeMs)), usedAt: null })
    .execute()
  // The plain ticket leaves only through this return value. The table holds its hash, so a lost
  // ticket cannot be read back and a new picture must be solved.
  return ticket
}

export const memberLoginRoutes: ApiModule = (app, ctx) => {
  const { db, settings, wechat, apple, wechatWeb, sms, needMember } = ctx
  route(
    app,
    api.weChatLogin,
    { schema: { body: object({ accessToken: text(512, 1), openId: text(128, 1), deviceType: text(32), deviceCode: text(128) }) } },
    async req => {
      const { accessToken, openId, deviceType, deviceCode } = req.body
      // The identity used from here on is the one verify returned, not the openId of the body.
      const identity = await wechat.verify(accessToken, openId)
      if (!identity) refuse(LoginMsg.wechatFailed)
      const member = await wechatMember(db, identity, { deviceType, deviceCode })
      // A member without a phone number yields an empty string, not null.
      return { token: await logIn(db, member.memberId, deviceCode), memberId: member.memberId, phoneNumber: member.phoneNumber ?? '' }
    },
  )

  route(
    app,
    api.appleLogin,
    {
      schema: {
        body: object(
          {
            user: text(128, 1),
            identityToken: text(4096, 1),
            email: nullableText(256),
            fullName: { type: ['object', 'null'], properties: { familyName: nullableText(64), givenName: nullableText(64) } },
          },
          ['user', 'identityToken'],
        ),
      },
    },
    async req => {
      // the schema above made sure of these fields
      const body = req.body as unknown as AppleLoginBody
      // Absent and null email are made the same before the check.
      const identity = await apple.verify({ user: body.user, identityToken: body.identityToken, email: body.email ?? null })
      if (!identity) refuse(LoginMsg.appleFailed)
      // Family name comes first, with no space between: "Li" and "Ming" give "LiMing". Missing
      // parts count as empty, and a blank result falls back to the fixed nickname below.
      const name = `${body.fullName?.familyName ?? ''}${body.fullName?.givenName ?? ''}`.trim()
      // Lookup and registration both use the verified userId. The name serves as the nickname for
      // a new member.
      const member = await findOrRegister(
        db,
        () => db.selectFrom('member').selectAll().where('appleUserId', '=', identity.userId).executeTakeFirst(),
        { nickname: name || appleNickname, appleUserId: identity.userId, deviceType: 'ios' },
      )
      return { token: await logIn(db, member.memberId, '') }
    },
  )

  route(
    app,
    api.weChatLoginH5,
    { schema: { querystring: { type: 'object', properties: { code: text(512) } } } },
    async req => {
      // A missing code becomes an empty string, which skips the exchange and ends in the same
      // refusal as a code that fails it.
      const code = (req.query as { code?: string }).code ?? ''
      const identity = code === '' ? null : await wechatWeb.exchange(code)
      if (!identity) refuse(LoginMsg.webCodeSpent)
      const member = await wechatMember(db, identity)
      return { token: await logIn(db, member.memberId, ''), phoneNumber: member.phoneNumber ?? '' }
    },
  )

  route(
    app,
    api.checkCodeAndGetToken,
    {
      schema: {
        body: object(
          { code: text(20), phoneNumber: text(32), verifyCode: text(16), isMember: { type: 'boolean' } },
          ['code', 'phoneNumber', 'verifyCode'],
        ),
      },
    },
    async req => {
      // The checks that need no database come first, so a bad number or an empty answer does not
      // use up the picture.
      const phone = readPhone(req.body.phoneNumber)
      if (req.body.verifyCode.trim() === '') refuse(LoginMsg.noCaptchaAnswer)
      const stamp = req.body.code
      if (!isStamp(stamp)) refuse(CaptchaMsg.spent)
      // This must run before the delete below, which accepts only a stamp whose passedAt is set.
      await answerCaptcha(db, stamp, req.body.verifyCode)
      // one solved picture is one ticket: the stamp is spent here
      const spent = await db.deleteFrom('captchaStamp').where('stamp', '=', stamp).where('passedAt', 'is not', null).executeTakeFirst()
      // When two requests bring the same solved stamp, one deletes the row and the other counts 0
      // and is refused. The count is a bigint, hence the conversion.
      if (Number(spent.numDeletedRows) !== 1) refuse(CaptchaMsg.spent)
      return issueTicket(db, phone)
    },
  )

  route(
    app,
    api.sendSMS,
    { schema: { body: object({ phoneNumber: text(32), token: text(64) }) } },
    async req => {
      const phone = readPhone(req.body.phoneNumber)
      // One clock reading serves the expiry check, the usedAt mark and the release after a
      // failure, which finds the row by that exact mark.
      const now = new Date()
      // Kysely builders are immutable, so this shared start can be extended twice: once to claim
      // the ticket and once to release it.
      const ticket = db
        .updateTable('smsTicket')
        .where('ticketHash', '=', sha256(req.body.token))
        .where('phoneNumber', '=', phone)
      // Check and mark are a single update. Two requests with one ticket cannot both change the
      // row, so one ticket never pays for two codes at once.
      const claimed = await ticket.where('usedAt', 'is', null).where('expiresAt', '>', timeText(now)).set({ usedAt: timeText(now) }).executeTakeFirst()
      // Unknown, expired and used tickets, and one issued for another number, all count 0 and get
      // the same answer.
      if (Number(claimed.numUpdatedRows) !== 1) refuse(LoginMsg.ticketSpent)
      try {
        await sendCode(db, sms, settings, { phoneNumber: phone, purpose: 'login', clientAddress: req.ip }, now)
      } catch (error) {
        // nothing was sent: the ticket may be tried again
        await ticket.where('usedAt', '=', timeText(now)).set({ usedAt: null }).execute()
        // The release does not swallow the failure: the customer still gets the reason sendCode
        // gave.
        throw error
      }
      return null
    },
  )

  route(
    app,
    api.quickLogin,
    {
      schema: {
        body: object(
          { phoneNumber: text(32), verificationCode: text(16), deviceType: text(32), channelType: nullableText(64), channelId: nullableText(64) },
          ['phoneNumber', 'verificationCode'],
        ),
      },
    },
    async req => {
      const phone = readPhone(req.body.phoneNumber)
      const code = readSmsCode(req.body.verificationCode)
      // The code is checked before any member is looked up or registered, so a refused code
      // creates no account.
      await checkCode(db, phone, 'login', code)
      // The fields describe a member still to be created: the nickname is the masked number, and
      // absent channel fields become null.
      const member = await findOrRegister(db, () => phoneOwner(db, phone), {
        phoneNumber: phone,
        nickname: maskedPhone(phone),
        deviceType: req.body.deviceType ?? '',
        channelType: req.body.channelType ?? null,
        channelId: req.body.channelId ?? null,
      })
      return { token: await logIn(db, member.memberId, '') }
    },
  )

  route(app, api.bindingPhoneSendSMS, { auth: needMember }, async req => {
    const phone = readPhone(req.params.phoneNumber ?? '')
    const owner = await phoneOwner(db, phone)
    // The caller's own number passes; only another member's number is refused, before any code is
    // sent.
    if (owner && owner.memberId !== req.member.memberId) refuse(LoginMsg.phoneTaken)
    await sendCode(db, sms, settings, { phoneNumber: phone, purpose: 'binding', clientAddress: req.ip, memberId: req.member.memberId })
    return null
  })

  route(app, api.bindingPhone, { auth: needMember }, async req => {
    const phone = readPhone(req.params.phoneNumber ?? '')
    const code = readSmsCode(req.params.code ?? '')
    // Looked up again, because the number may have been taken since the code was sent. A taken
    // number is refused before the code is checked.
    const owner = await phoneOwner(db, phone)
    if (owner && owner.memberId !== req.member.memberId) refuse(LoginMsg.phoneTaken)
    await checkCode(db, phone, 'binding', code)
    try {
      // The lookup above and this write are separate steps, so the unique rule on the row has the
      // last word. Its violation is answered like a number found taken earlier; other errors pass
      // on unchanged.
      await db.updateTable('member').set({ phoneNumber: phone }).where('memberId', '=', req.member.memberId).execute()
    } catch (error) {
      // another member bound it in between
      if (isUniqueViolation(error)) refuse(LoginMsg.phoneTaken)
      throw error
    }
    return null
  })

  route(
    app,
    api.memberLoginLog,
    { auth: needMember, schema: { body: object({ loginSource: text(16) }) } },
    async req => {
      // Finding the value in the list, instead of only testing it, gives it the narrow type that
      // the insert needs.
      const source = loginSources.find(s => s === req.body.loginSource)
      if (!source) refuse(LoginMsg.badSource)
      await db.insertInto('memberLoginLog').values({ memberId: req.member.memberId, loginSource: source, createdAt: timeText() }).execute()
      return null
    },
  )

  // Registered on the app directly instead of through route, since sendCaptchaPicture is given the
  // reply itself.
  app.get<{ Querystring: { code?: string } }>(api.loginCaptchaPicture.path, async (req, reply) =>
    sendCaptchaPicture(ctx, req.query.code ?? '', req, reply),
  )
}
