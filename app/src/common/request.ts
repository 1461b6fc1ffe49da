/**
 * The one way the app calls its backend: host + path, the stored login token, and the
 * app-wide handling of the session and message codes.
 */
import { Code, fillPath, type DataOf, type Endpoint, type Envelope, type RequestOf } from '@contract'
import { config, storedKeys } from '@/config'
import { dialogs, http, navigation, storage } from '@/platform'
import { NETWORK_TIMEOUT, type HttpMethod, type HttpResult } from '@/platform/http'

export interface RequestDescription {
  /** a path beginning with "/", path parameters filled in */
  url: string
  /** GET: query parameters; others: a JSON body. Text is sent unchanged as the body. */
  data?: Record<string, unknown> | string
  method?: HttpMethod
  /** milliseconds */
  timeout?: number
  /**
   * Laid over the app's own header for this one call. A call that sends its own `token` is
   * about that token, not the stored login: the app-wide code handling is left out.
   */
  header?: Record<string, string>
}

export type Request = <T = unknown>(description: RequestDescription, overrideUrl?: string) => Promise<Envelope<T>>

export const LOGIN_PAGE = '/pages/my/login/login'
export const BINDING_PHONE_PAGE = '/pages/my/login/bindingPhone'
export const LOGGED_IN_ELSEWHERE = '账号已在另一台设备登录'
export const BIND_PHONE_FIRST = '请绑定手机号，以便于下单'
/** what the customer is told when a call brought no word of the service */
export const NETWORK_FAILED = '网络异常，请稍后重试'
/** how long the bind-phone toast stays before the binding page opens */
const BIND_PHONE_DELAY = 1000

// a failed navigation (the page is already open, say) must not surface as an unhandled rejection
const quietly = (navigating: Promise<void>) => navigating.catch(() => undefined)

/** Shows a toast without icon; settles once it is up, or failed to come up. */
function toast(title: string, duration: number): Promise<void> {
  try {
    return dialogs.toast({ title, icon: 'none', duration }).catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
}

/** Forgets the account's login on this phone: its stored user and token. */
export function forgetLogin() {
  storage.remove(storedKeys.user)
  storage.remove(storedKeys.token)
}

/** The app-wide reaction to an envelope code; starts its steps and returns at once. */
export function handleCode(code: number, msg: string): void {
  switch (code) {
    case Code.sessionEnded:
      forgetLogin()
      void quietly(navigation.reLaunch({ url: LOGIN_PAGE }))
      return
    case Code.loggedInElsewhere:
      // the login goes even when the toast cannot be shown: every later call would fail alike
      void toast(LOGGED_IN_ELSEWHERE, 2000).then(() => {
        forgetLogin()
        return quietly(navigation.reLaunch({ url: LOGIN_PAGE }))
      })
      return
    case Code.bindPhone:
      void toast(BIND_PHONE_FIRST, 1000)
      setTimeout(() => void quietly(navigation.navigateTo({ url: BINDING_PHONE_PAGE })), BIND_PHONE_DELAY)
      return
    case Code.message:
      void toast(msg, 2000)
      return
  }
}

function currentToken(): string {
  const token = storage.get<unknown>(storedKeys.token)
  return token === '' || token === null || token === undefined ? '' : String(token)
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/**
 * A rejection that brought no word of the service: no answer, an HTTP failure, or a body that is
 * no envelope. The service may still have done what was asked. An error of the app's own (a bad
 * id, a missing path parameter) is none: the client rejects exchanges with results, not errors.
 */
export const isTransportFailure = (reason: unknown): boolean => !(reason instanceof Error) && !isEnvelope(reason)

/**
 * Tells the customer that a call failed where the client showed nothing: a service's message has
 * had its own handling already.
 */
export function tellFailure(reason: unknown): void {
  if (isTransportFailure(reason)) void toast(NETWORK_FAILED, 2000)
}

/** What the exchange means for the caller: resolve with the envelope or reject with a reason. */
function settle<T>(result: HttpResult, handleCodes: boolean): Envelope<T> {
  if (result.statusCode !== 200) throw result
  const body = result.data
  // a body that is no envelope has no code 200: the caller gets it as it came
  if (!isEnvelope(body)) throw body
  if (body.code === Code.ok) return body as Envelope<T>
  if (!handleCodes) throw body
  try {
    handleCode(body.code, typeof body.msg === 'string' ? body.msg : '')
  } catch {
    // the handling must never change how the call settles
  }
  throw body
}

export function createRequest(host: string): Request {
  return async <T>(description: RequestDescription, overrideUrl?: string): Promise<Envelope<T>> => {
    let result: HttpResult
    try {
      result = await http.request({
        url: overrideUrl ?? host + description.url,
        method: description.method ?? 'POST',
        data: description.data ?? {},
        header: { token: currentToken(), ...description.header },
        timeout: description.timeout ?? NETWORK_TIMEOUT.request,
      })
    } catch (error) {
      // the platform reports failures as results; anything thrown is still a failed exchange
      throw { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` } satisfies HttpResult
    }
    return settle<T>(result, description.header?.token === undefined)
  }
}

export const request: Request = createRequest(config.host)

export type PathParams = Record<string, string | number | boolean>

/** A call typed by its entry in the endpoint table; a missing path parameter rejects. */
export async function requestApi<E extends Endpoint<unknown, unknown>>(
  endpoint: E,
  data?: RequestOf<E>,
  pathParams: PathParams = {},
): Promise<Envelope<DataOf<E>>> {
  return request<DataOf<E>>({
    url: fillPath(endpoint.path, pathParams),
    method: endpoint.method,
    data: (data ?? undefined) as Record<string, unknown> | string | undefined,
  })
}
