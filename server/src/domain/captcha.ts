import { createHash, randomInt } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import type { Database } from '../db'
import { refuse } from '../envelope'
import { addMs, timeText } from '../time'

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
  /** stamps older than this are removed when new ones are drawn */
  keptForMs: 24 * 3600_000,
} as const

export const CaptchaMsg = {
  wrong: '验证码错误',
  spent: '验证码已失效，请换一张',
} as const

export function isStamp(text: string): boolean {
  return captchaRules.stampForm.test(text)
}

interface Question {
  text: string
  answer: number
}

/** A small sum, difference or product; the answer is a whole number from 0 to 81. */
function newQuestion(): Question {
  switch (randomInt(3)) {
    case 0: {
      const a = randomInt(1, 21)
      const b = randomInt(1, 10)
      return { text: `${a} + ${b}`, answer: a + b }
    }
    case 1: {
      const a = randomInt(10, 21)
      const b = randomInt(1, 10)
      return { text: `${a} - ${b}`, answer: a - b }
    }
    default: {
      const a = randomInt(2, 10)
      const b = randomInt(2, 10)
      return { text: `${a} × ${b}`, answer: a * b }
    }
  }
}

/** The question of a stamp, drawn on first sight: asking again shows the same one. */
export async function questionOf(db: Database, stamp: string, now = new Date()): Promise<string> {
  const kept = await db.selectFrom('captchaStamp').select('question').where('stamp', '=', stamp).executeTakeFirst()
  if (kept) return kept.question
  await db.deleteFrom('captchaStamp').where('createdAt', '<', timeText(addMs(now, -captchaRules.keptForMs))).execute()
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
  return /^[0-9]{1,3}$/.test(code.trim()) && Number(code.trim()) === answer
}

/** Whether the stamp's captcha was passed within the last ten minutes. */
export async function captchaPassed(db: Database, stamp: string | undefined, now = new Date()): Promise<boolean> {
  if (stamp === undefined || !isStamp(stamp)) return false
  const row = await db.selectFrom('captchaStamp').select('passedAt').where('stamp', '=', stamp).executeTakeFirst()
  return !!row?.passedAt && row.passedAt >= timeText(addMs(now, -captchaRules.passedForMs))
}

/** Numbers from 0 to 1 derived from the stamp, so one stamp's picture is always drawn alike. */
function noiseOf(stamp: string) {
  let block = createHash('sha256').update(stamp).digest()
  let at = 0
  return () => {
    if (at + 4 > block.length) {
      block = createHash('sha256').update(block).digest()
      at = 0
    }
    const value = block.readUInt32BE(at) / 0x1_0000_0000
    at += 4
    return value
  }
}

const width = 240
const height = 90
const inks = ['#1F5FA8', '#A8322D', '#2D7A4B', '#6B3FA0', '#9A5B12', '#26505E']

/** The question as a PNG: characters tilted and shifted, crossed by noise lines and dots. */
export function captchaPicture(question: string, stamp: string): Buffer {
  const noise = noiseOf(`${stamp}:${question}`)
  const pick = <T>(list: readonly T[]) => list[Math.floor(noise() * list.length)] as T
  const characters = [...`${question.replace(/ /g, '')}=?`]
  const step = (width - 30) / characters.length
  const glyphs = characters
    .map((c, i) => {
      const x = 18 + i * step + step / 2 + (noise() - 0.5) * 6
      const y = height / 2 + (noise() - 0.5) * 16
      const tilt = (noise() - 0.5) * 40
      const size = 32 + Math.round(noise() * 10)
      const glyph = c.replace('&', '&amp;').replace('<', '&lt;')
      return `<text x="0" y="0" transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${tilt.toFixed(1)})" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${pick(inks)}" text-anchor="middle" dominant-baseline="central">${glyph}</text>`
    })
    .join('')
  const lines = Array.from({ length: 6 }, () => {
    const [x1, y1, x2, y2] = [noise() * width, noise() * height, noise() * width, noise() * height]
    const [cx, cy] = [noise() * width, noise() * height]
    return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)} Q${cx.toFixed(1)} ${cy.toFixed(1)} ${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${pick(inks)}" stroke-width="${(1 + noise() * 1.5).toFixed(1)}" fill="none" opacity="0.7"/>`
  }).join('')
  const dots = Array.from(
    { length: 40 },
    () => `<circle cx="${(noise() * width).toFixed(1)}" cy="${(noise() * height).toFixed(1)}" r="${(0.8 + noise() * 1.4).toFixed(1)}" fill="${pick(inks)}" opacity="0.6"/>`,
  ).join('')
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="#F3F6F4"/>${dots}${glyphs}${lines}</svg>`
  return new Resvg(svg, { font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' } }).render().asPng()
}
