import { describe, expect, it } from 'vitest'
import { readDemoProfile } from './device'

describe('the demo phone without WeChat', () => {
  it('is asked by ?wechat=none, kept for the session, and given WeChat back by ?wechat=installed', () => {
    const session = window.sessionStorage
    session.clear()
    expect(readDemoProfile('', session).wechat).toBe('installed')
    expect(readDemoProfile('?wechat=none', session).wechat).toBe('none')
    expect(readDemoProfile('?device=ios', session)).toMatchObject({ platform: 'ios', wechat: 'none' })
    expect(readDemoProfile('?wechat=installed', session).wechat).toBe('installed')
    expect(readDemoProfile('', session).wechat).toBe('installed')
  })
})
