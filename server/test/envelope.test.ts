/*
 * Pins the shape of the server's answers: code, msg and data in one envelope, with HTTP 200 for
 * bad input under the API and 404 for an unknown route. Requests that are valid HTTP are injected
 * into the app without a socket, while those broken at protocol level are sent as raw text to a
 * real port. Both ways use the same app, which starts listening when a raw request first needs it.
 * The final block tests the paging arithmetic on its own, with plain functions in place of
 * queries.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { bodyLimit } from '../src/app'
import { paged } from '../src/envelope'
import { useTestApp, type CallOptions } from './support/app'
import { sendRaw } from './support/rawHttp'

const t = useTestApp({ seed: true })

/** The app on a real port, for requests below what `inject` can send. */
async function port(): Promise<number> {
  // Listening a second time would fail, so later calls reuse the open port. Port 0 lets the system
  // choose a free one, which is why the number is read back from the server afterwards.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  return (t.app.server.address() as AddressInfo).port
}

/**
 * A valid body for the details path; rows below spread it and then spoil one field, so that field
 * alone explains the refusal.
 */
const place = { displayLocation: '我的', platformType: '用户端' }

/**
 * One row of the table below: what is sent to which path and the message expected back. The
 * request is a function because some bodies contain the member id, which is known only after the
 * test has created the member.
 */
interface BadInput {
  name: string
  path: string
  /** gets the caller's member id and token */
  request: (memberId: number) => CallOptions
  msg: string
}

/**
 * Rows that send a raw payload instead of a body name the content type themselves, so broken or
 * empty text reaches the JSON parser exactly as written.
 */
const json = { 'content-type': 'application/json' }

/**
 * Three kinds of refusal are told apart by message: a body that cannot be parsed, a parsed body
 * with wrong fields, and a well-formed id that matches no record. The id 2 ** 31 is 2147483648,
 * one more than the largest signed 32-bit integer, whereas 999999 is in range and gets as far as
 * the lookup.
 */
const badInputs: BadInput[] = [
  { name: 'a missing field', path: '/bannerAd/details', request: () => ({ body: { displayLocation: '我的' } }), msg: '参数错误' },
  { name: 'no body at all', path: '/bannerAd/details', request: () => ({}), msg: '参数错误' },
  { name: 'an empty JSON body where fields are needed', path: '/bannerAd/details', request: () => ({ payload: '', headers: json }), msg: '参数错误' },
  { name: 'a number for text', path: '/bannerAd/details', request: () => ({ body: { ...place, displayLocation: 5 } }), msg: '参数错误' },
  { name: 'an object for text', path: '/bannerAd/details', request: () => ({ body: { ...place, platformType: {} } }), msg: '参数错误' },
  { name: 'empty text', path: '/bannerAd/details', request: () => ({ body: { ...place, displayLocation: '' } }), msg: '参数错误' },
  { name: 'text that is too long', path: '/bannerAd/details', request: () => ({ body: { ...place, displayLocation: 'x'.repeat(65) } }), msg: '参数错误' },
  { name: 'a NUL character in text', path: '/bannerAd/details', request: () => ({ body: { ...place, displayLocation: 'a\u0000b' } }), msg: '参数错误' },
  { name: 'JSON null as the body', path: '/bannerAd/details', request: () => ({ payload: 'null', headers: json }), msg: '参数错误' },
  { name: 'a JSON list as the body', path: '/bannerAd/details', request: () => ({ payload: '[1,2]', headers: json }), msg: '参数错误' },
  { name: 'malformed JSON', path: '/bannerAd/details', request: () => ({ payload: '{"displayLocation":', headers: json }), msg: '请求内容不是有效的JSON' },
  { name: 'a prototype-poisoning body', path: '/bannerAd/details', request: () => ({ payload: '{"__proto__":{"admin":1}}', headers: json }), msg: '请求内容不是有效的JSON' },
  { name: 'an unsupported content type', path: '/bannerAd/details', request: () => ({ payload: '<a/>', headers: { 'content-type': 'application/xml' } }), msg: '不支持的请求格式' },
  { name: 'plain text instead of JSON', path: '/bannerAd/details', request: () => ({ payload: 'hello', headers: { 'content-type': 'text/plain' } }), msg: '参数错误' },
  {
    name: 'an oversized body',
    path: '/bannerAd/details',
    // The filler alone is as long as the limit, so the JSON around it takes the body over.
    request: () => ({ body: { ...place, filler: 'x'.repeat(bodyLimit) } }),
    msg: '请求体过大',
  },
  { name: 'an id as text', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: '1', clickId: id } }), msg: '参数错误' },
  { name: 'true as an id', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: true, clickId: id } }), msg: '参数错误' },
  { name: 'a fractional id', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: 1.5, clickId: id } }), msg: '参数错误' },
  { name: 'a zero id', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: 0, clickId: id } }), msg: '参数错误' },
  { name: 'an id beyond 32 bits', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: 2 ** 31, clickId: id } }), msg: '参数错误' },
  { name: 'an unknown id', path: '/bannerAd/create', request: id => ({ body: { bannerAdId: 999999, clickId: id } }), msg: '记录不存在' },
]

