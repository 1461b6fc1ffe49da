import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'
import { loadPageTable } from '../support/pageTable'

const pages = await loadPageTable()

// Opened with no query and logged out: each page must cope, and the fixture fails the test
// on any console error or uncaught error.
describe('every page of the table opens by its address', () => {
  test.for(pages.map(page => page.path))('%s', async (path, { app }) => {
    await app.open(path)
    await app.settle()
    expect(await app.mountedPages()).toContain(path)
  })
})
