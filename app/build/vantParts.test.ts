/*
 * Tests the two halves of the split on their own. The first reads a made-up library folder from
 * disk and maps each exported name to its part; the second rewrites import statements as plain
 * text with a ready map, so it needs no files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { readVantParts, splitVantImports } from './vantParts'

let folder = ''
// Clears the temp folder after each test, whether it passed or not.
afterEach(() => rmSync(folder, { recursive: true, force: true }))

describe('the library index split into its parts', () => {
  it('knows each part by the names its index hands out', () => {
    folder = mkdtempSync(join(tmpdir(), 'heyue-vant-'))
    const part = (name: string, index: string) => {
      mkdirSync(join(folder, name))
      writeFileSync(join(folder, name, 'index.mjs'), index)
    }
    // For `stdin_default as default` the name after `as` counts, and `default` is left out. The
    // list spans lines and the other part's does not, so both layouts are read.
    part('toast', 'var stdin_default = Toast;\nexport {\n  Toast,\n  showToast,\n  stdin_default as default,\n  toastProps\n};')
    part('popup', 'export { Popup, stdin_default as default };')
    // An empty index has no export block, so this folder adds no names.
    part('style', '')
    // The top index is a file, not a folder, so it is skipped and its `export *` is not followed.
    writeFileSync(join(folder, 'index.mjs'), 'export * from "./toast/index.mjs";')

    expect(Object.fromEntries(readVantParts(folder))).toEqual({
      Toast: 'vant/es/toast/index.mjs',
      showToast: 'vant/es/toast/index.mjs',
      toastProps: 'vant/es/toast/index.mjs',
      Popup: 'vant/es/popup/index.mjs',
    })
  })

  // Two names share the toast part, so they must end up in one statement.
  const parts = new Map([
    ['Popup', 'vant/es/popup/index.mjs'],
    ['showToast', 'vant/es/toast/index.mjs'],
    ['closeToast', 'vant/es/toast/index.mjs'],
  ])
  // Statements follow the order in which parts first appear in the list, and each ends in a
  // semicolon even where the source had none. A renamed import is looked up by the name before
  // `as` and keeps its new name.
  it.each([
    ['one name', `import { Popup } from 'vant'`, `import { Popup } from 'vant/es/popup/index.mjs';`],
    [
      'names of two parts, renamed, over lines',
      `import {\n  Popup as VanPopup,\n  showToast,\n  closeToast,\n} from "vant";\nrun()`,
      `import { Popup as VanPopup } from 'vant/es/popup/index.mjs';\nimport { showToast, closeToast } from 'vant/es/toast/index.mjs';\nrun()`,
    ],
    ['a re-export', `export { showToast } from 'vant'`, `export { showToast } from 'vant/es/toast/index.mjs';`],
    ['an unknown name stays on the index', `import { Popup, Later } from 'vant'`, `import { Popup } from 'vant/es/popup/index.mjs';\nimport { Later } from 'vant';`],
    ['other libraries are left alone', `import { Popup } from 'vant-like'\nimport 'vant/es/popup/index.css'`, `import { Popup } from 'vant-like'\nimport 'vant/es/popup/index.css'`],
  ])('%s', (_case, code, expected) => {
    expect(splitVantImports(code, parts)).toBe(expected)
  })
})
