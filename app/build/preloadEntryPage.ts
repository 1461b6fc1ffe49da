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

/**
 * The entry page's own code (and the parts its first screen waits for) is asked for while the entry script is still coming: on a line of
 * long round trips its dozen small files would otherwise only start once the entry has run.
 * Styles are preloaded, not applied: the page applies them itself when it runs.
 */
export function preloadEntryPage(moduleEnds: string[], htmlFile = 'index.html'): Plugin {
  return {
    name: 'preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || !context.chunk || !context.filename.endsWith(`/${htmlFile}`) || context.filename.includes('/static/')) return
        const entry = context.chunk as unknown as ChunkFacts
        const loaded = new Set([entry.fileName, ...(entry.imports ?? []), ...(entry.viteMetadata?.importedCss ?? [])])
        const bundle = context.bundle as unknown as Record<string, ChunkFacts>
        const scripts: string[] = []
        const styles: string[] = []
        for (const moduleEnd of moduleEnds) {
          const files = filesOfPage(bundle, moduleEnd, loaded)
          scripts.push(...files.scripts)
          styles.push(...files.styles)
          for (const file of [...files.scripts, ...files.styles]) loaded.add(file)
        }
        const base = context.server?.config.base ?? '/'
        return [
          ...scripts.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
          ...styles.map((file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' })),
        ]
      },
    },
  }
}
