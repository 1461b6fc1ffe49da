/*
 * Checks the pure functions of the web login module with plain strings, so no platform or page has
 * to be set up. The cases go from reading a code out of an address, through dropping the query, to
 * building the authorisation address and telling the browser by its user agent.
 */
import { describe, expect, it } from 'vitest'
import { isWechatBrowser, readAddressCode, wechatAuthAddress, withoutQuery } from './webLogin'

const PAGE = 'https://h5.test/pages/my/login/H5_login'

describe('the web login rules', () => {
  // The name has to follow "?" or "&" directly, so "?qrcode=abc" gives null, and at least one
  // character has to follow "=", so "?code=&" does too. Blanks replace "+" before the escapes are
  // decoded, which is why "a%2Bb" still ends up as "a+b".
  it.each([
    ['a plain code', `${PAGE}?code=abc123&state=STATE`, 'abc123'],
    ['a code after other values', `${PAGE}?recruit=1&code=abc`, 'abc'],
    ['up to "#"', `${PAGE}?code=abc#wechat_redirect`, 'abc'],
    ['up to ";"', `${PAGE}?code=abc;x=1`, 'abc'],
    ['"+" as a blank', `${PAGE}?code=a+b`, 'a b'],
    ['an escaped "+" stays', `${PAGE}?code=a%2Bb`, 'a+b'],
    ['escapes decoded', `${PAGE}?code=%E7%A6%BE%20x`, '禾 x'],
    ['a malformed escape kept as written', `${PAGE}?code=ab%E7`, 'ab%E7'],
    ['no code', `${PAGE}?recruit=1`, null],
    ['an empty code', `${PAGE}?code=&state=STATE`, null],
    ['a name that only ends in "code"', `${PAGE}?qrcode=abc`, null],
  ])('reads %s', (_, address, code) => {
    expect(readAddressCode(address)).toBe(code)
  })

  it('drops the query and keeps the rest of the address', () => {
    expect(withoutQuery(`${PAGE}?recruit=1&code=abc&state=STATE`)).toBe(PAGE)
    expect(withoutQuery(`${PAGE}?code=abc#top`)).toBe(`${PAGE}#top`)
    expect(withoutQuery(PAGE)).toBe(PAGE)
  })

  it('builds the authorisation address with this page, encoded, as the way back', () => {
    expect(wechatAuthAddress(`${PAGE}?recruit=1`, 'wx-app')).toBe(
      '/sandbox/oauth/weixin/web?appid=wx-app&redirect_uri=' +
        encodeURIComponent(`${PAGE}?recruit=1`) +
        '&response_type=code&scope=snsapi_userinfo&state=STATE&connect_redirect=1#wechat_redirect',
    )
  })

  it.each([
    ['Mozilla/5.0 (iPhone) MicroMessenger/8.0.47 NetType/WIFI', true],
    ['Mozilla/5.0 (Linux; Android 14) micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile Safari/537.36', false],
  ])('tells WeChat\'s browser by "%s"', (userAgent, inside) => {
    expect(isWechatBrowser(userAgent)).toBe(inside)
  })
})
