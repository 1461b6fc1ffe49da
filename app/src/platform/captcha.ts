/** The captcha service: a pop-up check that a person, not a script, is about to act. */
export interface CaptchaResult {
  /** the proof of a passed check, for the backend to verify */
  captchaVerifyParam: string
}

export interface Captcha {
  /** rejects with `{ code: 'cancel' }` when the person closes it, else with the service's error */
  verify(options: { sceneId: string }): Promise<CaptchaResult>
}

export const CAPTCHA_CANCELLED = Object.freeze({ code: 'cancel', message: '已取消' })

/** The service's answer when it is a passed check, else null: it comes from outside the app. */
export function asCaptchaResult(value: unknown): CaptchaResult | null {
  const param = (value as { captchaVerifyParam?: unknown } | null)?.captchaVerifyParam
  return typeof param === 'string' && param !== '' ? { captchaVerifyParam: param } : null
}

/** A captcha for tests: answers `result` (null = the person closes it) and records each scene asked. */
export function createMemoryCaptcha(result: CaptchaResult | null = { captchaVerifyParam: 'test-captcha-pass' }) {
  const captcha = {
    result,
    calls: [] as Array<{ sceneId: string }>,
    async verify(options: { sceneId: string }): Promise<CaptchaResult> {
      captcha.calls.push({ ...options })
      if (!captcha.result) throw { ...CAPTCHA_CANCELLED }
      return { ...captcha.result }
    },
  }
  return captcha satisfies Captcha
}
