import type { FastifyRequest } from 'fastify'
import { refuse } from '../envelope'
import { idText, object, readId } from './schema'

export const NOT_YOURS = '只能查看自己的会员信息'

/** The schema of a route whose path names a member: `/{memberId}`. */
export const memberPath = { params: object({ memberId: idText }) }

/** The path names a member, but only the login decides whose rows are read. */
export function ownMemberId(req: FastifyRequest<{ Params: Record<string, string> }> & { member: { memberId: number } }): number {
  if (readId(req.params.memberId!) !== req.member.memberId) refuse(NOT_YOURS)
  return req.member.memberId
}
