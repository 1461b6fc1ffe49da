import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PlatformName } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import { identifyPhoneModel } from './locationRule'

afterEach(() => {
  vi.doUnmock('@/config')
  vi.resetModules()
})

describe('identifyPhoneModel', () => {
  it.each([
    ['xiaomi', 'android', true],
    ['Vivo', 'android', true],
    ['huawei', 'harmonyos', true],
    ['oppo', 'android', false],
    ['apple', 'ios', false],
  ] as const)('%s on %s: %s', (brand, platform, expected) => {
    installTestPlatform({ device: { brand, platform: platform as PlatformName } })
    expect(identifyPhoneModel()).toBe(expected)
  })

  it('is false on every device once the dialog was confirmed', () => {
    installTestPlatform({ device: { brand: 'xiaomi' }, storage: { isGetlocationPop: true } })
    expect(identifyPhoneModel()).toBe(false)
  })

  it('holds for the Baidu channel build on any brand', async () => {
    vi.doMock('@/config', async original => {
      const actual = await original<typeof import('@/config')>()
      return { ...actual, config: { ...actual.config, baiduChannel: true } }
    })
    const { identifyPhoneModel: rule } = await import('./locationRule')
    const { installTestPlatform: install } = await import('@/platform/testing')
    install({ device: { brand: 'oppo' } })
    expect(rule()).toBe(true)
  })
})
