/*
 * Tests the address rules directly through `webViewTarget` and then the mounted page, which takes
 * its address from the `url` query. The direct cases mostly pass their own list of allowed
 * origins, so they do not depend on the build's settings.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageHarness } from '@/platform/testing'
import { webViewTarget } from './webAddress'
import WebPages from './webpages.vue'

/**
 * `undefined` leaves the key out of the query altogether, which is a different case from an empty
 * `url`.
 */
async function shownFor(url: string | undefined) {
  const { Harness } = pageHarness(WebPages, { query: url === undefined ? {} : { url } })
  const wrapper = mount(Harness)
  await flushPromises()
  return wrapper
}

describe('the embedded web page', () => {
  // Existing escapes such as `%7B` pass through unchanged, while the "%" in `100%` has no two hex
  // digits after it and becomes `%25`.
  it.each([
    ['a plain address', 'https://a.test/x?y=1#z', 'https://a.test/x?y=1#z'],
    ['blanks and Chinese', 'https://a.test/活动 页?q=中 文', 'https://a.test/%E6%B4%BB%E5%8A%A8%20%E9%A1%B5?q=%E4%B8%AD%20%E6%96%87'],
    ['escapes its caller made', 'https://a.test/?data=%7B%22n%22%3A%22A%26B%22%7D', 'https://a.test/?data=%7B%22n%22%3A%22A%26B%22%7D'],
    ['a lone "%"', 'https://a.test/?off=100%', 'https://a.test/?off=100%25'],
    ['a same-origin path', ' /web/privacyAgreement.html ', '/web/privacyAgreement.html'],
  ])('shows %s encoded once', (_, address, shown) => {
    expect(webViewTarget(address, ['https://a.test'])).toEqual({ kind: 'show', address: shown })
  })

  // Whole origins are compared, port included. The look-alike starts with the allowed address, so
  // a prefix check would let it in.
  it.each([
    ['another site', 'https://elsewhere.test/login'],
    ['a look-alike host', 'https://a.test.elsewhere.test/'],
    ['another port of an allowed host', 'https://a.test:8443/'],
    ['a protocol-relative address', '//elsewhere.test/x'],
  ])('refuses %s that the build does not allow', (_, address) => {
    expect(webViewTarget(address, ['https://a.test'])).toEqual({ kind: 'refused' })
  })

  it('shows the site\'s own pages by their full address', () => {
    expect(webViewTarget(`${window.location.origin}/web/usageLicense.html`).kind).toBe('show')
  })

  // These fail for different reasons: a scheme other than http(s), a lone surrogate that cannot be
  // encoded, or a relative text without a leading slash. `%E4%` is of the last kind, as it encodes
  // to `%E4%25`.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '\ud800', '%E4%', 'pages/x.html'])(
    'refuses %s',
    address => expect(webViewTarget(address).kind).toBe('refused'),
  )

  // Encoding turns the inner `%7B` into `%257B`. One decode restores it, whereas a second would
  // yield a bare brace and break up the `data` value at its "&".
  it('decodes the url query once and shows it in a web view', async () => {
    const address = 'https://kefu.test/index.html?data=%7B%22name%22%3A%22A%26B%22%7D'
    expect((await shownFor(encodeURIComponent(address))).get('iframe').attributes('src')).toBe(address)
  })

  it.each([
    ['no url', undefined, '没有要打开的网页地址'],
    ['an empty url', '', '没有要打开的网页地址'],
    ['a script url', encodeURIComponent('javascript:alert(1)'), '该地址无法在应用内打开'],
  ])('shows a message instead of a blank frame for %s', async (_, url, message) => {
    const wrapper = await shownFor(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe(message)
  })

  // The broken tail `%E0%A4%A` stays undecoded. Encoding then keeps the two complete escapes and
  // turns the last "%" into `%25`.
  it('opens with what it can read of a malformed escape', async () => {
    expect((await shownFor('https%3A%2F%2Fa.test%2F%E0%A4%A')).get('iframe').attributes('src')).toBe('https://a.test/%E0%A4%25A')
  })
})
