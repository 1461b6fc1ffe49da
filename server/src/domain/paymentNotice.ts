import { createHmac, timingSafeEqual } from 'node:crypto'

/** What a gateway tells the service about a payment, as JSON in the body of its notification. */
export interface PaymentNotice {
  /** the token of the payment's address */
  paymentToken: string
  amountFen: number
  /** the gateway's own id of this notification: it may send the same one again */
  notificationId: string
}

/** The header with the hex HMAC-SHA256 of the exact body. */
export const signatureHeader = 'x-payment-signature'

export function signNotice(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('hex')
}

/** Whether `signature` is the body's, compared in constant time. */
export function isSignedBy(secret: string, body: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false
  return timingSafeEqual(Buffer.from(signNotice(secret, body), 'hex'), Buffer.from(signature, 'hex'))
}

const idForm = /^[A-Za-z0-9_-]{8,64}$/

/** The notice of a signed body, or null when it is not one. */
export function readNotice(body: string): PaymentNotice | null {
  let value: unknown
  try {
    value = JSON.parse(body)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { paymentToken, amountFen, notificationId } = value as Record<string, unknown>
  if (typeof paymentToken !== 'string' || !idForm.test(paymentToken)) return null
  if (typeof notificationId !== 'string' || !idForm.test(notificationId)) return null
  if (typeof amountFen !== 'number' || !Number.isSafeInteger(amountFen) || amountFen <= 0) return null
  return { paymentToken, amountFen, notificationId }
}
