/*
 * Exercises the browser's system services against the real `window.history` and a real sandbox
 * frame, with `location.assign` mocked. The first group covers changes to the app's own address,
 * the second the recognition of other apps' schemes and the hand-over they start. No sandbox page
 * runs here, so the test posts its answer itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryDialogs } from '../dialogs'
import { createWebSystem, schemePage } from './system'

describe('the web system: address changes', () => {
  it('replaceAddress changes the address shown and keeps the page stack\'s history state', () => {
    const system = createWebSystem(createMemoryDialogs())
    const state = { epoch: 'e1', depth: 2 }
    // A non-null state gives the later check something to lose: replacing the entry with a null
    // state would fail it.
    window.history.pushState(state, '', '/pages/my/login/H5_login?recruit=1&code=abc&state=STATE')
    const before = window.history.length
    system.replaceAddress(`${window.location.origin}/pages/my/login/H5_login`)
    expect(system.currentAddress()).toBe(`${window.location.origin}/pages/my/login/H5_login`)
    expect(window.history.state).toEqual(state)
    // An equal length shows that the entry was replaced; a push would have added one.
    expect(window.history.length).toBe(before)
  })

  it('assignAddress sends the whole window there', () => {
    const system = createWebSystem(createMemoryDialogs())
    // The mock keeps the test from navigating, and is restored below because `window.location` is
    // shared with the other tests.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    system.assignAddress('/sandbox/oauth/weixin/web?appid=x#wechat_redirect')
    expect(assign).toHaveBeenCalledWith('/sandbox/oauth/weixin/web?appid=x#wechat_redirect')
    assign.mockRestore()
  })
})

describe('the web system: addresses of other apps', () => {
  // The address is encoded whole, including escapes it already holds: `p%3Fx` becomes `p%253Fx`,
  // so decoding once gives the original back. Schemes outside the pattern give null, which
  // `openURL` takes as the sign to open a new window.
  it.each([
    ['weixin://dl/business/?t=a b', '/sandbox/scheme?url=weixin%3A%2F%2Fdl%2Fbusiness%2F%3Ft%3Da%20b'],
    ['alipays://platformapi/startapp?appId=1&page=p%3Fx%3D1', `/sandbox/scheme?url=${encodeURIComponent('alipays://platformapi/startapp?appId=1&page=p%3Fx%3D1')}`],
    ['alipay://platformapi/startapp', '/sandbox/scheme?url=alipay%3A%2F%2Fplatformapi%2Fstartapp'],
    ['https://pay.test/x', null],
    ['itms-apps://itunes.apple.com/cn/app/id1', null],
  ])('%s opens %s', (address, page) => {
    expect(schemePage(address)).toBe(page)
  })

  it('a scheme address covers the app with its stand-in page, which is away until that page answers', async () => {
    const presence = { away: vi.fn(), back: vi.fn() }
    const system = createWebSystem(createMemoryDialogs(), presence)
    await system.openURL('weixin://dl/business/?t=1')
    const frame = document.querySelector<HTMLIFrameElement>('iframe.sandbox-frame')!
    // The attribute is compared because it holds the text as assigned, while the `src` property
    // would give the resolved absolute address.
    expect(frame.getAttribute('src')).toBe('/sandbox/scheme?url=weixin%3A%2F%2Fdl%2Fbusiness%2F%3Ft%3D1')
    expect(presence.away).toHaveBeenCalledTimes(1)
    // `openURL` resolves once the frame is up, without waiting for the answer, so the app must
    // still count as away here.
    expect(presence.back).not.toHaveBeenCalled()
    window.dispatchEvent(new MessageEvent('message', { source: frame.contentWindow, data: { source: 'heyue-sandbox', ok: true } }))
    // `back` runs in a promise callback after the message is handled, hence the wait.
    await vi.waitFor(() => expect(presence.back).toHaveBeenCalledTimes(1))
    expect(document.querySelector('iframe.sandbox-frame')).toBeNull()
  })
})
