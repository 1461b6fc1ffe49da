import { beforeAll, describe, expect, it } from 'vitest'
import type { Certification, Merchant } from '@heyue/contract'
import { seedCatalogue } from '../src/seed/catalogue'
import { addMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()
const technicianId = 1
let stampCount = 0
/** a stamp of its own for each case, as the app takes the milliseconds when it draws */
const newStamp = () => String(1_735_000_000_000 + ++stampCount)

beforeAll(async () => {
  await t.db.transaction().execute(tx => seedCatalogue(tx, new Date()))
})

const picture = (stamp: string) => t.app.inject({ url: `/api/phoneValidateCode/verifyCodeNew/${stamp}` })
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
    await Promise.all(wrong.map(code => verify(code, stamp)))
    const { attempts } = await t.db.selectFrom('captchaStamp').select('attempts').where('stamp', '=', stamp).executeTakeFirstOrThrow()
    expect(attempts).toBe(3)
    expect((await verify(right, stamp)).body.code).toBe(100001)
  })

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
    await t.db.updateTable('captchaStamp').set({ createdAt: timeText(addMs(new Date(), -31 * 60_000)) }).where('stamp', '=', stamp).execute()
    expect((await verify(await answerOf(stamp), stamp)).body.msg).toBe('验证码已失效，请换一张')
  })
})
