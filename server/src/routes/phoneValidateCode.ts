import { api } from '@heyue/contract'
import { answerCaptcha, captchaPicture, isStamp, questionOf } from '../domain/captcha'
import { refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

const stampText = { type: 'string', pattern: '^[0-9]{1,20}$' } as const

export const phoneValidateCodeRoutes: ApiModule = (app, { db }) => {
  // a picture, not an envelope: the app shows it as an image
  app.get<{ Params: { stamp: string } }>(api.captchaPicture.path.replace('{stamp}', ':stamp'), async (req, reply) => {
    const stamp = req.params.stamp
    if (!isStamp(stamp)) refuse()
    const png = captchaPicture(await questionOf(db, stamp), stamp)
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })

  route(app, api.captchaVerify, { schema: { params: object({ code: text(16, 1), stamp: stampText }) } }, async req => {
    await answerCaptcha(db, req.params.stamp!, req.params.code!)
    return null
  })
}
