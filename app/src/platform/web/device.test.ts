/*
 * Checks how a query string, the browser session and the defaults combine into one demo phone, and
 * that the web device measures the window once per resize. The profile tests hand the search
 * string straight to readDemoProfile, so no page load is needed. The real session storage carries
 * choices from one call to the next, so those tests clear it before they read.
 */
import { describe, expect, it } from 'vitest'
import { createWebDevice, readDemoProfile } from './device'

describe('the demo phone without WeChat', () => {
  it('is asked by ?wechat=none, kept for the session, and given WeChat back by ?wechat=installed', () => {
    const session = window.sessionStorage
    session.clear()
    expect(readDemoProfile('', session).wechat).toBe('installed')
    expect(readDemoProfile('?wechat=none', session).wechat).toBe('none')
    // The query names no wechat here, so 'none' comes from the profile the call above saved, while
    // device=ios replaces the saved platform.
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
    // Without this, the harmonyos saved by the third row would give the fourth row huawei as its
    // default brand instead of samsung.
    window.sessionStorage.clear()
    expect(readDemoProfile(search, window.sessionStorage)).toMatchObject(profile)
  })
})

describe('the web phone', () => {
  it('tells the window size of the last resize, read once per resize', () => {
    let reads = 0
    let width = 390
    const original = Object.getOwnPropertyDescriptor(window, 'innerWidth')
    // The getter counts each read of innerWidth and returns the current width, so the test can
    // change the size without a real window.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, width) })
    try {
      const device = createWebDevice(readDemoProfile('', window.sessionStorage), { name: '3.2.26', code: 3226 })
      for (let i = 0; i < 50; i++) expect(device.info().windowWidth).toBe(390)
      const readsBefore = reads
      width = 412
      window.dispatchEvent(new Event('resize'))
      expect(device.info().windowWidth).toBe(412)
      // Creating the device reads innerWidth once, and a second time if screen.width is 0. Fifty
      // info() calls must add nothing to that.
      expect(readsBefore).toBeLessThanOrEqual(2)
    } finally {
      if (original) Object.defineProperty(window, 'innerWidth', original)
    }
  })
})
