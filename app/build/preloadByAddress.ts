import { readFileSync } from 'node:fs'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** What the plugin reads of a built chunk. */
interface ChunkFacts {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The files the chunk holding `moduleEnd` needs before it runs: itself, its static imports and their style sheets. */
export function filesOfPage(bundle: Record<string, ChunkFacts>, moduleEnd: string, exclude: ReadonlySet<string>) {
  const chunks = Object.values(bundle).filter(item => item.type === 'chunk')
  const page =
    chunks.find(item => item.facadeModuleId?.endsWith(moduleEnd)) ?? chunks.find(item => item.moduleIds?.some(id => id.endsWith(moduleEnd)))
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string) => {
    if (exclude.has(fileName) || scripts.includes(fileName)) return
    const chunk = bundle[fileName]
    if (chunk?.type !== 'chunk') return
    scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  if (page) visit(page.fileName)
  return { scripts, styles: [...styles].filter(css => !exclude.has(css)) }
}

/** Each page's address and its module (as `/src/...`), read from the page table's `{ path: '…', … import('./…') }` rows. */
export function pageModules(pageTable: string): Record<string, string> {
  const rows = pageTable.matchAll(/\{\s*path:\s*'([^']+)'[^}]*?import\('\.\/([^']+)'\)/g)
  return Object.fromEntries([...rows].map(([, path, module]) => [path, `/src/${module}`]))
}

/** What the address script reads: the files once, and for each address the indexes of its files. */
export interface AddressPreloads {
  base: string
  entryPage: string
  files: string[]
  pages: Record<string, number[]>
}

/**
 * Asks, while the entry script is still coming, for the code and styles of the page the address
 * opens (an unknown address opens the entry page). Written out as the body of an inline script.
 * Styles are preloaded, not applied: the page applies them itself when it runs.
 */
export function addressPreloadScript(preloads: AddressPreloads): string {
  return `(function(d){var l=d.pages[location.pathname]||d.pages[d.entryPage]||[];for(var i=0;i<l.length;i++){var f=d.files[l[i]],k=document.createElement('link');if(/\\.css$/.test(f)){k.rel='preload';k.as='style'}else k.rel='modulepreload';k.crossOrigin='';k.href=d.base+f;document.head.appendChild(k)}})(${JSON.stringify(preloads)})`
}

export interface PreloadOptions {
  /** the page table's file */
  pageTable: string
  entryPage: string
  /** for a page, the modules its first screen loads later but waits for (its module comes first) */
  firstScreens?: Record<string, string[]>
  htmlFile?: string
}

/**
 * A page's dozen small files would otherwise only be asked once the entry has run, a wave late on
 * a line of long round trips. The HTML is the same for every address, so an inline script picks
 * the files of the address it was opened on.
 */
export function preloadByAddress({ pageTable, entryPage, firstScreens = {}, htmlFile = 'index.html' }: PreloadOptions): Plugin {
  return {
    name: 'preload-by-address',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk || !context.filename.endsWith(`/${htmlFile}`) || context.filename.includes('/static/')) return
        const entry = context.chunk as unknown as ChunkFacts
        const loaded = new Set([entry.fileName, ...(entry.imports ?? []), ...(entry.viteMetadata?.importedCss ?? [])])
        const bundle = context.bundle as unknown as Record<string, ChunkFacts>
        const files: string[] = []
        const indexOf = (file: string) => (files.includes(file) ? files.indexOf(file) : files.push(file) - 1)
        const pages: Record<string, number[]> = {}
        for (const [path, module] of Object.entries(pageModules(readFileSync(pageTable, 'utf8')))) {
          const scripts: string[] = []
          const styles: string[] = []
          for (const moduleEnd of [module, ...(firstScreens[path] ?? [])]) {
            const found = filesOfPage(bundle, moduleEnd, new Set([...loaded, ...scripts, ...styles]))
            scripts.push(...found.scripts)
            styles.push(...found.styles)
          }
          pages[path] = [...scripts, ...styles].map(indexOf)
        }
        // the files share their folder: it is written once
        const folder = files.length > 0 && files.every(file => file.startsWith('assets/')) ? 'assets/' : ''
        const base = `${context.server?.config.base ?? '/'}${folder}`
        const script = addressPreloadScript({ base, entryPage, files: files.map(file => file.slice(folder.length)), pages })
        return [{ tag: 'script', children: script, injectTo: 'head' } satisfies HtmlTagDescriptor]
      },
    },
  }
}
