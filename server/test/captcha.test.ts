/*
 * Runs the captcha from drawing to sweeping, mostly over HTTP against a test app, with the
 * database read or altered directly where a client could not see or wait. A typical case takes a
 * new stamp, asks for its picture so that the question is stored, reads the answer from the
 * captchaStamp row, sends it for verification and looks at what the merchant documents then show.
 * The picture has to come first, as a stamp without a row is refused. The question generator, the
 * worker pool and the sweep are called directly.
 */
import { performance } from 'node:perf_hooks'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Certification, Merchant } from '@heyue/contract'
import { captchaRules, newQuestion, sweepCaptchas, type Draw } from '../src/domain/captcha'
import { picturePool, PoolMsg } from '../src/domain/picturePool'
import { Refusal } from '../src/envelope'
import { seedCatalogue } from '../src/seed/catalogue'
import { addMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

/**
 * The cases using this app draw many pictures, and the high limit keeps the refusal per client
 * address out of them. That refusal is tested further down with a limit of 3.
 */
const t = useTestApp({ settings: { captchaLimitClient: 1000 } })
const technicianId = 1
let stampCount = 0
/** a stamp of its own for each case, as the app takes the milliseconds when it draws */
const newStamp = () => String(1_735_000_000_000 + ++stampCount)

beforeAll(async () => {
  await t.db.transaction().execute(tx => seedCatalogue(tx, new Date()))
})

const picture = (stamp: string) => t.app.inject({ url: `/api/phoneValidateCode/verifyCodeNew/${stamp}` })
/**
 * A client gets the question only as a drawing, so the tests take the answer from the row; this
 * throws when no picture was asked for the stamp.
 */
const answerOf = async (stamp: string) =>
  (await t.db.selectFrom('captchaStamp').select('answer').where('stamp', '=', stamp).executeTakeFirstOrThrow()).answer
const verify = (code: string | number, stamp: string) => t.call('POST', `/phoneValidateCode/verificationNew/${code}/${stamp}`)
const documents = async (stamp?: string) => {
  const query = stamp === undefined ? undefined : { stamp }
  return {
    merchant: (await t.call<Merchant>('GET', `/technician/technicianMerchant/${technicianId}`, { query })).body.data,
    certificate: (await t.call<Certification>('GET', `/technician/certification/${technicianId}`, { query })).body.data,
  }
}

describe('the captcha picture', () => {
  it('is a PNG that is not kept by caches, the same question for the same stamp', async () => {
    const stamp = newStamp()
    const first = await picture(stamp)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toBe('image/png')
    expect(first.headers['cache-control']).toBe('no-store')
    expect(first.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    const question = await t.db.selectFrom('captchaStamp').select(['question', 'answer']).where('stamp', '=', stamp).executeTakeFirstOrThrow()
    expect(question.question).toMatch(/^\d+ [+\-×] \d+$/)
    // Equal bytes show that a second request draws the stored question again instead of making a
    // new one, so an answer already worked out stays right.
    expect((await picture(stamp)).rawPayload).toEqual(first.rawPayload)
    expect(await answerOf(stamp)).toBe(question.answer)
  })

  it.each(['abc', '1'.repeat(21), '12a'])('refuses the stamp %s', async stamp => {
    const answer = await picture(stamp)
    expect(answer.json()).toEqual({ code: 100001, msg: '参数错误', data: null })
  })
})

describe('the merchant documents', () => {
  it('come only with a stamp whose captcha was passed', async () => {
    const locked = await documents()
    expect(locked.merchant.merchantName).toMatch(/有限公司|服务部|工作室/)
    expect(locked.merchant.watermarkBusinessLicense).toBeUndefined()
    expect(locked.certificate).toEqual({})

    const stamp = newStamp()
    await picture(stamp)
    expect(await documents(stamp)).toEqual(locked)

    // Never equal to the right answer: 300 gives 1, 99 gives 0 and -5 gives -4. One wrong try does
    // not spend the stamp, so the right answer below still passes.
    const wrong = ((await answerOf(stamp)) + 1) % 100
    expect((await verify(wrong, stamp)).body).toEqual({ code: 100001, msg: '验证码错误', data: null })
    expect(await documents(stamp)).toEqual(locked)

    expect((await verify(await answerOf(stamp), stamp)).body).toEqual({ code: 200, msg: '成功', data: null })
    const open = await documents(stamp)
    expect(open.merchant).toEqual({ merchantName: locked.merchant.merchantName, watermarkBusinessLicense: expect.stringMatching(/^\/cos\/merchant_licence_\d+\.png$/) })
    expect(open.certificate).toEqual({ technicianCertificate: expect.stringMatching(/^\/cos\/tech_certificate_\d+\.png$/) })

    // another stamp, never passed, opens nothing
    const other = newStamp()
    await picture(other)
    expect(await documents(other)).toEqual(locked)
  })

  it('lock again ten minutes after the captcha was passed', async () => {
    const stamp = newStamp()
    await picture(stamp)
    await verify(await answerOf(stamp), stamp)
    // One minute past the ten that a pass lasts. Only passedAt moves, so the age of the question
    // cannot be what locks the documents.
    await t.db.updateTable('captchaStamp').set({ passedAt: timeText(addMs(new Date(), -11 * 60_000)) }).where('stamp', '=', stamp).execute()
    expect((await documents(stamp)).certificate).toEqual({})
  })

  it('of an unknown technician are not found', async () => {
    expect((await t.call('GET', '/technician/technicianMerchant/999999')).body).toEqual({ code: 100001, msg: '记录不存在', data: null })
    expect((await t.call('GET', '/technician/certification/999999')).body.code).toBe(100001)
    expect((await t.call('GET', `/technician/certification/${technicianId}`, { query: { stamp: 'x' } })).body.code).toBe(100001)
  })
})

describe('answering', () => {
  it('spends the stamp after three wrong answers, even for the right one then', async () => {
    const stamp = newStamp()
    await picture(stamp)
    const right = await answerOf(stamp)
    // Adding 101, 102 and 103 gives three different codes that all miss.
    for (let i = 1; i <= 3; i++) expect((await verify(right + 100 + i, stamp)).body.msg).toBe('验证码错误')
    expect((await verify(right, stamp)).body).toEqual({ code: 100001, msg: '验证码已失效，请换一张', data: null })
    expect((await documents(stamp)).certificate).toEqual({})
    // the same picture again does not bring the stamp back
    await picture(stamp)
    expect((await verify(right, stamp)).body.msg).toBe('验证码已失效，请换一张')
  })

  it('counts a burst of answers one by one', async () => {
    const stamp = newStamp()
    await picture(stamp)
    const right = await answerOf(stamp)
    const wrong = Array.from({ length: 8 }, (_, i) => right + 100 + i)
    // Sent together, the eight checks may overlap. The count must stop at exactly 3: fewer would
    // mean lost updates, more would mean answers still counted after the stamp was spent.
    await Promise.all(wrong.map(code => verify(code, stamp)))
    const { attempts } = await t.db.selectFrom('captchaStamp').select('attempts').where('stamp', '=', stamp).executeTakeFirstOrThrow()
    expect(attempts).toBe(3)
    expect((await verify(right, stamp)).body.code).toBe(100001)
  })

  // Each case holds a function rather than a finished request, because the table is built while
  // the tests are collected, before any beforeAll has run.
  it.each([
    ['an unknown stamp', () => verify(5, newStamp()), '验证码已失效，请换一张'],
    ['a code that is no number', async () => {
      const stamp = newStamp()
      await picture(stamp)
      return verify('abc', stamp)
    }, '验证码错误'],
    ['a stamp that is no stamp', () => verify(5, 'x1'), '参数错误'],
  ])('refuses %s', async (_, send, msg) => {
    expect((await send()).body).toEqual({ code: 100001, msg, data: null })
  })

  it('takes a stale question as spent', async () => {
    const stamp = newStamp()
    await picture(stamp)
    // Moves the drawing 31 minutes back, so that even the right answer at the first try comes too
    // late.
    await t.db.updateTable('captchaStamp').set({ createdAt: timeText(addMs(new Date(), -31 * 60_000)) }).where('stamp', '=', stamp).execute()
    expect((await verify(await answerOf(stamp), stamp)).body.msg).toBe('验证码已失效，请换一张')
  })
})

describe('the questions', () => {
  /** a seeded generator (mulberry32), so that a failure can be run again */
  function seededDraw(seed: number): Draw {
    let state = seed
    return (min, max) => {
      state = (state + 0x6d2b79f5) | 0
      let x = Math.imul(state ^ (state >>> 15), 1 | state)
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x
      // The shift by 0 makes the 32 bits unsigned, so the division gives at least 0 and less than
      // 1.
      const unit = ((x ^ (x >>> 14)) >>> 0) / 0x1_0000_0000
      // Both bounds can come out: with min 100 and max 999, a unit of 0 gives 100, 0.5 gives 550
      // and the largest unit gives 999.
      return min + Math.floor(unit * (max - min + 1))
    }
  }

  it('spread their answers so widely that three blind guesses pass less than 1% of stamps', () => {
    const draw = seededDraw(20240607)
    const seen = new Map<number, number>()
    const drawn = 200_000
    for (let i = 0; i < drawn; i++) {
      const { text, answer } = newQuestion(draw)
      const [a, op, b] = text.split(' ')
      // The answer is worked out again from the printed text, so a question whose text and answer
      // disagree fails here.
      expect(answer).toBe(op === '+' ? Number(a) + Number(b) : Number(a) - Number(b))
      seen.set(answer, (seen.get(answer) ?? 0) + 1)
    }
    // the best blind guesser answers the three most frequent answers
    const bestThree = [...seen.values()].sort((x, y) => y - x).slice(0, captchaRules.wrongAnswersAllowed)
    // 1% of 200,000 is 2,000, so the three commonest answers together must come up fewer than
    // 2,000 times.
    expect(bestThree.reduce((sum, n) => sum + n, 0) / drawn).toBeLessThan(0.01)
  })
})

describe('pictures per client address', () => {
  // A second app, so that the limit of 3 does not reach the cases above.
  const r = useTestApp({ settings: { captchaLimitClient: 3 } })
  const from = (remoteAddress: string, url: string) => r.app.inject({ url: `/api${url}`, remoteAddress })
  const stamps = () => r.db.selectFrom('captchaStamp').select('stamp').execute()

  it('are drawn up to the limit over both captcha pictures, then refused without a new stamp', async () => {
    const client = '10.3.0.1'
    // The third picture repeats the first stamp and still uses up the limit, and the member
    // picture draws on the same count.
    for (const url of ['/phoneValidateCode/verifyCodeNew/1001', '/member/verifyCode?code=1002', '/phoneValidateCode/verifyCodeNew/1001']) {
      expect((await from(client, url)).headers['content-type']).toBe('image/png')
    }
    const before = await stamps()
    for (const url of ['/phoneValidateCode/verifyCodeNew/1003', '/member/verifyCode?code=1004']) {
      expect((await from(client, url)).json()).toEqual({ code: 100001, msg: '操作过于频繁，请稍后再试', data: null })
    }
    expect(await stamps()).toEqual(before)
    // another address is not held back
    expect((await from('10.3.0.2', '/phoneValidateCode/verifyCodeNew/1005')).headers['content-type']).toBe('image/png')
    // ten minutes on, the client may draw again
    await r.db.updateTable('limitEvent').set({ at: timeText(addMs(new Date(), -captchaRules.picturesWithinMs - 1000)) }).where('clientAddress', '=', client).execute()
    // Stamp 1003 was refused above and is drawn now, as the client's earlier events lie a second
    // outside the window.
    expect((await from(client, '/phoneValidateCode/verifyCodeNew/1003')).headers['content-type']).toBe('image/png')
  })
})

describe('the picture workers', () => {
  it('draw while the request loop stays free', async () => {
    const pool = picturePool({ workers: 2 })
    try {
      // Drawn before measuring, so that the cost of the first drawing stays out of the figures.
      await pool.draw('100 + 200', '1')
      const before = performance.eventLoopUtilization()
      const pictures = await Promise.all(Array.from({ length: 12 }, (_, i) => pool.draw(`${100 + i} + 200`, String(i))))
      // The share of the time since `before` in which this thread's loop was active, from 0 to 1.
      const busy = performance.eventLoopUtilization(before).utilization
      expect(pictures.every(png => png.subarray(1, 4).toString() === 'PNG')).toBe(true)
      // drawn on this thread, the loop would be busy nearly all the time
      expect(busy).toBeLessThan(0.5)
    } finally {
      await pool.close()
    }
  })

  it('refuse drawings beyond the queue at once', async () => {
    const pool = picturePool({ workers: 1, queued: 2 })
    try {
      // Calling draw inside `then` turns an error thrown at once into a rejection, so that
      // allSettled gets one outcome for each of the five calls.
      const results = await Promise.allSettled(Array.from({ length: 5 }, (_, i) => Promise.resolve().then(() => pool.draw('1 + 2', String(i)))))
      // One drawing is with the worker and two wait in the queue; the other two of the five are
      // refused.
      expect(results.filter(r => r.status === 'fulfilled')).toHaveLength(3)
      expect(results.flatMap(r => (r.status === 'rejected' ? [(r.reason as Refusal).msg] : []))).toEqual([PoolMsg.busy, PoolMsg.busy])
    } finally {
      await pool.close()
    }
  })
})

describe('sweeping', () => {
  it('removes stamps and tickets once they have expired, and keeps the rest', async () => {
    // A fixed time handed to the sweep. The ages below are counted back from it, so one second on
    // either side of a limit is exact.
    const now = new Date('2032-05-01T12:00:00Z')
    const ago = (ms: number) => timeText(addMs(now, -ms))
    const stamp = (name: string, createdMsAgo: number, passedMsAgo?: number) => ({
      stamp: name, question: '100 + 200', answer: 300, createdAt: ago(createdMsAgo), passedAt: passedMsAgo === undefined ? null : ago(passedMsAgo),
    })
    await t.db.insertInto('captchaStamp').values([
      stamp('9001', captchaRules.answerWithinMs + 1000),
      stamp('9002', captchaRules.answerWithinMs - 1000),
      stamp('9003', captchaRules.answerWithinMs + 1000, captchaRules.passedForMs - 1000),
      stamp('9004', captchaRules.passedForMs + 2000, captchaRules.passedForMs + 1000),
    ]).execute()
    const ticket = (hash: string, expiresAt: string, usedAt: string | null) => ({ ticketHash: hash, phoneNumber: '13800000000', expiresAt, usedAt })
    await t.db.insertInto('smsTicket').values([
      ticket('sweep-spent-old', ago(1000), ago(60_000)),
      ticket('sweep-unused-old', ago(1000), null),
      ticket('sweep-spent-live', ago(-60_000), ago(1000)),
    ]).execute()
    await sweepCaptchas(t.db, now)
    const left = await t.db.selectFrom('captchaStamp').select('stamp').where('stamp', 'in', ['9001', '9002', '9003', '9004']).orderBy('stamp').execute()
    // 9001 was never passed and is too old to answer, while 9002 has a second left. 9003 stays
    // although its question is too old, because its pass still counts for a second; the pass of
    // 9004 has run out.
    expect(left.map(s => s.stamp)).toEqual(['9002', '9003'])
    const tickets = await t.db.selectFrom('smsTicket').select('ticketHash').where('ticketHash', 'like', 'sweep-%').execute()
    // Expiry alone decides: ago(-60_000) lies a minute ahead, so that ticket stays although it was
    // used, while both expired ones go, used or not.
    expect(tickets.map(s => s.ticketHash)).toEqual(['sweep-spent-live'])
  })
})
