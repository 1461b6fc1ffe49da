import type { Plugin } from 'vite'

const STYLE_SHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g

/**
 * The entry's own style sheets are written into the page. A linked sheet holds up the first paint
 * until it has come, and with it the splash; written in, the splash shows while the code is still
 * on its way. Each link stays, disabled (a disabled sheet is not fetched), so that the loader of
 * later chunks, which looks for the link before adding a sheet, does not apply the rules twice.
 */
export function inlineStyleSheets(html: string, sourceOf: (href: string) => string | undefined): string {
  return html.replace(STYLE_SHEET, (link, href: string) => {
    const source = sourceOf(href)
    if (source === undefined) return link
    return `<style>${source.trim()}</style>\n    ${link.replace(/>$/, ' disabled>')}`
  })
}

interface AssetFacts {
  type: 'chunk' | 'asset'
  source?: string | Uint8Array
}

export function inlineEntryStyles(htmlFile = 'index.html'): Plugin {
  let base = '/'
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    configResolved: config => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle || !context.filename.endsWith(`/${htmlFile}`) || context.filename.includes('/static/')) return
        const bundle = context.bundle as unknown as Record<string, AssetFacts>
        return inlineStyleSheets(html, href => {
          const asset = href.startsWith(base) ? bundle[href.slice(base.length)] : undefined
          if (asset?.type !== 'asset' || asset.source === undefined) return undefined
          return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        })
      },
    },
  }
}
