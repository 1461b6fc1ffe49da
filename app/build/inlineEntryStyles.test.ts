/*
 * Runs the inlining on a page of three links, with a small table from address to text standing in
 * for the build, and compares the result line by line.
 */
import { describe, expect, it } from 'vitest'
import { inlineStyleSheets } from './inlineEntryStyles'

describe('the entry style sheets written into the page', () => {
  it('writes each known sheet in where it was linked and keeps its link disabled; leaves others and preloads', () => {
    const html = [
      '<link rel="stylesheet" crossorigin href="/assets/core.css">',
      '<link rel="preload" as="style" href="/assets/home.css">',
      '<link rel="stylesheet" href="/assets/unknown.css">',
    ].join('\n')
    // The unknown sheet has no entry, so its lookup gives undefined and its link must come back as
    // it was. home.css has one, which shows that a preload link is passed over even when its text
    // is at hand.
    const sources: Record<string, string> = { '/assets/core.css': '.a{color:red}\n', '/assets/home.css': '.b{}' }
    expect(inlineStyleSheets(html, href => sources[href]).split('\n').map(line => line.trim())).toEqual([
      '<style>.a{color:red}</style>',
      '<link rel="stylesheet" crossorigin href="/assets/core.css" disabled>',
      '<link rel="preload" as="style" href="/assets/home.css">',
      '<link rel="stylesheet" href="/assets/unknown.css">',
    ])
  })
})
