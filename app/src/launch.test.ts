/*
 * Covers what a launch sends to analytics on three platforms, when a host counts as production,
 * and the shape of the configuration record. The launch cases run against a test platform that
 * records service calls, so it is installed before onLaunch.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { onLaunch } from './launch'
import { config, isProductionHost } from './config'

describe('app launch', () => {
  it.each([
    ['android', [{ appKey: 'demo-android-app-key', channel: 'App Store' }]],
    ['ios', [{ appKey: 'demo-ios-app-key', channel: 'App Store' }]],
    ['harmonyos', []],
  ] as const)('on %s pre-initialises analytics as due', (platform, expected) => {
    const { services } = installTestPlatform({ device: { platform } })
    onLaunch()
    // Comparing the whole list also proves the call happens once; on harmonyos the list stays
    // empty.
    expect(services.calls.filter(c => c.method === 'preInit').map(c => c.args[0])).toEqual(expected)
  })
})

describe('production mode', () => {
  // The match is exact: a trailing slash or another scheme is enough to make it false.
  it.each([
    ['https://api.example.com', 'https://api.example.com', true],
    ['https://api.example.com/', 'https://api.example.com', false],
    ['http://api.example.com', 'https://api.example.com', false],
    ['/api', '', false],
  ])('host %s against %s', (host, production, expected) => {
    expect(isProductionHost(host, production)).toBe(expected)
  })

  // The exact key list fails on an added key as well as on a missing one.
  it('the configuration record holds its six keys', () => {
    expect(Object.keys(config).sort()).toEqual(['b_name', 'baiduChannel', 'cos', 'customChannel', 'host', 'p_name'])
    expect(config).toMatchObject({ p_name: '禾悦', b_name: '启岚', customChannel: false, baiduChannel: false })
    expect(config.cos.endsWith('/')).toBe(true)
    expect(config.host.endsWith('/')).toBe(false)
  })
})
