import { Script } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { endSessions } from '../src/auth'
import { distanceKm } from '../src/domain/distance'
import { demoPlaces } from '../src/sandbox/mapPlaces'
import { placesShown } from '../src/sandbox/mapPicker'
import { demoPosition } from '../src/seed/catalogue/cities'
import { startTestApp, useTestApp } from './support/app'

const t = useTestApp()

/**
 * Gives the status next to the parsed body, because some refusals show in the HTTP status and
 * others only in a code inside the body. The type parameter is not checked at run time.
 */
async function post<T>(url: string, payload: unknown) {
  const response = await t.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
  return { status: response.statusCode, body: response.json<T>() }
}

interface Grant {
  ok: boolean
  result: { authResult: { access_token: string; openid: string } }
}

/**
 * Returns the token and open id under the very names that the cloud function expects, so they can
 * be spread into its request.
 */
const grant = async (phoneNumber: string) => (await post<Grant>('/sandbox/api/onetap/grant', { phoneNumber })).body.result.authResult
/**
 * Sends an empty loginType unless the body gives one. The answer's own code tells success (200)
 * from refusal (500).
 */
const getPhoneNum = (body: Record<string, string>) =>
  post<{ result: { code: number; msg?: string } }>('/sandbox/api/cloud/get_phone_num', { loginType: '', ...body })
/**
 * Reads the row itself, so a test can see whether a refused call changed anything; the number is
 * null until a phone is bound.
 */
const phoneOf = async (memberId: number) =>
  (await t.db.selectFrom('member').select('phoneNumber').where('memberId', '=', memberId).executeTakeFirstOrThrow()).phoneNumber

