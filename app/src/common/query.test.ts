/*
 * Checks that values put into a page address come back unchanged, and that damaged ones are read
 * without an exception. The round trip goes through the platform's page stack, so building,
 * navigation and reading are tested together.
 */
import { describe, expect, it } from 'vitest'
import { navigation } from '@/platform'
import { buildUrl, decodeQueryValue, encodeQueryRecord, readQueryRecord } from './query'

/**
 * Holds characters that would split or cut a query if left bare, also inside a nested list.
 */
const awkward = { nickname: '小明&100%#1 ?=', note: '你好 "quoted"', n: 3, nested: { list: [1, '&'] } }

describe('records handed to another page', () => {
  it('survive "%", "&", "#" and non-ASCII text through the page stack', async () => {
    await navigation.navigateTo({ url: buildUrl('/pages/my/settings', { item: awkward, from: 'a&b=c' }) })
    const { query } = navigation.stack().at(-1)!
    expect(Object.keys(query)).toEqual(['item', 'from'])
    expect(readQueryRecord(query.item)).toEqual(awkward)
    expect(decodeQueryValue(query.from)).toBe('a&b=c')
  })

  it('encodeQueryRecord is what readQueryRecord reads', () => {
    expect(readQueryRecord(encodeQueryRecord(awkward))).toEqual(awkward)
  })
})

describe('reading malformed queries never throws', () => {
  // In the second row `%zz` is no escape, so the runs on either side of it are decoded separately;
  // in the third the two leftover bytes form no character and stay as written.
  it.each([
    ['a lone %', '100%', '100%'],
    ['a bad escape beside good ones', '%E4%BD%A0%zz%41', '你%zzA'],
    ['a cut multi-byte character', '%E4%BD%A0%E5%A5', '你%E5%A5'],
    ['absent', undefined, ''],
  ])('decodeQueryValue: %s', (_, text, expected) => {
    expect(decodeQueryValue(text)).toBe(expected)
  })

  it.each([
    ['broken JSON', encodeURIComponent('{"a":1')],
    ['a malformed escape', '%7B%22a%22%3A1%'],
    ['a bare number', '5'],
    ['empty', ''],
    ['absent', undefined],
  ])('readQueryRecord gives null for %s', (_, text) => {
    expect(readQueryRecord(text)).toBeNull()
  })
})

describe('buildUrl', () => {
  it('leaves absent values out, keeps empty ones and appends to an existing query', () => {
    // Only undefined drops a key; null keeps it with empty text.
    expect(buildUrl('/p', { a: undefined, b: null, c: 0, d: false })).toBe('/p?b=&c=0&d=false')
    expect(buildUrl('/p?x=1', { y: '#' })).toBe('/p?x=1&y=%23')
    expect(buildUrl('/p', {})).toBe('/p')
  })
})
