import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto'
import { UPLOAD_SIZE_LIMIT } from '@heyue/contract'

/** Names the key holder to the object storage; the key itself never leaves the server. */
export const uploadAccessKeyId = 'heyue-app-upload'

/** How long a policy may be used after it was issued. */
export const policyLifetimeMs = 10 * 60 * 1000

/** What a signed policy allows: one object key, until a time, up to a size. */
export interface UploadPolicy {
  expiration: string
  key: string
  sizeLimit: number
}

export class PolicyRefused extends Error {}

export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64')
}

/** A new policy for one picture under a folder of the day; the key ends in ".jpg" whatever the format. */
export function issuePolicy(secret: string, now: Date) {
  const dir = `picture/${now.toISOString().slice(0, 10).replaceAll('-', '')}/`
  const fileName = randomUUID()
  const conditions: UploadPolicy = {
    expiration: new Date(now.getTime() + policyLifetimeMs).toISOString(),
    key: `${dir}${fileName}.jpg`,
    sizeLimit: UPLOAD_SIZE_LIMIT,
  }
  const policy = Buffer.from(JSON.stringify(conditions)).toString('base64')
  return { policy, signature: signPolicy(secret, policy), dir, fileName }
}

/** The conditions of a policy whose signature is ours and which has not run out; else refused. */
export function checkPolicy(secret: string, policy: string, signature: string, now: Date): UploadPolicy {
  const expected = Buffer.from(signPolicy(secret, policy))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) throw new PolicyRefused('签名无效')
  const conditions = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as UploadPolicy
  if (!(Date.parse(conditions.expiration) > now.getTime())) throw new PolicyRefused('上传凭证已过期')
  return conditions
}
