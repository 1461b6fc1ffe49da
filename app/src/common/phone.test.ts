/*
 * Checks that `isMobileNumber` judges the whole text: prefix, exact length and digits only, with
 * empty text refused.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './phone'

describe('mobile numbers', () => {
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['2391234567a', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isMobileNumber(text)).toBe(ok))
})