describe('the one-tap stand-in', () => {
  it('is available until a test switches it off', async () => {
    // A function, not a value, because the status is asked for again after each change of the
    // switch.
    const available = async () => (await t.app.inject({ url: '/sandbox/api/onetap/available' })).statusCode
    expect(await available()).toBe(200)
    expect((await post('/sandbox/api/onetap/switch', { available: false })).status).toBe(200)
    expect(await available()).toBe(503)
    // Switching it off stops the grants too, not just the answer about availability.
    expect((await post('/sandbox/api/onetap/grant', { phoneNumber: '13711112222' })).status).toBe(503)
    // The setting outlasts the request that made it, so it is turned back on for the tests that
    // need grants.
    await post('/sandbox/api/onetap/switch', { available: true })
    expect(await available()).toBe(200)
    // The text 'no' is refused rather than taken as true or false.
    expect((await post('/sandbox/api/onetap/switch', { available: 'no' })).status).toBe(400)
  })

  it('draws the authorisation page from the app’s style, safely', async () => {
    // The style mixes good values with ones that must not reach the page as they are: a colour
    // that closes the style element and opens a script, a link with a javascript: address, and a
    // title with markup. The checks below take each of them in turn.
    const style = {
      authButton: { title: '本机号码一键登录绑定', normalColor: '#00C982', highlightColor: '#05B275', disabledColor: 'red;}</style><script>x()</script>', borderRadius: '4px' },
      privacyTerms: {
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码登录绑定',
        textColor: '#494A4B',
        termsColor: '#05B275',
        checkBoxSize: 12,
        privacyItems: [
          { url: 'https://h5.example/usageLicense.html', title: '软件使用许可协议' },
          { url: 'javascript:alert(1)', title: '隐私协议<b>' },
        ],
      },
    }
    const page = await t.app.inject({ url: `/sandbox/onetap?style=${encodeURIComponent(JSON.stringify(style))}&phone=13912345678` })
    // Lets the page be framed by its own origin alone.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    const html = page.body
    expect(html).toContain('本机号码<input id="phone"')
    expect(html).toContain('value="13912345678"')
    expect(html).toContain('>本机号码一键登录绑定</button>')
    expect(html).toContain('>其他方式登录</button>')
    expect(html).toContain('#agree { background: #00C982; color: #ffffff; border-radius: 4px; }')
    expect(html).toContain('#agree:active { background: #05B275; }')
    // The unusable disabled colour is replaced. The expected one lies halfway between #00C982 and
    // white, rounded down: (0 + 255) / 2 gives 7F, (201 + 255) / 2 gives E4 and (130 + 255) / 2
    // gives C0.
    expect(html).toContain('#agree:disabled { background: #7FE4C0;')
    expect(html).toContain('<a href="https://h5.example/usageLicense.html" target="_blank" rel="noopener noreferrer">《软件使用许可协议》</a>')
    // Terms whose address is not usable keep their title but become plain text instead of a link,
    // and the angle brackets in the title are escaped.
    expect(html).toContain('<span class="terms">《隐私协议&#60;b&#62;》</span>')
    expect(html).toContain('并使用本机号码登录绑定')
    expect(html).not.toContain('<script>x()')
    expect(html).not.toContain('javascript:')

    // no style (or a broken one) still gives a usable page with a demo number
    const plain = (await t.app.inject({ url: '/sandbox/onetap?style=%7Bbroken' })).body
    // %7Bbroken decodes to {broken, which is not JSON. The number offered then still has the form
    // of a mobile number: a 1, a digit from 3 to 9 and nine more.
    expect(plain).toMatch(/value="1[3-9][0-9]{9}"/)
    // Without a style the button has its own shorter text, as binding is not mentioned.
    expect(plain).toContain('>本机号码一键登录</button>')
  })

  it('binds the granted phone to the member of app_token, once', async () => {
    const { member, token } = await t.createMember()
    const auth = await grant('13722223333')
    // The member starts without a phone, and app_token says whose account the number goes to.
    expect((await getPhoneNum({ ...auth, app_token: token })).body).toEqual({ result: { code: 200 } })
    expect(await phoneOf(member.memberId)).toBe('13722223333')
    // The same grant and login a second time are refused, so a grant is used up by its first
    // success.
    expect((await getPhoneNum({ ...auth, app_token: token })).body.result.code).toBe(500)
    // the grant keeps only a hash of its token
    const rows = await t.db.selectFrom('sandboxOneTapGrant').select('accessTokenHash').execute()
    // Compares each stored value with the raw token, which must not be found in any row.
    expect(rows.every(r => r.accessTokenHash !== auth.access_token)).toBe(true)
  })

  it('without a login token logs in the member of the phone, registered on first sight, once per grant', async () => {
    const auth = await grant('13755556666')
    // Called through post directly because this answer may also hold a token, which the type of
    // getPhoneNum leaves out.
    const first = (await post<{ result: { code: number; token?: string } }>('/sandbox/api/cloud/get_phone_num', { ...auth, app_token: '', loginType: '' })).body.result
    expect(first.code).toBe(200)
    // No member was made beforehand for this number, so the token working here shows that the call
    // registered one and that the token is an ordinary login token.
    const me = await t.call('GET', '/member', { token: first.token })
    expect(me.body).toMatchObject({ code: 200, data: { phoneNumber: '13755556666' } })
    expect((await getPhoneNum({ ...auth, app_token: '' })).body.result.code).toBe(500)
  })

  it('refuses a phone bound to another member, an unknown grant and an ended login', async () => {
    await t.createMember({ phoneNumber: '13733334444' })
    const { member, token } = await t.createMember()
    // The grant and the login are both good here; the number already belonging to the first member
    // is what stops it.
    const taken = await getPhoneNum({ ...(await grant('13733334444')), app_token: token })
    expect(taken.body).toEqual({ result: { code: 500, msg: '该手机号已绑定其他账号' } })

    // One grant serves the next three refusals, each of which has a different part wrong.
    const auth = await grant('13744445555')
    expect((await getPhoneNum({ access_token: 'forged', openid: auth.openid, app_token: token })).body.result.code).toBe(500)
    // The token is right and the open id wrong, the reverse of the call above: both must match the
    // grant.
    expect((await getPhoneNum({ access_token: auth.access_token, openid: 'other', app_token: token })).body.result.code).toBe(500)
    // Ended before the correct pair is sent, so the message below is about the login and not about
    // the grant.
    await endSessions(t.db, member.memberId, 'replaced')
    expect((await getPhoneNum({ ...auth, app_token: token })).body.result).toEqual({ code: 500, msg: '登录已失效，请重新登录' })
    // None of the refused calls left a number on the member.
    expect(await phoneOf(member.memberId)).toBeNull()

    // The second digit is 2, outside the range from 3 to 9, so the number is refused before any
    // grant exists.
    expect((await post('/sandbox/api/onetap/grant', { phoneNumber: '12744445555' })).status).toBe(400)
    expect((await t.app.inject({ method: 'POST', url: '/sandbox/api/cloud/other_function', payload: {} })).statusCode).toBe(404)
    // A request that announces JSON but has no body still gets an answer in the function's own
    // form, as if it carried an unknown grant.
    const empty = await t.app.inject({ method: 'POST', url: '/sandbox/api/cloud/get_phone_num', headers: { 'content-type': 'application/json' }, payload: '' })
    expect(empty.json()).toEqual({ result: { code: 500, msg: '一键登录授权已失效' } })
  })
})

