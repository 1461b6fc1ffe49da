/*
 * Launches a mini-program with WeChat installed and without it, then plays the sandbox page's part
 * by hand to bring the app back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebServices } from './services'

describe('the web share service', () => {
  it.each([true, false])('tells WeChat is installed: %s; a launch hands over to the stand-in at once', async wechatInstalled => {
    const presence = { away: vi.fn(), back: vi.fn() }
    const { share } = createWebServices('android', { wechatInstalled, presence })
    const [wechat] = await share.getServices()
    expect(wechat).toMatchObject({ id: 'weixin', nativeClient: wechatInstalled })
    await wechat.launchMiniProgram({ id: 'gh_pay', path: 'pages/index/index?orderId=1&token=t', type: 0 })
    const frame = document.querySelector<HTMLIFrameElement>('iframe.sandbox-frame')!
    // Parsing the address back shows that the nested path was escaped; otherwise `&token=t` would
    // have split off as a parameter of the frame's own address.
    expect(new URL(frame.src, 'http://x').searchParams.get('path')).toBe('pages/index/index?orderId=1&token=t')
    expect(presence.away).toHaveBeenCalledTimes(1)
    // The listener drops messages whose `source` is not this frame's window. A refusal rejects the
    // sandbox promise, yet `back` must still run.
    window.dispatchEvent(new MessageEvent('message', { source: frame.contentWindow, data: { source: 'heyue-sandbox', ok: false } }))
    await vi.waitFor(() => expect(presence.back).toHaveBeenCalledTimes(1))
  })
})
