/*
 * Starts the app with a platform and brand in its address, one run per profile, and checks that
 * the app reports the same pair after a reload.
 */
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'

const PROFILES = [
  { platform: 'ios', brand: 'apple' },
  { platform: 'android', brand: 'xiaomi' },
  { platform: 'harmonyos', brand: 'huawei' },
]

describe('demo device profile', () => {
  test.for(PROFILES)('the start address picks $platform / $brand for the session', async ({ platform, brand }, { app }) => {
    await app.open(`/?device=${platform}&brand=${brand}`)
    expect(await app.device()).toMatchObject({ platform, brand })
    await app.reload()
    expect(await app.device()).toMatchObject({ platform, brand })
  })
})