describe('the captcha slider', () => {
  it('shows the slider, its test button and a close button, with a script that parses', async () => {
    const html = (await t.app.inject({ url: '/sandbox/captcha?scene=login' })).body
    for (const text of ['请完成安全验证', 'type="range"', '>拖动完成验证</button>', '>关闭</button>', '/sandbox/assets/captcha-slider.js']) {
      expect(html).toContain(text)
    }
    // Also covers the scripts of the map picker and the one-tap page, which no other test here
    // fetches.
    for (const name of ['captcha-slider.js', 'map-picker.js', 'onetap.js']) {
      const script = await t.app.inject({ url: `/sandbox/assets/${name}` })
      expect(script.headers['content-type'], name).toContain('text/javascript')
      // Only parses the script, as running it would need a browser page.
      expect(() => new Script(script.body), name).not.toThrow()
    }
  })
})

describe('the map picker', () => {
  type Place = { name: string; address: string; latitude: number; longitude: number; distance: number }
  // Returns an empty list when the answer has no result, so the tests of refused requests can read
  // the status without failing here first.
  const places = async (query = '') => {
    const response = await t.app.inject({ url: `/sandbox/api/map/places${query}` })
    return { status: response.statusCode, list: response.json<{ result: { list: Place[] } }>().result?.list ?? [] }
  }

  it('has 15 to 25 places around People’s Square, some with the name in the address and some without', () => {
    // Counts only places less than 5 km from the demo position; the list also holds places in
    // other cities, such as Hangzhou.
    const nearSquare = demoPlaces.filter(p => distanceKm(demoPosition, p) < 5)
    expect(nearSquare.length).toBeGreaterThanOrEqual(15)
    expect(nearSquare.length).toBeLessThanOrEqual(25)
    // Both kinds must be present, so that code showing a place meets addresses with and without
    // the name in them.
    expect(demoPlaces.some(p => p.address.includes(p.name))).toBe(true)
    expect(demoPlaces.some(p => !p.address.includes(p.name))).toBe(true)
  })

  it('lists the places nearest the centre first, the demo position when none is given', async () => {
    const around = await places()
    // Without a keyword the list is cut to placesShown, so there must be at least that many places
    // in all.
    expect(around.list).toHaveLength(placesShown)
    const distances = around.list.map(p => p.distance)
    // The copy matters: sort changes an array in place, and sorting distances itself would compare
    // it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(around.list[0]!.name).toBe('上海博物馆')

    const hangzhou = await places('?latitude=30.274084&longitude=120.15507')
    // Only the first four are checked, since places from farther away may fill up the rest of the
    // list.
    expect(hangzhou.list.slice(0, 4).every(p => p.address.startsWith('浙江省杭州市'))).toBe(true)
  })

  it('filters by a keyword in the name or the address', async () => {
    expect((await places(`?keyword=${encodeURIComponent('酒店')}`)).list.map(p => p.name)).toEqual(['金门大酒店', '扬子精品酒店'])
    const byAddress = (await places(`?keyword=${encodeURIComponent('淮海中路')}`)).list
    // Neither name contains the street, so both were found by their address. Sorting both sides
    // leaves the order by distance out of this check.
    expect(byAddress.map(p => p.name).sort()).toEqual(['K11购物艺术中心', '大上海时代广场'].sort())
    // A small k finds the capital K, so case does not matter.
    expect((await places(`?keyword=${encodeURIComponent('k11')}`)).list.map(p => p.name)).toEqual(['K11购物艺术中心'])
    expect((await places(`?keyword=${encodeURIComponent('火星基地')}`)).list).toEqual([])
  })

  it('refuses a centre that is not on the earth', async () => {
    // Latitude ends at 90, so 95 is out of range although it is a number; the next line sends one
    // that is not a number at all.
    expect((await places('?latitude=95&longitude=121')).status).toBe(400)
    expect((await places('?latitude=abc&longitude=121')).status).toBe(400)
  })

  it('shows the picker page', async () => {
    const html = (await t.app.inject({ url: '/sandbox/map/picker?latitude=31.2&longitude=121.4' })).body
    for (const text of ['选择位置', 'placeholder="搜索地点"', '>确定</button>', '>取消</button>']) expect(html).toContain(text)
  })
})

describe('with production settings', () => {
  it('has none of these stand-ins', async () => {
    // Needs an app of its own, because the setting is given at the start and the shared app runs
    // with the sandbox on.
    const production = await startTestApp({ settings: { demo: false } })
    try {
      for (const [method, url] of [
        ['GET', '/sandbox/onetap'],
        ['GET', '/sandbox/api/onetap/available'],
        ['POST', '/sandbox/api/cloud/get_phone_num'],
        ['GET', '/sandbox/captcha'],
        ['GET', '/sandbox/map/picker'],
        ['GET', '/sandbox/api/map/places'],
      ] as const) {
        // Only the POST route gets a body. The url is passed as the message so that a failure
        // names the route that still answers.
        expect((await production.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, url).toBe(404)
      }
    } finally {
      await production.close()
    }
  })
})
