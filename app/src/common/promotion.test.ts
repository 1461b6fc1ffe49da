import md5 from 'blueimp-md5'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { channelPackageBody, getChannelPackage, setPromotion, startAnalytics } from './promotion'

function phone(options: TestPlatformOptions = {}) {
  const platform = installTestPlatform(options)
  platform.http.on('PUT', '', { statusCode: 200, data: { code: 200, msg: '', data: null }, errMsg: 'request:ok' })
  const puts = () => platform.http.requests.filter(r => r.method === 'PUT').map(r => r.url)
  const asked = () => platform.services.calls.filter(c => c.service === 'identifiers').map(c => c.method)
  return { platform, puts, asked }
}
afterEach(() => {
  vi.doUnmock('@/config')
  vi.resetModules()
})

describe('setPromotion', () => {
  it('reports the install once with the OAID; a second start asks nothing and sends nothing', async () => {
    const { platform, puts, asked } = phone({ device: { brand: 'xiaomi' } })
    await setPromotion(1)
    expect(puts()).toEqual(['/api/appPromotion/oppo/test-oaid/1/xiaomi'])
    expect(platform.storage.get('AppPromotion')).toBe('OK')

    platform.http.requests.length = 0
    platform.services.calls.length = 0
    await setPromotion(1)
    expect([puts(), asked()]).toEqual([[], []])
  })

  it('on iOS the identifier is the MD5 digests of the three device times', async () => {
    const { puts } = phone({ device: { platform: 'ios', brand: 'apple' } })
    await setPromotion(2, 42)
    const id = ['1700000000', '1710000000', '1720000000'].map(t => md5(t)).join('-')
    expect(puts()).toEqual([`/api/appPromotion/oppoTwo/${id}/2/apple/42`])
  })

  it('HarmonyOS uses the OAID', async () => {
    const { puts, asked } = phone({ device: { platform: 'harmonyos', brand: 'huawei' } })
    await setPromotion(1)
    expect(asked()).toEqual(['getAdvertisingId'])
    expect(puts()).toEqual(['/api/appPromotion/oppo/test-oaid/1/huawei'])
  })

  it('registration after a successful one sends nothing', async () => {
    const { puts } = phone({ storage: { AppLogin: 'OK' } })
    await setPromotion(2, 42)
    expect(puts()).toEqual([])
  })

  it('a failed report stores nothing, so the next trigger repeats it', async () => {
    const { platform, puts } = phone()
    platform.http.on('PUT', '/appPromotion/oppo/test-oaid/1/samsung', { statusCode: 502, data: '', errMsg: 'request:ok' })
    await expect(setPromotion(1)).rejects.toMatchObject({ statusCode: 502 })
    expect(platform.storage.get('AppPromotion')).toBe('')
    await expect(setPromotion(1)).rejects.toBeDefined()
    expect(puts()).toHaveLength(2)
  })

  it('without an advertising identifier nothing is sent or stored', async () => {
    const { platform, puts } = phone()
    platform.services.state.advertisingId = ''
    await setPromotion(1)
    expect([puts(), platform.storage.get('AppPromotion')]).toEqual([[], ''])
  })
})

describe('getChannelPackage', () => {
  it('never reports on iOS', async () => {
    const { puts } = phone({ device: { platform: 'ios', brand: 'apple' } })
    await getChannelPackage(42)
    expect(puts()).toEqual([])
  })

  it('reports the channel package once, with the 17-digit channel id exact', async () => {
    const { platform, puts } = phone({ device: { brand: 'oppo' } })
    await getChannelPackage(42)
    const [sent] = platform.http.requests
    expect(puts()).toEqual(['/api/appPromotion/customPromotion'])
    expect(sent.data).toBe('{"channelName":"demo-channel","channelId":10000000000000001,"brandName":"oppo","memberId":42}')
    expect(platform.storage.get('channelPackage')).toBe('OK')
    await getChannelPackage(42)
    expect(puts()).toHaveLength(1)
  })

  it('goes to the production promotion address in production mode', async () => {
    vi.doMock('@/config', async original => {
      const actual = await original<typeof import('@/config')>()
      return { ...actual, isProduction: true, settings: { ...actual.settings, promotionUrl: 'https://promo.test/customPromotion' } }
    })
    const promotion = await import('./promotion')
    const { installTestPlatform: install } = await import('@/platform/testing')
    const platform = install()
    platform.http.on('PUT', '/customPromotion', { statusCode: 200, data: { code: 200, msg: '', data: null }, errMsg: 'request:ok' })
    await promotion.getChannelPackage(7)
    expect(platform.http.requests.map(r => r.url)).toEqual(['https://promo.test/customPromotion'])
  })

  it('names in the body are escaped as JSON', () => {
    phone({ device: { brand: 'a"b' } })
    expect(JSON.parse(channelPackageBody(1)).brandName).toBe('a"b')
  })
})

describe('startAnalytics', () => {
  it.each([
    ['android', [['submitPolicyGrantResult', true], ['setLogEnabled', false], ['init', { appKey: 'demo-android-app-key', channel: 'App Store' }], ['setPageCollectionMode', 'AUTO']]],
    ['ios', [['submitPolicyGrantResult', true], ['setLogEnabled', false], ['init', { appKey: 'demo-ios-app-key', channel: 'App Store' }], ['setPageCollectionMode', 'AUTO']]],
    ['harmonyos', [['submitPolicyGrantResult', true], ['setLogEnabled', false], ['setPageCollectionMode', 'AUTO']]],
  ] as const)('on %s', (name, expected) => {
    const { platform } = phone({ device: { platform: name } })
    startAnalytics()
    expect(platform.services.calls.map(c => [c.method, c.args[0]])).toEqual(expected)
  })
})
