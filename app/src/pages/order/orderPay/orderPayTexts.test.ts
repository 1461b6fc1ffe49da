/*
 * Fixes the exact wording of the page's composed lines, including their leading and trailing
 * spaces, for each travel mode, sale type and card rate. The functions are pure, so no platform or
 * store is set up.
 */
import { describe, expect, it } from 'vitest'
import { cardAdvert, fareText, sumLine, travelHint } from './orderPayTexts'

const TARIFF = { startingFare: 14, startingFareOutTime: 18, pricePerKm: 2.5, pricePerKmOutTime: 3, endTime: '23:00:00' }

describe('the confirmation page’s lines', () => {
  it('tells the taxi tariff only when a taxi costs something, the night time left out when the tariff has none', () => {
    expect(travelHint('出租', { distance: 6.2, taxiRate: 30 }, TARIFF, '15')).toBe(
      ' 全程6.2公里，出租出行， 白天起步14元， 夜间起步18元， 里程计价2.5元1公里， 23:00 点后3元1公里；超过20:00点后只可选择出租出行。 ',
    )
    // Without an end time the hour is empty and just the two spaces around it remain.
    expect(travelHint('出租', { distance: 6.2, taxiRate: 30 }, { ...TARIFF, endTime: undefined }, '15')).toContain('里程计价2.5元1公里，  点后3元1公里')
    // A free taxi gets no hint at all, while the bus hint below does not depend on the fare.
    expect(travelHint('出租', { distance: 6.2, taxiRate: 0 }, TARIFF, '15')).toBe('')
    expect(travelHint('公交', { distance: 6.2, taxiRate: 0 }, TARIFF, 12)).toBe(' 如超过12公里，需收取单程出租车费用；超过20:00点后只可选择出租出行。 ')
  })

  // At a rate of 0 only the bus shows an amount; a mode not yet chosen counts as free, like a
  // taxi.
  it.each([
    ['公交', 0, '¥0.00'],
    ['出租', 0, '免车费'],
    ['出租', 25.5, '¥25.50'],
    [undefined, 0, '免车费'],
  ])('shows the fare of %s at %d as %s', (mode, rate, text) => {
    expect(fareText(mode, rate)).toBe(text)
  })

  it.each([
    [{ serviceProjectId: 1, counterNum: 1, seckillType: '秒杀', projectPriceReduced: 20 }, { label: '低价秒杀', terms: ' 立减¥20' }],
    [{ serviceProjectId: 1, counterNum: 1, seckillType: '折扣', projectPriceReduced: 8.5 }, { label: '限时折扣', terms: ' 低至8.5折 ' }],
    [{ serviceProjectId: 1, counterNum: 1 }, { label: '', terms: '' }],
  ])('sums up the sale terms of %o', (project, line) => {
    expect(sumLine(project)).toEqual(line)
  })

  it('advertises the lowest card rate and what it would take off the projects', () => {
    // In fen: 19800 − round(19800 × 0.85) = 19800 − 16830 = 2970, shown as ¥29.70.
    expect(cardAdvert(0.85, 198)).toBe(' 最高8.5折，最高立减 ¥29.70')
    expect(cardAdvert(1, 198)).toBe(' 最高10.0折，最高立减 ¥0.00')
  })
})
