import { describe, expect, it } from 'vitest'
import { firstScreenChunkNamer } from './firstScreenChunks'

// list and row import each other; `late` is only asked for at run time, home's `lazy` is a root of its own
const graph: Record<string, string[]> = {
  main: ['vue', 'pages'],
  pages: [],
  vue: [],
  home: ['list', 'vue', 'badge'],
  list: ['row'],
  row: ['list'],
  tab: ['badge', 'filter'],
  filter: [],
  badge: [],
  details: ['gallery'],
  gallery: ['row'],
  lazy: ['filter'],
  late: [],
}
const infoOf = (id: string) => (graph[id] ? { importedIds: graph[id] } : null)

describe('the first screens chunk names', () => {
  it.each([
    ['home', 'home'],
    ['filter', 'home~tab'],
    ['lazy', 'home'],
    ['badge', 'home~tab'],
    ['list', 'home~details'],
    ['row', 'home~details'],
    ['gallery', 'details'],
    // what the entry imports is one chunk beside it, whichever page needs it too
    ['vue', 'core'],
    ['pages', 'core'],
    // the entry itself, and what no first screen needs: the usual splitting
    ['main', null],
    ['late', null],
    ['unknown', null],
  ])('%s goes to %s', (id, expected) => {
    const name = firstScreenChunkNamer('main', { home: ['home', 'lazy'], tab: ['tab'], details: ['details'] })
    expect(name(id, infoOf)).toBe(expected)
  })
})
