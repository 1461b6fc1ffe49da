import { describe, expect, it, vi } from 'vitest'
import { createMemoryDialogs } from '../dialogs'
import { createWebSystem } from './system'

describe('the web system: address changes', () => {
  it('replaceAddress changes the address shown and keeps the page stack\'s history state', () => {
    const system = createWebSystem(createMemoryDialogs())
    const state = { epoch: 'e1', depth: 2 }
    window.history.pushState(state, '', '/pages/my/login/H5_login?recruit=1&code=abc&state=STATE')
    const before = window.history.length
    system.replaceAddress(`${window.location.origin}/pages/my/login/H5_login`)
    expect(system.currentAddress()).toBe(`${window.location.origin}/pages/my/login/H5_login`)
    expect(window.history.state).toEqual(state)
    expect(window.history.length).toBe(before)
  })

  it('assignAddress sends the whole window there', () => {
    const system = createWebSystem(createMemoryDialogs())
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
    system.assignAddress('/sandbox/oauth/weixin/web?appid=x#wechat_redirect')
    expect(assign).toHaveBeenCalledWith('/sandbox/oauth/weixin/web?appid=x#wechat_redirect')
    assign.mockRestore()
  })
})
