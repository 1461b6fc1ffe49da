/*
 * Checks the pure text and record functions of the card pages with tables of inputs, without
 * mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { discountText, expiryOf, purchasePayload } from './heka'

describe('card page texts', () => {
  it.each([
    [0.85, '8.5折'],
    [0.9, '9.0折'],
    [0.875, '8.8折'],
  ])('a ratio of %d shows as %s', (ratio, text) => {
    expect(discountText(ratio)).toBe(text)
  })

  // 2027 has no 29 February, so that purchase runs to 1 March. Month 13 fits the digit pattern and
  // is refused by the range check alone.
  it.each([
    ['2024-02-29 13:45:10', '2027-03-01 13:45'],
    ['2025-01-05 08:03:00', '2028-01-05 08:03'],
    ['', '无效日期'],
    ['昨天', '无效日期'],
    ['2025-13-01 00:00:00', '无效日期'],
  ])('a purchase at "%s" is valid until %s', (purchaseTime, expiry) => {
    expect(expiryOf(purchaseTime)).toBe(expiry)
  })
})

describe('the purchase record', () => {
  const type = { heCardId: 3, heCardPrice: 1000 }
  it('names the referrer between type and price, and leaves the key out without one', () => {
    // Compared as text because the order of the keys is part of the result.
    expect(purchasePayload(type, { technicianId: 7, technicianName: '甲', ownImage: '' })).toBe('{"heCardId":3,"technicianId":7,"heCardPrice":1000}')
    expect(purchasePayload(type, null)).toBe('{"heCardId":3,"heCardPrice":1000}')
  })
})
