/*
 * Scans the app's source files as text and fails if one contains a construct that turns a string
 * into markup.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname)

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap(entry => {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) return sources(path)
    // Test files are left out; this one would otherwise match its own pattern.
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

// every way a text becomes markup in the page: the service's texts must never take one
const markupSinks = /v-html|\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|document\.write|allowHtml|allow-html/

describe('texts of the service', () => {
  it('are never turned into markup anywhere in the app', () => {
    const found = sources(root).filter(file => markupSinks.test(readFileSync(file, 'utf8')))
    // Comparing the list of paths instead of a count makes a failure name the offending files.
    expect(found.map(file => relative(root, file))).toEqual([])
  })
})
