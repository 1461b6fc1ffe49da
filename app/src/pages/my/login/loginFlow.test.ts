/*
 * Checks the closing steps of a login on a fresh test platform: finishLogin stores the token and
 * sends a report nobody waits for, and goHome leaves the home tab alone on the stack.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { finishLogin, goHome } from './loginFlow'

describe('the end of a login', () => {
  it('stores the token and reports the source; a failed report is only logged', async () => {
    const platform = installTestPlatform({ start: '/pages/my/login/login' })
    platform.http.reply('POST', '/member/memberLoginLog', { code: 100001, msg: '稍后再试' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    finishLogin({ token: 'tok-9' }, '禾悦手机号')
    // Read before anything is awaited: the token is stored synchronously, while the report's
    // refusal only surfaces after the flush.
    expect(platform.storage.get('token')).toBe('tok-9')
    await flushPromises()
    expect(platform.http.requests.map(r => [r.method, r.data])).toEqual([['POST', { loginSource: '禾悦手机号' }]])
    expect(warn).toHaveBeenCalledWith('the login source was not reported', expect.objectContaining({ code: 100001 }))
    warn.mockRestore()
  })

  it('ends on the home tab, closing the login pages', async () => {
    const platform = installTestPlatform({ start: '/pages/my/login/login' })
    // A second login page is stacked first, so the single path left proves that both were closed.
    await platform.navigation.navigateTo({ url: '/pages/my/login/bindingPhone' })
    await goHome()
    expect(platform.navigation.stack().map(item => item.path)).toEqual(['/pages/index/index'])
  })
})
