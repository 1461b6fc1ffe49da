import { api, Code } from '@heyue/contract'
import { CaptchaMsg } from '../../src/domain/captcha'
import { WRONG_PASSWORD } from '../../src/domain/payPassword'
import { SmsMsg } from '../../src/domain/sms'
import type { FuzzRoute } from './fuzzCases'
import type { FuzzAnswer } from './fuzzHttp'

/** "/a/{id}" of the contract as the API registers it: "/api/a/:id". */
export const fastifyPath = (path: string) => `/api${path.replace(/\{(\w+)\}/g, ':$1')}`

// these two answer a PNG picture when their input is right
const picturePaths = new Set([fastifyPath(api.captchaPicture.path), fastifyPath(api.loginCaptchaPicture.path)])

/** What is wrong with an answer under /api, or null: only an envelope, and never a fault of ours. */
export function wrongAnswer(route: FuzzRoute, answer: FuzzAnswer, method: string): string | null {
  if (answer.status >= 500) return `HTTP ${answer.status}: ${answer.text.slice(0, 200)}`
  if (answer.status === 200 && answer.contentType.startsWith('image/png') && picturePaths.has(route.url)) return null
  // the answer to HEAD has no body: its status and type are those of the GET
  if (method === 'HEAD') return [200, 404].includes(answer.status) && answer.contentType.startsWith('application/json') ? null : `HEAD answered ${answer.status} ${answer.contentType}`
  if (!answer.contentType.startsWith('application/json')) return `not JSON (${answer.status} ${answer.contentType}): ${answer.text.slice(0, 120)}`
  let body: unknown
  try {
    body = JSON.parse(answer.text)
  } catch {
    return `broken JSON: ${answer.text.slice(0, 120)}`
  }
  const envelope = body as Record<string, unknown>
  const isEnvelope = typeof envelope?.code === 'number' && typeof envelope.msg === 'string' && 'data' in envelope && !('statusCode' in envelope)
  if (!isEnvelope) return `not an envelope (${answer.status}): ${answer.text.slice(0, 160)}`
  if (answer.status !== 200 && !(answer.status === 404 && envelope.code === 404)) return `HTTP ${answer.status} with code ${envelope.code}`
  return null
}

// refusals that write on purpose: wrong answers are counted, so that guessing runs out
const countedRefusals: [msg: string, table: string][] = [
  [CaptchaMsg.wrong, 'captchaStamp'],
  [SmsMsg.wrong, 'smsCode'],
  [WRONG_PASSWORD, 'wallet'],
]

export function countedRefusal(answer: FuzzAnswer, changed: string[]): boolean {
  const msg = envelopeOf(answer)?.msg
  return changed.every(change => countedRefusals.some(([counted, table]) => counted === msg && change.startsWith(`${table} `)))
}

function envelopeOf(answer: FuzzAnswer): { code?: unknown; msg?: string } | undefined {
  try {
    return JSON.parse(answer.text)
  } catch {
    return undefined
  }
}

export function isRefused(answer: FuzzAnswer): boolean {
  const code = envelopeOf(answer)?.code
  return code !== undefined && code !== Code.ok
}
