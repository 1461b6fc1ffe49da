import { randomInt } from 'node:crypto'
import { expect, inject } from 'vitest'
import type { Locator } from 'playwright-core'

interface Inbox {
  sms: { phoneNumber: string; purpose: string; code: string; sentAt: string }[]
  captchas: { stamp: string; answer: string | number; createdAt: string }[]
}

async function readInbox(phone?: string): Promise<Inbox> {
  const query = phone ? `?phone=${encodeURIComponent(phone)}` : ''
  const response = await fetch(`${inject('baseURL')}/sandbox/api/inbox${query}`)
  expect(response.ok).toBe(true)
  return (await response.json()) as Inbox
}

/** The newest SMS code the demo's gateway sent to `phone` for `purpose`, once one has come. */
export async function smsCode(phone: string, purpose: 'login' | 'binding' | 'address'): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = (await readInbox(phone)).sms.find(sms => sms.phoneNumber === phone && sms.purpose === purpose)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/** The answer of the captcha that a picture on the page shows, read by its stamp. */
export async function captchaAnswer(picture: Locator): Promise<string> {
  await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
  const source = (await picture.getAttribute('src')) ?? ''
  const stamp = new URL(source, 'http://x').searchParams.get('code') ?? ''
  const found = (await readInbox()).captchas.find(captcha => captcha.stamp === stamp)
  expect(found, `no captcha answer for stamp ${stamp}`).toBeDefined()
  return String(found!.answer)
}

/** A phone number no other journey of this run uses: codes are limited per phone and minute. */
export function freshPhone(): string {
  return `137${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}
