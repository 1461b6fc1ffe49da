/*
 * Checks the rpx conversion on single values, lists and `calc()`, with zero, negative and
 * fractional lengths and a unit it must not touch.
 */
import { describe, expect, it } from 'vitest'
import { rpxToVw } from './layoutUnits'

describe('layout units', () => {
  it.each([
    ['30rpx', '4vw'],
    ['750rpx', '100vw'],
    ['0rpx', '0'],
    ['-15rpx 1px 162rpx', '-2vw 1px 21.6vw'],
    ['calc(100% - 90rpx)', 'calc(100% - 12vw)'],
    ['1.5rpx', '0.2vw'],
    ['12px', '12px'],
  ])('%s becomes %s', (value, expected) => {
    expect(rpxToVw(value)).toBe(expected)
  })
})
