/*
 * Runs the web login page under different user agents and addresses and checks which login it
 * offers and where it leads. `webLoginPage` gives the page the same query twice, as its route and
 * as the browser's address, and hands the rest to the shared login test kit. Inside WeChat the
 * flow has two halves: a tap sends the browser away to the authorisation, and a later load with a
 * `code` in the address finishes the login. The tests cover the halves separately, since leaving
 * the app is only recorded as a system call.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import H5Login from './H5_login.vue'
import { showLoginPage, type LoginPageSetUp } from './loginTestKit'
import { wechatAuthAddress } from './webLogin'

const H5 = '/pages/my/login/H5_login'
const ORIGIN = 'http://app.test'
/**
 * The `MicroMessenger` part sets this user agent apart from the Chrome ones used in the first
 * group.
 */
const WECHAT = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5) MicroMessenger/8.0.47 NetType/WIFI'

function webLoginPage(options: { query?: Record<string, string>; userAgent?: string; arrange?: LoginPageSetUp['arrange'] } = {}) {
  const query = options.query ?? {}
  // raw, as a browser's address holds it
  const search = Object.entries(query).map(([key, value]) => `${key}=${value}`).join('&')
  // The question mark is added only when there is a query, so the address without one equals the
  // plain path that the tests expect after clean-up.
  const address = `${ORIGIN}${H5}${search ? `?${search}` : ''}`
  return showLoginPage(H5Login, {
    start: `${H5}${search ? `?${search}` : ''}`,
    query,
    device: { userAgent: options.userAgent ?? WECHAT },
    // The address is set before the caller's own arrangement runs, so a test could still replace
    // it.
    arrange: platform => {
      platform.system.address = address
      options.arrange?.(platform)
    },
  })
}

const systemCalls = (page: Awaited<ReturnType<typeof webLoginPage>>, kind: 'assignAddress' | 'replaceAddress') =>
  page.platform.system.calls.filter(c => c.kind === kind).map(c => c.value)

