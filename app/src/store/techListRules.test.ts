/*
 * Checks the rules that place advertising and top-three entries in a technician list, flip follow
 * marks and merge flash sales into projects. Small builders make partial records, cast to the full
 * types, and `ids` reduces a mixed list to technician ids and the markers 'ad' and 'top', so that
 * one comparison covers content and order. The placing rules are checked through the list they
 * return, while `flipFollow` and `isHebin` are checked through the objects they change in place.
 */
import { describe, expect, it } from 'vitest'
import type { FlashSale, Popularize, ServiceProject, TechListEntry, Technician, TopThreeEntry } from '@contract/records'
import { advertisingIndex, flipFollow, isHebin, placeAdvertising, placeTopThree } from './techListRules'

const tech = (technicianId: number, isFollow = false) => ({ technicianId, isFollow }) as Technician
const ad = (sort: unknown, popularizeId = 9): Popularize =>
  ({ popularizeId, popularizeImage: '/cos/ad.png', linkUrl: '/pages/index/index', sort }) as Popularize
const ids = (list: TechListEntry[]) =>
  list.map(entry => ('technicianId' in entry ? entry.technicianId : 'popularizeId' in entry ? 'ad' : 'top'))

describe('advertising place', () => {
  // Infinity gives 0 rather than the end because the finite check runs before the cap at the
  // length. In a list of three, 1.9 is cut to 1 and 40 is capped to 3, just after the last
  // technician.
  it.each([
    ['negative', -3, 0],
    ['not a number', 'abc', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['empty text', '', 0],
    ['infinite', Infinity, 0],
    ['inside', 2, 2],
    ['numeric text', '1', 1],
    ['a fraction', 1.9, 1],
    ['beyond the end', 40, 3],
  ])('sort %s puts it at %#', (_, sort, expected) => {
    expect(advertisingIndex(sort, 3)).toBe(expected)
    expect(ids(placeAdvertising([tech(1), tech(2), tech(3)], ad(sort))).indexOf('ad')).toBe(expected)
  })

  it('removes an earlier advertising entry before placing, counting the length without it', () => {
    // Three entries go in, but the old advertisement is filtered out first, so sort 5 is capped at
    // 2, not 3.
    const list = placeAdvertising([ad(0, 1), tech(1), tech(2)], ad(5, 2))
    expect(ids(list)).toEqual([1, 2, 'ad'])
    expect((list[2] as Popularize).popularizeId).toBe(2)
  })
})

describe('top-three place', () => {
  const three = [tech(7), tech(8), tech(9)]

  it.each([
    [2, []],
    [4, [tech(7), tech(8), tech(9), tech(10)]],
  ])('%i technicians insert nothing', (_, answer) => {
    expect(ids(placeTopThree([tech(1), tech(2), tech(3)], answer))).toEqual([1, 2, 3])
  })

  // The index is the smaller of 2 and the list's length: 0, 1, 2 and 2 for these four lists.
  it.each([
    [[], ['top']],
    [[tech(1)], [1, 'top']],
    [[tech(1), tech(2)], [1, 2, 'top']],
    [[tech(1), tech(2), tech(3)], [1, 2, 'top', 3]],
  ])('goes to index 2, or the end of a shorter list (%#)', (list, expected) => {
    expect(ids(placeTopThree(list, three))).toEqual(expected)
  })

  it('marks the three and replaces an earlier entry', () => {
    const earlier: TopThreeEntry = { topThreeObject: [tech(4), tech(5), tech(6)] }
    // The earlier entry must go before the index is applied; removing it afterwards would leave
    // the new one at index 1.
    const list = placeTopThree([tech(1), earlier, tech(2), tech(3)], three)
    expect(ids(list)).toEqual([1, 2, 'top', 3])
    expect((list[2] as TopThreeEntry).topThreeObject.map(t => [t.technicianId, t.isTopThree])).toEqual([
      [7, true],
      [8, true],
      [9, true],
    ])
  })
})

describe('flipFollow', () => {
  it('flips the list entry and its twin in the top-three entry at index 2', () => {
    // The two records of technician 8 are separate objects, as `placeTopThree` copies its
    // technicians. One shared object would be flipped twice and end unchanged.
    const list: TechListEntry[] = [tech(1), tech(8, true), { topThreeObject: [tech(7), tech(8, true), tech(9)] }]
    flipFollow(list, '8')
    expect((list[1] as Technician).isFollow).toBe(false)
    expect((list[2] as TopThreeEntry).topThreeObject.map(t => t.isFollow)).toEqual([false, false, false])
  })

  it('leaves a top-three entry elsewhere alone', () => {
    const topThree: TopThreeEntry = { topThreeObject: [tech(7), tech(8), tech(9)] }
    const list: TechListEntry[] = [topThree, tech(8)]
    flipFollow(list, 8)
    expect((list[1] as Technician).isFollow).toBe(true)
    expect(topThree.topThreeObject[1].isFollow).toBe(false)
  })
})

describe('isHebin', () => {
  const project = (serviceProjectId: number, projectPrice = 100) =>
    ({ serviceProjectId, projectPrice, originalPrice: projectPrice }) as ServiceProject
  const sale = (serviceProjectId: number | string, price: number): FlashSale => ({
    serviceProjectId: serviceProjectId as number,
    isSeckill: true,
    projectPriceSeckill: price,
    projectPriceOriginal: 100,
    seckillType: '秒杀',
    projectPriceReduced: 100 - price,
    seckillEndDateTime: '2030-01-01 00:00:00',
    projectIsSeckill: true,
    message: `sale ${price}`,
  })

  it('merges by id value, ignores unmatched sales, and moves sales first in stable order', () => {
    const projects = [project(1), project(2), project(3), project(4)]
    // Sales arrive as 4, 99, 2, yet the result starts 2, 4: the projects' own order decides within
    // each group.
    const result = isHebin([sale('4', 60), sale(99, 1), sale(2, 80)], projects)
    expect(result).toBe(projects)
    expect(result.map(p => p.serviceProjectId)).toEqual([2, 4, 1, 3])
    expect(result[0]).toMatchObject({ isSeckill: true, projectPrice: 80, originalPrice: 100, projectPriceReduced: 20, message: 'sale 80', seckillType: '秒杀', seckillEndDateTime: '2030-01-01 00:00:00', projectIsSeckill: true })
    expect(result[2]).toEqual(project(1))
  })

  it('a sale that is off keeps its project in place, with the copied terms', () => {
    // Project 2 has no sale, so its flag stays undefined; only a flag of exactly true moves a
    // project forward.
    const result = isHebin([{ ...sale(1, 50), isSeckill: false }], [project(1), project(2)])
    expect(result.map(p => [p.serviceProjectId, p.isSeckill])).toEqual([
      [1, false],
      [2, undefined],
    ])
  })
})

