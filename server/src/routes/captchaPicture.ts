import type { FastifyReply, FastifyRequest } from 'fastify'
import { admitPicture, isStamp, questionOf } from '../domain/captcha'
import { refuse } from '../envelope'
import type { ApiContext } from './route'

/** Answers the picture of a stamp: a PNG, not an envelope, since the app shows it as an image. */
export async function sendCaptchaPicture(ctx: ApiContext, stamp: string, req: FastifyRequest, reply: FastifyReply) {
  if (!isStamp(stamp)) refuse()
  // every picture costs a drawing, a new stamp or not
  await admitPicture(ctx.db, ctx.settings, req.ip)
  const png = await ctx.pictures.draw(await questionOf(ctx.db, stamp), stamp)
  return reply.type('image/png').header('cache-control', 'no-store').send(png)
}
