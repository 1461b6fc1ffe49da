/*
 * Checks which files are collected for a page, on a hand-made bundle keyed by file name, as the
 * walk looks imports up by that key.
 */
import { describe, expect, it } from 'vitest'
import { filesOfPage } from './preloadEntryPage'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], facadeModuleId: string | null = null) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  facadeModuleId,
  viteMetadata: { importedCss: new Set(css) },
})

describe('the entry page preload', () => {
  it('lists the page chunk, its static imports through and through, and their styles, without what the entry loads', () => {
    const bundle = Object.fromEntries(
      [
        chunk('main.js', ['vue.js'], ['main.css'], '/app/src/index.html'),
        chunk('vue.js'),
        chunk('index.js', ['navbar.js', 'vue.js'], ['index.css'], '/app/src/pages/index/index.vue'),
        chunk('navbar.js', ['icon.js', 'index.js'], ['navbar.css', 'main.css']),
        chunk('icon.js'),
        chunk('details.js', ['icon.js'], [], '/app/src/pages/technician/details.vue'),
      ].map(item => [item.fileName, item]),
    )
    // navbar.js imports index.js back, so this also proves that the walk ends on a cycle and lists
    // each script once. main.css comes in through navbar.js and is filtered out at the end because
    // it is excluded.
    expect(filesOfPage(bundle, '/src/pages/index/index.vue', new Set(['main.js', 'vue.js', 'main.css']))).toEqual({
      scripts: ['index.js', 'navbar.js', 'icon.js'],
      styles: ['index.css', 'navbar.css'],
    })
    // With no chunk for the module there is nothing to walk, and both lists stay empty.
    expect(filesOfPage(bundle, '/src/pages/gone.vue', new Set())).toEqual({ scripts: [], styles: [] })
  })
})
