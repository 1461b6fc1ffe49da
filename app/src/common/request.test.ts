// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@contract'
import { installPlatform } from '@/platform'
import { createWebHttp } from '@/platform/web/http'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { BIND_PHONE_FIRST, LOGGED_IN_ELSEWHERE, NETWORK_FAILED, createRequest, handleCode, request, requestApi, tellFailure } from './request'

/**
 * What the server received, sent back by `/echo` so that a test can check the request as it went
 * over the wire. `token` is undefined when the header is missing, which differs from the empty
 * text sent when logged out.
 */
interface Seen {
  method: string
  url: string
  token: string | undefined
  body: string
}

/**
 * `seen` carries the body because the request stream has already been read to its end when a route
 * runs.
 */
type Route = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' })
  res.end(JSON.stringify(body))
}

/**
 * Keyed by path without the query. `/status500` wraps a successful envelope in a failed HTTP
 * status, so a client that looked at the envelope first would wrongly resolve.
 */
const routes: Record<string, Route> = {
  '/echo': (_req, res, seen) => json(res, 200, { code: 200, msg: '', data: seen }),
  '/status500': (_req, res) => json(res, 500, { code: 200, msg: '', data: 'ok inside' }),
  '/text': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' })
    res.end('<html>gateway</html>')
  },
  // never answers: the client's time-out has to end the call
  '/silent': () => {},
}

/**
 * Set in `beforeAll`, so these three have no value yet while the tests are being declared; read
 * them only inside a test, a hook or a function called from one.
 */
