/*
 * Pins the texts and type guards for technician list entries with small literal records; nothing
 * here needs a platform.
 */
import { describe, expect, it } from 'vitest'
import { availability, distanceText, isPopularize, isResting, isTechnician, isTopThreeEntry } from './technician'

describe('technician texts', () => {
  // Cutting three characters turns "休息中:00" into exactly the word isResting compares with; null
  // becomes an empty text, which is not resting.
  it.each([
    ['今天 14:30:00', '今天 14:30', false],
    ['休息中:00', '休息中', true],
    [null, '', false],
  ])('earliest time %s shows %s (resting %s)', (earliestTime, shown, resting) => {
    expect(availability({ earliestTime })).toBe(shown)
    expect(isResting({ earliestTime })).toBe(resting)
  })

  // The radius is inclusive: 5 km at radius 5 is still free, 6 km shows the distance.
  it.each([
    [5, 4.2, '免车费'],
    [5, 5, '免车费'],
    [5, 6, '6km'],
    [5, null, ''],
  ])('radius %s at %s km shows "%s"', (mileageNumber, distance, text) => {
    expect(distanceText({ mileageNumber, distance })).toBe(text)
  })

  it('tells the three kinds of list entries apart, in order', () => {
    const tech = { technicianId: 1 } as never
    const three = { topThreeObject: [] }
    const ad = { popularizeId: 2, popularizeImage: 'a.png', linkUrl: '/pages/x', sort: 0 }
    // An empty object matches none of the guards.
    expect([tech, three, ad, {} as never].map(e => [isTechnician(e), isTopThreeEntry(e), isPopularize(e)])).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [false, false, false],
    ])
  })
})
