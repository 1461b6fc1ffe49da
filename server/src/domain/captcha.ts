import { randomInt } from 'node:crypto'
import type { Database } from '../db'
import { refuse } from '../envelope'
import type { Settings } from '../settings'
import { addMs, timeText } from '../time'
import { admit } from './limits'

/**
 * The picture captcha: the caller names a stamp (1-20 digits, e.g. the milliseconds when it drew
 * the picture), the service keeps the question's answer for it. Three wrong answers spend a
 * stamp; a passed stamp unlocks what it guards for ten minutes.
 */
export const captchaRules = {
  stampForm: /^[0-9]{1,20}$/,
  wrongAnswersAllowed: 3,
  /** how long a drawn question may be answered */
  answerWithinMs: 30 * 60_000,
  /** how long a passed stamp unlocks */
  passedForMs: 10 * 60_000,
  /** the window of the per-client limit on pictures */
  picturesWithinMs: 10 * 60_000,
} as const

export const CaptchaMsg = {
  wrong: '验证码错误',
  spent: '验证码已失效，请换一张',
  tooOften: '操作过于频繁，请稍后再试',
} as const

export function isStamp(text: string): boolean {
  return captchaRules.stampForm.test(text)
}

export interface Question {
  text: string
  answer: number
}

/** A whole number from `min` to `max`, both included. */
export type Draw = (min: number, max: number) => number

const fairDraw: Draw = (min, max) => randomInt(min, max + 1)

/**
 * A sum of two three-digit numbers or a difference of a larger and a smaller one: answers from 1
 * to 1998, none likely enough that three blind guesses pass more than a few stamps in a thousand.
 */
export function newQuestion(draw: Draw = fairDraw): Question {
  if (draw(0, 1) === 0) {
    const [a, b] = [draw(100, 999), draw(100, 999)]
    return { text: `${a} + ${b}`, answer: a + b }
  }
  const [a, b] = [draw(500, 999), draw(100, 499)]
  return { text: `${a} - ${b}`, answer: a - b }
}

/**
 * Removes stamps whose question can no longer be answered and whose pass no longer unlocks, and
 * login tickets past their time; any number of processes may run it at once.
 */
export async function sweepCaptchas(db: Database, now = new Date()): Promise<void> {
  const unanswerable = timeText(addMs(now, -captchaRules.answerWithinMs))
  const noLongerUnlocks = timeText(addMs(now, -captchaRules.passedForMs))
  await db
    .deleteFrom('captchaStamp')
    .where(eb =>
      eb.or([
        eb.and([eb('passedAt', 'is', null), eb('createdAt', '<', unanswerable)]),
        eb('passedAt', '<', noLongerUnlocks),
      ]),
    )
    .execute()
  await db.deleteFrom('smsTicket').where('expiresAt', '<=', timeText(now)).execute()
}

/** Counts one picture for the client address, or refuses once it drew too many lately. */
export async function admitPicture(db: Database, settings: Pick<Settings, 'captchaLimitClient'>, clientAddress: string, now = new Date()) {
  const limit = { by: 'clientAddress', max: settings.captchaLimitClient, withinMs: captchaRules.picturesWithinMs } as const
  await admit(db, 'captcha', { clientAddress }, [limit], CaptchaMsg.tooOften, now)
}

/** The question of a stamp, drawn on first sight: asking again shows the same one. */
export async function questionOf(db: Database, stamp: string, now = new Date()): Promise<string> {
  const kept = await db.selectFrom('captchaStamp').select('question').where('stamp', '=', stamp).executeTakeFirst()
  if (kept) return kept.question
  await sweepCaptchas(db, now)
  const question = newQuestion()
  // two first sights at once: the first one's question stays
  await db
    .insertInto('captchaStamp')
    .values({ stamp, question: question.text, answer: question.answer, createdAt: timeText(now) })
    .onConflict(oc => oc.column('stamp').doNothing())
    .execute()
  const row = await db.selectFrom('captchaStamp').select('question').where('stamp', '=', stamp).executeTakeFirstOrThrow()
  return row.question
}

/** Checks an answer; refuses a wrong one, and any on a spent, stale or unknown stamp. */
export async function answerCaptcha(db: Database, stamp: string, code: string, now = new Date()): Promise<void> {
  const row = await db.selectFrom('captchaStamp').selectAll().where('stamp', '=', stamp).executeTakeFirst()
  if (!row) refuse(CaptchaMsg.spent)
  if (row.passedAt !== null) {
    if (isRight(code, row.answer)) return
    refuse(CaptchaMsg.wrong)
  }
  if (row.createdAt < timeText(addMs(now, -captchaRules.answerWithinMs))) refuse(CaptchaMsg.spent)
  if (row.attempts >= captchaRules.wrongAnswersAllowed) refuse(CaptchaMsg.spent)
  // the guard in the update counts answers that race each other one by one
  const whileOpen = db
    .updateTable('captchaStamp')
    .where('stamp', '=', stamp)
    .where('passedAt', 'is', null)
    .where('attempts', '<', captchaRules.wrongAnswersAllowed)
  if (isRight(code, row.answer)) {
    const passed = await whileOpen.set({ passedAt: timeText(now) }).executeTakeFirst()
    if (Number(passed.numUpdatedRows) === 1) return
    const again = await db.selectFrom('captchaStamp').select('passedAt').where('stamp', '=', stamp).executeTakeFirst()
    if (again?.passedAt) return
    refuse(CaptchaMsg.spent)
  }
  const counted = await whileOpen.set(eb => ({ attempts: eb('attempts', '+', 1) })).executeTakeFirst()
  refuse(Number(counted.numUpdatedRows) === 1 ? CaptchaMsg.wrong : CaptchaMsg.spent)
}

function isRight(code: string, answer: number): boolean {
  return /^[0-9]{1,4}$/.test(code.trim()) && Number(code.trim()) === answer
}

/** Whether the stamp's captcha was passed within the last ten minutes. */
export async function captchaPassed(db: Database, stamp: string | undefined, now = new Date()): Promise<boolean> {
  if (stamp === undefined || !isStamp(stamp)) return false
  const row = await db.selectFrom('captchaStamp').select('passedAt').where('stamp', '=', stamp).executeTakeFirst()
  return !!row?.passedAt && row.passedAt >= timeText(addMs(now, -captchaRules.passedForMs))
}
