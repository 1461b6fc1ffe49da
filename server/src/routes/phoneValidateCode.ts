/*
 * Two captcha steps tied together by a stamp of digits from the path: one route sends the picture,
 * the other hands the typed code to the captcha domain and answers null unless that throws.
 */
import { api } from '@heyue/contract'
import { answerCaptcha } from '../domain/captcha'
import { sendCaptchaPicture } from './captchaPicture'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

const stampText = { type: 'string', pattern: '^[0-9]{1,20}$' } as const

export const phoneValidateCodeRoutes: ApiModule = (app, ctx) => {
  const { db } = ctx
  // Registered on the app directly, as `route` would wrap the picture in the JSON envelope.
  app.get<{ Params: { stamp: string } }>(api.captchaPicture.path.replace('{stamp}', ':stamp'), async (req, reply) =>
    sendCaptchaPicture(ctx, req.params.stamp, req, reply),
  )

  route(app, api.captchaVerify, { schema: { params: object({ code: text(16, 1), stamp: stampText }) } }, async req => {
    await answerCaptcha(db, req.params.stamp!, req.params.code!)
    return null
  })
}
