import type { FastifyInstance } from 'fastify'

/** The token in a payment page's address. */
export const tokenOf = (address: string) => new URL(address).pathname.replace('/sandbox/pay/', '')

/** "支付" on the payment page, as any browser sends it: no login. */
export async function payOnPage(app: FastifyInstance, paymentToken: string) {
  const answer = await app.inject({ method: 'POST', url: `/sandbox/api/pay/${paymentToken}`, payload: {} })
  return answer.json<{ ok: boolean; result?: unknown; error?: { message: string } }>()
}

/** A one-time pay code of the member of `token`, as the app asks for one before it opens a payment app. */
export async function payCodeOf(app: FastifyInstance, token: string): Promise<string> {
  const answer = await app.inject({ method: 'POST', url: '/api/memberOrder/payCode', headers: { token } })
  return answer.json<{ data: string }>().data
}
