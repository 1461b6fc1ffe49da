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

describe('the demo phone asked by the start address', () => {
  it.each([
    ['?device=ios&brand=HUAWEI&location=denied', { platform: 'ios', brand: 'huawei', location: 'denied' }],
    ['?device=windows', { platform: 'android', brand: 'samsung' }],
    ['?device=harmonyos&brand=%3Cimg%20src%3Dx%3E', { platform: 'harmonyos', brand: 'huawei' }],
    ['?brand=a/../b', { platform: 'android', brand: 'samsung' }],
    ['?location=everywhere&wechat=maybe', { location: 'demo', wechat: 'installed' }],
  ])('%s is read as %o, unknown values as the defaults', (search, profile) => {
    window.sessionStorage.clear()
    expect(readDemoProfile(search, window.sessionStorage)).toMatchObject(profile)
  })
})