describe('bad input', () => {
  it.each(badInputs)('$name answers 100001 "$msg" in HTTP 200', async ({ path, request, msg }) => {
    const { member, token } = await t.createMember()
    const answer = await t.call('POST', path, { token, ...request(member.memberId) })
    expect(answer.status).toBe(200)
    // Exact equality means that nothing besides these three fields may appear in the answer.
    expect(answer.body).toEqual({ code: Code.message, msg, data: null })
  })

  it('takes an empty JSON body as no body where none is needed', async () => {
    const { token } = await t.createMember()
    // The same empty payload is refused in the table above, where the route needs fields.
    const answer = await t.call('POST', '/member/new/appleIsNeedSetWechatInfo', { token, payload: '', headers: json })
    expect(answer.body).toMatchObject({ code: 200, data: true })
  })
})

describe('unknown routes', () => {
  // The empty path in the last row asks for /api itself.
  it.each([
    ['GET', '/nope'],
    ['POST', '/member/nope'],
    ['DELETE', '/member'],
    ['GET', ''],
  ])('%s /api%s answers HTTP 404 with envelope code 404', async (method, path) => {
    const answer = await t.call(method, path)
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('paths the router cannot read', () => {
  // One character over the limit of 200 that the case names mention.
  const long = 'a'.repeat(201)
  it.each([
    ['a malformed escape', 'PUT', '/api/memberAddress/%zz'],
    ['a malformed escape on an unknown route', 'GET', '/api/nope/%zz'],
    ['a path parameter over 200 characters', 'PUT', `/api/memberAddress/${long}`],
    ['an identifier over 200 characters', 'PUT', `/api/appPromotion/oppo/${long}/1/huawei`],
  ])('%s is bad input in the envelope, without the path', async (_case, method, url) => {
    // The cast only satisfies the type checker; at run time the row's own method, PUT or GET, is
    // sent.
    const answer = await t.app.inject({ method: method as 'GET', url })
    expect(answer.statusCode).toBe(200)
    // Comparing the whole envelope also proves that the unreadable path is not echoed back.
    expect(answer.json()).toEqual({ code: Code.message, msg: '参数错误', data: null })
  })

  it('outside the API answers a plain 400 without the path', async () => {
    const answer = await t.app.inject({ url: '/pages/%zz' })
    expect([answer.statusCode, answer.body]).toEqual([400, 'Bad request'])
  })
})

describe('requests the HTTP parser cannot read', () => {
  // Builds the request line and the Host header but leaves the header block open. Each case can
  // therefore append headers and has to end the block with an empty line itself.
  const line = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n`
  // Twenty thousand characters exceed Node's default limit of 16 KiB for headers, which counts the
  // request line too. The case with both Content-Length and chunked is rejected because the two
  // disagree about where the body ends.
  const cases = [
    ['a query over the header size limit', `${line(`/api/member?q=${'q'.repeat(20_000)}`)}\r\n`],
    ['a token over the header size limit', `${line('/api/member')}token: ${'t'.repeat(20_000)}\r\n\r\n`],
    ['a control character in a header', `${line('/api/member')}Bad\u0001: y\r\n\r\n`],
    ['a Content-Length that is no number', `${line('/api/member')}Content-Length: abc\r\n\r\n`],
    ['both Content-Length and chunked', `POST /api/memberLocation HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`],
    ['a space in the path', `${line('/api/mem ber')}\r\n`],
  ]

  it.each(cases)('%s under /api is bad input in the envelope, and the connection is closed', async (_case, request) => {
    const answer = await sendRaw(await port(), request)
    // After a parse error the parser cannot tell where a next request would begin, so the
    // connection has to be closed.
    expect([answer.status, answer.headers.connection, JSON.parse(answer.body)]).toEqual([200, 'close', { code: Code.message, msg: '参数错误', data: null }])
  })

  // Outside the API there is no envelope, so the HTTP status itself has to tell a malformed
  // request (400) from oversized headers (431).
  it.each([
    ['outside the API a plain 400', `${line('/pages/index')}Bad\u0001: y\r\n\r\n`, 400],
    ['outside the API a plain 431 for headers over the limit', `${line(`/pages/index?q=${'q'.repeat(20_000)}`)}\r\n`, 431],
  ])('%s', async (_case, request, status) => {
    const answer = await sendRaw(await port(), request)
    expect([answer.status, answer.headers['content-type']]).toEqual([status, 'text/plain; charset=utf-8'])
  })
})

describe('success', () => {
  it('answers code 200 with the data', async () => {
    // Writes known values first, so the expected answer does not depend on the seed. The flags are
    // stored as 0 and 1 and must come back as false and true.
    await t.db
      .updateTable('businessConfiguration')
      .set({ isShowWechatHeePayNew: 0, isShowAliHeePayNew: 1, isShowAliHeePayWap: 0, isShowWechatWebHeePay: 1, halfTaxiFareMile: '7', aliAppletAppId: 'ali-7', wechatAppletOriginalId: 'gh_7' })
      .execute()
    const answer = await t.call('GET', '/businessConfiguration')
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({
      code: 200,
      msg: '成功',
      data: {
        isShowWechatHeePayNew: false,
        isShowAliHeePayNew: true,
        isShowAliHeePayWap: false,
        isShowWechatWebHeePay: true,
        halfTaxiFareMile: '7',
        aliAppletAppId: 'ali-7',
        wechatAppletOriginalId: 'gh_7',
      },
    })
  })
})

describe('paged', () => {
  // The columns are the query, the row total, and the expected pages, offset and limit. For 21
  // rows at 10 a page there are 3 pages, and page 3 starts at offset 20. A page size of 500 is cut
  // to 100, so 250 rows give 3 pages and page 2 starts at 100. A page number and size of 0 are
  // both raised to 1, so 3 rows give 3 pages from offset 0.
  it.each([
    [{ pageNum: 1, pageSize: 10 }, 0, 0, 0, 10],
    [{ pageNum: 1, pageSize: 10 }, 10, 1, 0, 10],
    [{ pageNum: 3, pageSize: 10 }, 21, 3, 20, 10],
    [{ pageNum: 2, pageSize: 500 }, 250, 3, 100, 100],
    [{ pageNum: 0, pageSize: 0 }, 3, 3, 0, 1],
  ])('%o of %i rows: %i pages, offset %i, limit %i', async (query, total, pages, offset, limit) => {
    // Records the offset and limit passed to the row loader. The loader is expected to run even
    // when the total is 0, as the first row of the table shows.
    let asked: [number, number] | undefined
    const page = await paged(query, async () => total, async (from, limit) => {
      asked = [from, limit]
      return ['row']
    })
    expect(page).toEqual({ list: ['row'], pages })
    expect(asked).toEqual([offset, limit])
  })
})
