/*
 * Exercises the one-tap functions against the test platform's doubles, whose state decides whether
 * the carrier is available and which error a login meets. The recorded service calls and the
 * current dialog then show what was left open. The central rule is that the loading mask comes
 * down on every outcome, while the authorisation page stays open for two error codes.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { isClose, isLogin, oneTapStyle, preLogin } from './oneTap'

const oneTapCalls = (platform: ReturnType<typeof installTestPlatform>) =>
  platform.services.calls.filter(c => c.service === 'oneTap').map(c => c.method)

describe('the one-tap login manager', () => {
  it('preLogin answers true or false and never throws', async () => {
    const platform = installTestPlatform()
    expect(await preLogin()).toBe(true)
    platform.services.state.oneTapAvailable = false
    expect(await preLogin()).toBe(false)
  })

  it('opens the authorisation page in its style under a "加载中" mask, answers the result and closes it', async () => {
    const platform = installTestPlatform()
    expect(await isLogin()).toEqual({ authResult: { access_token: 'one-tap-token', openid: 'one-tap-openid' } })
    expect(platform.dialogs.calls[0]).toEqual({ kind: 'showLoading', options: { title: '加载中', mask: true } })
    // Only the mask's opening is in calls[0]; a null current dialog shows it was taken down again.
    expect(platform.dialogs.current).toBeNull()
    expect(oneTapCalls(platform)).toEqual(['login', 'close'])
    expect(platform.services.calls[0].args[0]).toEqual(oneTapStyle())
  })

  it('draws the button, its colours and the agreement line', () => {
    // The agreement titles lose their 《》 brackets, and each address is the web host followed by
    // the path: "/web" and "/usageLicense.html" give "/web/usageLicense.html".
    expect(oneTapStyle()).toEqual({
      fullScreen: false,
      authButton: { title: '本机号码一键登录绑定', normalColor: '#00C982', highlightColor: '#05B275', disabledColor: '#7FE4C0', borderRadius: '4px' },
      privacyTerms: {
        prefix: '我已阅读并同意',
        suffix: '并使用本机号码登录绑定',
        checkBoxSize: 12,
        textColor: '#494A4B',
        termsColor: '#05B275',
        privacyItems: [
          { title: '软件使用许可协议', url: '/web/usageLicense.html' },
          { title: '隐私协议', url: '/web/privacyAgreement.html' },
        ],
      },
    })
  })

  // 30002 and 30003 are the codes that keep the page open. 30005 stands for other codes, and a
  // missing code becomes NaN in the lookup, matches neither and closes the page too.
  it.each([
    [30002, ['login']],
    [30003, ['login']],
    [30005, ['login', 'close']],
    [undefined, ['login', 'close']],
  ])('a failure with code %s fails with the error and leaves the page as %j', async (code, calls) => {
    const platform = installTestPlatform()
    const error = { code: code as number, message: 'no' }
    platform.services.state.oneTapError = error
    // toBe asks for the same object, so the service's error must be passed on unwrapped for
    // callers to read its code.
    await expect(isLogin()).rejects.toBe(error)
    expect(platform.dialogs.current).toBeNull()
    expect(oneTapCalls(platform)).toEqual(calls)
  })

  it('isClose closes the page', () => {
    const platform = installTestPlatform()
    isClose()
    expect(oneTapCalls(platform)).toEqual(['close'])
  })
})