describe('the web login page outside WeChat\'s browser', () => {
  it('offers only the phone login, after the agreement', async () => {
    const page = await webLoginPage({ userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile' })
    expect(page.wrapper.findAll('.login__button').map(b => b.text())).toEqual(['手机号登录（注册）'])
    // The first tap comes before the agreement is ticked and must only warn; the same tap after
    // `tick` opens the phone login.
    await page.tap('手机号登录（注册）')
    expect(page.toasts().map(t => t.title)).toEqual(['请同意用户协议'])
    await page.tick()
    await page.tap('手机号登录（注册）')
    expect(page.paths()).toEqual([H5, '/pages/my/login/phone_login'])
  })

  it('ignores a code in the address', async () => {
    // The code means something only inside WeChat's browser, so no login request may go out here.
    const page = await webLoginPage({ userAgent: 'Chrome', query: { code: 'abc' } })
    expect(page.sentTo('/member/new/weChatLoginH5')).toHaveLength(0)
  })
})

describe('the web login page inside WeChat\'s browser', () => {
  it('offers only WeChat, guarded by the captcha; a closed captcha goes nowhere', async () => {
    // A null result stands for a captcha closed without solving it. The agreement is ticked below,
    // so the captcha is the one thing left to stop the redirect.
    const page = await webLoginPage({ arrange: p => (p.captcha.result = null) })
    expect(page.wrapper.findAll('.login__button').map(b => b.text())).toEqual(['微信登录（注册）'])
    await page.tick()
    await page.tap('微信登录（注册）')
    expect(page.platform.captcha.calls).toEqual([{ sceneId: 'demo-login-scene' }])
    expect(systemCalls(page, 'assignAddress')).toEqual([])
  })

  it('ticked: goes to WeChat\'s authorisation with this page as the way back', async () => {
    const page = await webLoginPage({ query: { recruit: '1' } })
    await page.tick()
    await page.tap('微信登录（注册）')
    // The expected value is built with the page's own helper, so this checks the way back that is
    // passed in, including `recruit=1`, and not the form of the authorisation address.
    expect(systemCalls(page, 'assignAddress')).toEqual([wechatAuthAddress(`${ORIGIN}${H5}?recruit=1`)])
  })

  it('unticked: the agreement dialog; "不同意" stays, "同意" ticks and goes', async () => {
    const page = await webLoginPage()
    // Compares the whole text, since "不同意" contains "同意" and a looser match would find the
    // refusing button.
    const exactly = (text: string) => page.wrapper.findAll('button').find(b => b.text() === text)!
    await page.tap('微信登录（注册）')
    expect(page.wrapper.text()).toContain('请阅读并同意《软件使用许可协议》和《隐私协议》相关协议')
    await exactly('不同意').trigger('click')
    expect(systemCalls(page, 'assignAddress')).toEqual([])

    // The dialog has to come up again after a refusal, as refusing leaves the agreement unticked.
    await page.tap('微信登录（注册）')
    await exactly('同意').trigger('click')
    await flushPromises()
    expect(systemCalls(page, 'assignAddress')).toHaveLength(1)
    expect(page.wrapper.get('.agreement-row').attributes('aria-checked')).toBe('true')
  })

  // A phone number in the reply decides between going on and binding one first. With `recruit` the
  // first case ends on the recruitment page with `direct`, while the binding page receives
  // `recruit` itself so that the intent is not lost.
  it.each([
    ['a phone, from recruitment', '13900000000', { recruit: '1' }, ['/pages/my/recruitTech/recruitTech'], { direct: '1' }, []],
    ['a phone', '13900000000', {}, ['/pages/index/index'], {}, []],
    ['no phone, from recruitment', undefined, { recruit: '1' }, ['/pages/my/login/bindingPhone'], { recruit: '1' }, ['前往绑定手机号']],
    ['no phone', undefined, {}, ['/pages/my/login/bindingPhone'], {}, ['前往绑定手机号']],
  ])('a code in the address logs in; with %s it ends where it should', async (_, phoneNumber, query, paths, topQuery, toasts) => {
    const page = await webLoginPage({
      query: { ...query, code: 'a+b%2B', state: 'STATE' },
      arrange: p => p.http.reply('POST', '/member/new/weChatLoginH5', { code: 200, data: { token: 'h5-tok', phoneNumber } }),
    })
    const [sent] = page.sentTo('/member/new/weChatLoginH5')
    // The code in the address is `a+b%2B`. Decoding turns the plus into a space and `%2B` into a
    // plus, giving `a b+`, and encoding that for the request gives `a%20b%2B`. Skipping the
    // decoding would encode the percent sign a second time.
    expect(sent.url).toMatch(/\/member\/new\/weChatLoginH5\?code=a%20b%2B$/)
    expect(page.platform.storage.get('token')).toBe('h5-tok')
    expect(page.bodyOf('/member/memberLoginLog')).toEqual({ loginSource: '禾悦公众号' })
    // The whole query goes, `recruit` included, so a reload does not send the used code again; the
    // destination must therefore be worked out from the query the page was opened with.
    expect(systemCalls(page, 'replaceAddress')).toEqual([`${ORIGIN}${H5}`])
    expect(page.paths()).toEqual(paths)
    expect(page.platform.navigation.stack().at(-1)!.query).toEqual(topQuery)
    expect(page.toasts().map(t => t.title)).toEqual(toasts)
    expect(page.idle()).toBe(true)
  })

  it('a refused code ends the mask and leaves the address without its query', async () => {
    const page = await webLoginPage({
      query: { code: 'spent' },
      // HTTP succeeds here and the refusal is in the body's own code, so the page has to clean up
      // on that path too.
      arrange: p => p.http.reply('POST', '/member/new/weChatLoginH5', { code: 100001, msg: 'code 已使用' }),
    })
    expect(page.idle()).toBe(true)
    // The query is dropped after a failure as well, or each reload would repeat the refused code.
    expect(systemCalls(page, 'replaceAddress')).toEqual([`${ORIGIN}${H5}`])
    expect(page.platform.storage.get('token')).toBe('')
    expect(page.paths()).toEqual([H5])
  })
})
