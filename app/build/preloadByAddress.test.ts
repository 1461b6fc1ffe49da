/*
 * Covers the three steps behind the preloads: finding the files a page needs in a bundle, reading
 * the page table, and running the generated script. The bundle, the table and the browser objects
 * are small hand-made ones, so neither a build nor a browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { addressPreloadScript, filesOfPage, pageModules } from './preloadByAddress'

/**
 * Has just the fields the walk reads; a chunk with no `facadeModuleId` can be reached by import
 * but not found as a page.
 */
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
    // The walk goes from index.js to navbar.js to icon.js. navbar.js imports index.js back, which
    // ends there because index.js is already listed. vue.js and main.css are dropped as excluded,
    // and details.js is not imported by any of them.
    expect(filesOfPage(bundle, '/src/pages/index/index.vue', new Set(['main.js', 'vue.js', 'main.css']))).toEqual({
      scripts: ['index.js', 'navbar.js', 'icon.js'],
      styles: ['index.css', 'navbar.css'],
    })
    // A module that no chunk holds gives empty lists instead of an error.
    expect(filesOfPage(bundle, '/src/pages/gone.vue', new Set())).toEqual({ scripts: [], styles: [] })
  })
})

describe('the preloads by address', () => {
  it('reads each page of the table with its module', () => {
    const table = `export const pages = [
  { path: '/pages/index/index', tab: 0, pull: true, load: () => import('./pages/index/index.vue') },
  { path: '/pages/my/site/site', load: () => import('./pages/my/site/site.vue') },
]`
    expect(pageModules(table)).toEqual({ '/pages/index/index': '/src/pages/index/index.vue', '/pages/my/site/site': '/src/pages/my/site/site.vue' })
  })

  // `pages` holds positions in `files`: [0, 1] means home.js and home.css. The empty list of the
  // settings page is still truthy, so the script adds nothing there and does not fall back to the
  // entry page.
  const preloads = {
    base: '/assets/',
    entryPage: '/pages/index/index',
    files: ['home.js', 'home.css', 'details.js'],
    pages: { '/pages/index/index': [0, 1], '/pages/technician/details': [2], '/pages/my/settings': [] },
  }

  /** The links the script adds to the head when the app opens on `pathname`. */
  function linksAt(pathname: string) {
    const added: Record<string, string>[] = []
    // The link is copied at the moment it is appended, so an attribute set after that would be
    // missing from the result.
    const document = { createElement: () => ({}), head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) } }
    // The script becomes a function body whose parameters `location` and `document` shadow the
    // globals of those names.
    new Function('location', 'document', addressPreloadScript(preloads))({ pathname }, document)
    return added
  }

  it.each([
    ['its own page', '/pages/technician/details', [{ rel: 'modulepreload', crossOrigin: '', href: '/assets/details.js' }]],
    ['a page that needs nothing more', '/pages/my/settings', []],
    [
      'an unknown address, which opens the entry page',
      '/',
      [
        { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
      ],
    ],
  ])('asks for the files of %s', (_, pathname, links) => {
    expect(linksAt(pathname)).toEqual(links)
  })
})