let server: Server
let base: string
let deadBase: string

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', chunk => (body += chunk))
    // Answers only once the whole body is in; answering earlier would echo a partial one.
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0]
      const seen: Seen = { method: req.method ?? '', url: req.url ?? '', token: req.headers.token as string | undefined, body }
      // `/code/39` answers HTTP 200 with code 39, "message 39" and null data, so a test picks the
      // service's code through the address alone.
      const code = /^\/code\/(\d+)$/.exec(path)
      if (code) return json(res, 200, { code: Number(code[1]), msg: `message ${code[1]}`, data: null })
      ;(routes[path] ?? ((_q, r) => json(r, 404, {})))(req, res, seen)
    })
  })
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  // a port that was just freed: nobody listens there
  const dead = createServer()
  await new Promise<void>(resolve => dead.listen(0, '127.0.0.1', resolve))
  deadBase = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`
  // Waits for the close, since until then the port would still accept connections.
  await new Promise(resolve => dead.close(resolve))
})

afterAll(async () => {
  // `close` calls back only when no connection is left, and a kept-alive one or one still waiting
  // on `/silent` would hold it up.
  server.closeAllConnections()
  await new Promise(resolve => server.close(resolve))
})

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

describe('request over real HTTP', () => {
  let phone: TestPlatform
  let call: ReturnType<typeof createRequest>

  // Real HTTP is put in place of the test platform's own, while storage, dialogs and navigation
  // remain the objects on `phone`, so the tests can inspect what the request code did to them. A
  // fresh phone for each test keeps a forgotten login or an added toast from reaching the next
  // one.
  beforeEach(() => {
    phone = installTestPlatform({ storage: { token: 'tok-1', user: { memberId: 7 } } })
    installPlatform({ ...phone, http: createWebHttp() })
    call = createRequest(base)
  })

  // Unwraps the envelope, leaving what the server saw.
  const echo = async (description: Parameters<typeof call>[0], overrideUrl?: string) =>
    (await call<Seen>(description, overrideUrl)).data

  it('sends the stored token, read anew at each call, and empty text when logged out', async () => {
    expect((await echo({ url: '/echo' })).token).toBe('tok-1')
    phone.storage.remove('token')
    expect((await echo({ url: '/echo' })).token).toBe('')
  })

  it('sends a token given for one call in place of the stored one; its refusal leaves the stored login alone', async () => {
    expect((await echo({ url: '/echo', header: { token: 'tok-link' } })).token).toBe('tok-link')
    expect((await echo({ url: '/echo' })).token).toBe('tok-1')
    await expect(call({ url: '/code/39', header: { token: 'tok-link' } })).rejects.toMatchObject({ code: 39 })
    // Central handling can go on after the rejection, so a turn of the event loop passes before
    // checking that nothing was forgotten or opened.
    await pause(0)
    expect([phone.storage.get('token'), phone.navigation.stack().at(-1)?.path]).toEqual(['tok-1', '/pages/index/index'])
  })

  it('puts GET data in the query and other data in a JSON body; POST by default', async () => {
    const paging = { pageNum: 1, pageSize: 10 }
    const get = await echo({ url: '/echo', method: 'GET', data: paging })
    expect(get).toMatchObject({ method: 'GET', url: '/echo?pageNum=1&pageSize=10', body: '' })
    const post = await echo({ url: '/echo', method: 'POST', data: paging })
    expect(post).toMatchObject({ method: 'POST', url: '/echo' })
    expect(JSON.parse(post.body)).toEqual(paging)
    // With no data given, the body is an empty record rather than empty text.
    expect(await echo({ url: '/echo' })).toMatchObject({ method: 'POST', body: '{}' })
  })

  it('sends a ready JSON text unchanged', async () => {
    // Both `&` and `%41` would change if the text were encoded or decoded on the way, and a second
    // JSON pass would add quotes and backslashes.
    const text = '{"identityToken":"a&b","user":"%41"}'
    expect((await echo({ url: '/echo', data: text })).body).toBe(text)
  })

  it('goes to the override address alone, the path unused', async () => {
    const seen = await echo({ url: '/never' }, `${base}/echo?from=override`)
    expect(seen.url).toBe('/echo?from=override')
  })

  it('resolves with the whole envelope on code 200', async () => {
    await expect(call({ url: '/echo' })).resolves.toMatchObject({ code: 200, msg: '', data: { method: 'POST' } })
  })

  it('rejects with the transport result when the status is not 200, even with code 200 inside', async () => {
    // Turns the rejection into a value to inspect. Had the call resolved, the value would be an
    // envelope without `statusCode`, and the match below would fail.
    const failure = await call({ url: '/status500' }).catch(e => e)
    expect(failure).toMatchObject({ statusCode: 500, data: { code: 200, data: 'ok inside' } })
    expect(phone.dialogs.calls).toEqual([])
  })

  it('rejects with a body that is no envelope, as it came, without central handling', async () => {
    await expect(call({ url: '/text' })).rejects.toBe('<html>gateway</html>')
    expect(phone.dialogs.calls).toEqual([])
    expect(phone.storage.get('token')).toBe('tok-1')
  })

  it('rejects with a failed transport result on a time-out and when nobody answers', async () => {
    // The short time-out replaces the default of 60000 ms, which would outlast the test.
    const timedOut = await call({ url: '/silent', timeout: 100 }).catch(e => e)
    expect(timedOut).toEqual({ errMsg: 'request:fail timeout' })
    const unanswered = await createRequest(deadBase)({ url: '/echo' }).catch(e => e)
    // No status exists when no answer came, which tells this case from an HTTP error.
    expect(unanswered.statusCode).toBeUndefined()
    expect(unanswered.errMsg).toMatch(/^request:fail/)
  })

  // Addresses are functions because the table is built before `beforeAll` has set `base` and
  // `deadBase`; plain template strings would hold "undefined".
  it.each<[string, () => string, boolean]>([
    ['HTTP 500', () => `${base}/status500`, true],
    ['a body that is no envelope', () => `${base}/text`, true],
    ['nobody answering', () => `${deadBase}/echo`, true],
    ['a message of the service, which has its own toast', () => `${base}/code/100001`, false],
    ['another code of the service', () => `${base}/code/5`, false],
  ])('a caller tells the customer of %s: %s', async (_, address, told) => {
    const failure = await call({ url: '/never' }, address()).catch(e => e)
    // Code 100001 has already raised its own toast by now, so only toasts added after this count
    // are taken as told by `tellFailure`.
    const before = phone.dialogs.toasts().length
    tellFailure(failure)
    const added = phone.dialogs.toasts().slice(before).map(t => t.title)
    expect(added).toEqual(told ? [NETWORK_FAILED] : [])
  })

  it('a caller tells nothing of an error of the app itself', () => {
    tellFailure(new RangeError('not a technician id'))
    expect(phone.dialogs.toasts()).toEqual([])
  })

  it('39: forgets the login and relaunches on the login page, no toast, rejecting with the envelope', async () => {
    await phone.navigation.navigateTo({ url: '/pages/my/settings' })
    await expect(call({ url: '/code/39' })).rejects.toEqual({ code: 39, msg: 'message 39', data: null })
    // The rejection may arrive before the relaunch is done, hence the wait. A stack of one page
    // shows that the settings page was dropped, not covered.
    await vi.waitFor(() => expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/my/login/login']))
    // Asks for the key itself, since `get` gives empty text for a missing entry and would not tell
    // removed from emptied.
    expect(phone.storage.entries.has('token')).toBe(false)
    expect(phone.storage.entries.has('user')).toBe(false)
    expect(phone.dialogs.toasts()).toEqual([])
  })

  it('100011: toast, then forgets the login and relaunches on the login page', async () => {
    await expect(call({ url: '/code/100011' })).rejects.toMatchObject({ code: 100011 })
    await vi.waitFor(() => expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/my/login/login']))
    expect(phone.dialogs.toasts()).toEqual([{ title: LOGGED_IN_ELSEWHERE, icon: 'none', duration: 2000 }])
    expect(phone.storage.entries.has('token')).toBe(false)
    expect(phone.storage.entries.has('user')).toBe(false)
  })

  it('2023: the rejection comes before the binding page opens', async () => {
    const failure = await call({ url: '/code/2023' }).catch(e => e)
    expect(failure).toMatchObject({ code: 2023 })
    expect(phone.dialogs.toasts()).toEqual([{ title: BIND_PHONE_FIRST, icon: 'none', duration: 1000 }])
    // The toast is up but the page has not changed: the binding page follows 1000 ms after it, so
    // the caller can deal with the rejection first.
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/index/index'])
    // Unlike 39 and 100011, this code keeps the login, as the customer only has to bind a phone.
    expect(phone.storage.get('token')).toBe('tok-1')
    // let the delayed step land here rather than on a later test's phone
    await vi.waitFor(() => expect(phone.navigation.stack().at(-1)?.path).toBe('/pages/my/login/bindingPhone'), {
      timeout: 1500,
    })
  })

  it('100001: shows msg exactly as sent for 2000 ms', async () => {
    await expect(call({ url: '/code/100001' })).rejects.toMatchObject({ code: 100001, msg: 'message 100001' })
    expect(phone.dialogs.toasts()).toEqual([{ title: 'message 100001', icon: 'none', duration: 2000 }])
  })

  it('other codes reach only the caller', async () => {
    await expect(call({ url: '/code/500' })).rejects.toMatchObject({ code: 500 })
    expect(phone.dialogs.calls).toEqual([])
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/index/index'])
  })
})

describe('central code handling over time', () => {
  let phone: TestPlatform
  beforeEach(() => {
    // These tests call `handleCode` directly with no server involved, so the clock can be faked
    // and delays checked to the millisecond.
    vi.useFakeTimers()
    phone = installTestPlatform({ storage: { token: 't', user: { memberId: 1 } } })
  })
  // Gives the real clock back, so later tests do not wait on timers that nobody advances.
  afterEach(() => vi.useRealTimers())

  it('2023 opens the binding page on top of the current one 1000 ms later', async () => {
    await phone.navigation.navigateTo({ url: '/pages/my/settings' })
    handleCode(2023, '')
    // The async form also lets pending promises run between timers; 999 and then 1 pin the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(phone.navigation.stack().at(-1)?.path).toBe('/pages/my/settings')
    await vi.advanceTimersByTimeAsync(1)
    expect(phone.navigation.stack().map(p => p.path)).toEqual([
      '/pages/index/index',
      '/pages/my/settings',
      '/pages/my/login/bindingPhone',
    ])
  })

  it('100011 waits for the toast to be up before forgetting the login', async () => {
    // Filled in only when the replaced `toast` is called, so `up()` must come after `handleCode`
    // has run.
    let up!: () => void
    phone.dialogs.toast = () => new Promise<void>(resolve => (up = resolve))
    handleCode(100011, '')
    // Advancing by 0 passes no time but lets queued promise steps run; the login must still be
    // there, because the toast has not resolved.
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.storage.get('token')).toBe('t')
    up()
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.storage.entries.has('token')).toBe(false)
    expect(phone.storage.entries.has('user')).toBe(false)
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/my/login/login'])
  })

  it('100011 still forgets the login when the toast cannot come up', async () => {
    // A toast that fails must not leave a refused login in place, so the rejection has to lead on
    // to the same steps as success.
    phone.dialogs.toast = () => Promise.reject(new Error('no window'))
    handleCode(100011, '')
    await vi.advanceTimersByTimeAsync(0)
    expect(phone.storage.entries.has('token')).toBe(false)
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/my/login/login'])
  })
})

describe('request defaults and the typed form', () => {
  it('goes to the configured host with the default time-out', async () => {
    const phone = installTestPlatform()
    phone.http.reply('POST', '/memberOrder/list', { code: 200, data: { list: [], pages: 0 } })
    await request({ url: '/memberOrder/list' })
    // The recorded request shows what was filled in for a bare `url`: the `/api` host prefix,
    // POST, an empty record, an empty token and 60000 ms.
    expect(phone.http.requests[0]).toMatchObject({
      url: '/api/memberOrder/list',
      method: 'POST',
      data: {},
      header: { token: '' },
      timeout: 60000,
    })
  })

  it('requestApi takes method and path from the endpoint table', async () => {
    const phone = installTestPlatform()
    phone.http.reply('POST', '/bannerAd/details', { code: 200, data: null })
    const answer = await requestApi(api.bannerAdDetails, { displayLocation: '1', platformType: 'android' })
    expect(answer.code).toBe(200)
    expect(phone.http.requests[0]).toMatchObject({
      url: '/api/bannerAd/details',
      method: 'POST',
      data: { displayLocation: '1', platformType: 'android' },
    })
  })

  it('requestApi fills path parameters, and rejects when one is missing', async () => {
    const phone = installTestPlatform()
    // `as const` keeps "GET" and the path as literal types rather than plain strings.
    const byId = { method: 'GET', path: '/memberOrder/{orderId}' } as const
    // The slash in `a/b` must go out as `%2F`; left bare it would split the id into two path
    // segments.
    phone.http.reply('GET', '/memberOrder/a%2Fb', { code: 200, data: 1 })
    await expect(requestApi(byId, undefined, { orderId: 'a/b' })).resolves.toMatchObject({ data: 1 })
    await expect(requestApi(byId)).rejects.toThrow('missing path parameter orderId')
    // The one request is that of the first call: a missing parameter rejects before anything is
    // sent.
    expect(phone.http.requests).toHaveLength(1)
  })
})
