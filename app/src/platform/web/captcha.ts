import { settings } from '@/config'
import { asCaptchaResult, CAPTCHA_CANCELLED, type Captcha } from '../captcha'
import { openSandbox } from './sandbox'

/** The demo's captcha: our slider page, in a frame above the app. */
export function createWebCaptcha(address: string = settings.captchaUrl): Captcha {
  return {
    async verify({ sceneId }) {
      const answer = await openSandbox<unknown>(address, { scene: sceneId })
      // a closed slider may answer `{ code: 'cancel' }` as its result
      const result = asCaptchaResult(answer)
      if (!result) throw { ...CAPTCHA_CANCELLED }
      return result
    },
  }
}
