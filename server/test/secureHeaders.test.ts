import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from './support/app'

const style = 'body{margin:0}'
const shell = `<!doctype html><html><head><style>${style}</style><script type="module" src="/assets/main-Ab12.js"></script></head><body><div id="app"></div></body></html>`
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The policy's directives by name. */
function directives(policy: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(policy)
      .split(';')
      .map(part => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )
}

describe('the headers of every answer', () => {
  let t: TestApp
  let appDist: string
  beforeAll(async () => {
    appDist = mkdtempSync(join(tmpdir(), 'heyue-headers-'))
    mkdirSync(join(appDist, 'assets'), { recursive: true })
    writeFileSync(join(appDist, 'index.html'), shell)
    writeFileSync(join(appDist, 'assets', 'main-Ab12.js'), 'void 0')
    mkdirSync(join(appDist, 'static', 'heyuekefu2'), { recursive: true })
    writeFileSync(join(appDist, 'static', 'heyuekefu2', 'index.html'), shell)
    t = await startTestApp({
      settings: { appDist, imageHosts: ['https://img.heyue.example'], apiHosts: ['https://api.heyue.example'], webViewHosts: ['https://pages.heyue.example'], chatSdkHosts: ['https://chat.example'] },
    })
  })
  afterAll(async () => {
    await t.close()
    rmSync(appDist, { recursive: true, force: true })
  })

  const get = (url: string) => t.app.inject({ method: 'GET', url })

  it.each(['/', '/pages/index/index', '/pages/order/orderPay/orderPay?orderId=1'])('puts the app policy on the app shell at %s', async url => {
    const answer = await get(url)
    expect(answer.statusCode).toBe(200)
    const policy = directives(answer.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src-elem']).toEqual(["'self'", hashOf(style)])
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://img.heyue.example'])
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://api.heyue.example', 'https://img.heyue.example'])
    expect(policy['frame-src']).toEqual(["'self'", 'https://pages.heyue.example'])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(answer.headers['x-frame-options']).toBe('DENY')
  })

  it.each([
    { what: 'a script of the build', url: '/assets/main-Ab12.js', frame: 'SAMEORIGIN' },
    { what: 'an API answer', url: '/api/sysIndex/getServiceConfiguration', frame: 'SAMEORIGIN' },
    { what: 'a picture the web view may show', url: '/cos/index_jingxuan_duo.gif', frame: 'SAMEORIGIN' },
    { what: 'an agreement the app frames', url: '/web/usageLicense.html', frame: 'SAMEORIGIN' },
    { what: 'a sandbox page the app frames', url: '/sandbox/', frame: 'SAMEORIGIN' },
  ])('sends no sniffing, a short referrer and its framing rule on $what', async ({ url, frame }) => {
    const answer = await get(url)
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(answer.headers['x-frame-options']).toBe(frame)
    expect(answer.headers['x-powered-by']).toBeUndefined()
    expect(answer.headers['strict-transport-security']).toBeUndefined()
  })

  it('lets the app frame its own agreements, allowing their inline style by its hash only', async () => {
    const answer = await get('/web/usageLicense.html')
    const inline = /<style>([\s\S]*?)<\/style>/.exec(answer.body)?.[1] ?? ''
    const policy = directives(answer.headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['style-src-elem']).toEqual(["'self'", hashOf(inline)])
  })

  it('lets the chat page run the chat party\'s script and its style elements, framed by the app only', async () => {
    const answer = await get('/static/heyuekefu2/index.html?data=%7B%7D')
    const policy = directives(answer.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'", 'https://chat.example'])
    expect(policy['style-src-elem']).toEqual(["'self'", "'unsafe-inline'"])
    expect(policy['connect-src']).toContain('https://chat.example')
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('keeps the own policy of a sandbox page', async () => {
    const policy = directives((await get('/sandbox/')).headers['content-security-policy'])
    expect(policy['frame-ancestors']).toEqual(["'self'"])
    expect(policy['default-src']).toEqual(["'self'"])
  })
})

describe('HSTS', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await startTestApp({ settings: { hstsMaxAge: 31536000 } })
  })
  afterAll(() => t.close())

  it('is sent once a deployment on https sets its age', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/api/sysIndex/getServiceConfiguration' })
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000; includeSubDomains')
  })
})
