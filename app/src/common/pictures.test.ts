/*
 * Checks the resize query built for a picture from the phone's window width and pixel ratio. Each
 * test installs its own device first, because the width is worked out from `device.info()` at the
 * call.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { cosPicture, resized } from './pictures'

describe('pictures asked at the size they are shown', () => {
  // In the first row 176 of 750 units on 390 points is 91.52 points; doubled that is 183.04,
  // rounded up to 200. At the full 3x it would be 274.56 and ask for 300.
  it.each([
    ['a portrait on a 3x phone, sharp to 2x only', { windowWidth: 390, pixelRatio: 3 }, 176, 'w_200'],
    ['the full width of a 1x phone', { windowWidth: 390, pixelRatio: 1 }, 750, 'w_400'],
    ['the full width of a 1.75x phone', { windowWidth: 412, pixelRatio: 1.75 }, 750, 'w_750'],
    ['a tiny icon, at the smallest step', { windowWidth: 320, pixelRatio: 1 }, 20, 'w_50'],
    ['the full width of a wide screen, at the widest resize', { windowWidth: 1920, pixelRatio: 2 }, 750, 'w_1500'],
    ['a pixel ratio under 1, as 1', { windowWidth: 390, pixelRatio: 0.5 }, 750, 'w_400'],
  ])('%s', (_case, device, layoutWidth, width) => {
    installTestPlatform({ device })
    expect(resized('/cos/p.png', layoutWidth)).toBe(`/cos/p.png?x-oss-process=image/resize,${width}/format,webp`)
  })

  it('adds to an address that has a query, and asks nothing for no address', () => {
    installTestPlatform({ device: { windowWidth: 390, pixelRatio: 2 } })
    expect(resized('https://img.test/p.png?v=2', 100)).toBe('https://img.test/p.png?v=2&x-oss-process=image/resize,w_150/format,webp')
    expect(resized('', 100)).toBe('')
    expect(resized(null, 100)).toBe('')
  })

  it('names a picture of the image host as it is, or resized when its shown width is given', () => {
    installTestPlatform({ device: { windowWidth: 390, pixelRatio: 2 } })
    // Only the end of the address is matched, so the configured host may change freely.
    expect(cosPicture('tech_index_bg_ban.png')).toMatch(/\/tech_index_bg_ban\.png$/)
    expect(cosPicture('tech_index_bg_ban.png', 750)).toMatch(/\/tech_index_bg_ban\.png\?x-oss-process=image\/resize,w_800\/format,webp$/)
  })
})
