import { Resvg } from '@resvg/resvg-js'
import type { FastifyInstance } from 'fastify'
import { catalogue } from './catalogue'

const fontOptions = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }

// widths the app asks for are a handful (1000, 500, 300, 200 ...); the bounds keep odd ones cheap
const smallestWidth = 16
const largestWidth = 1500
const cacheLimit = 600
const cache = new Map<string, Buffer>()

/** The width asked for by "?x-oss-process=image/resize,w_NNN", if any. */
export function requestedWidth(process: unknown): number | undefined {
  if (typeof process !== 'string') return undefined
  const match = /(?:^|[,/])w_(\d{1,5})(?:,|$)/.exec(process)
  if (!match) return undefined
  return Math.min(largestWidth, Math.max(smallestWidth, Number(match[1])))
}

function render(name: string, width: number | undefined): Buffer | undefined {
  // own entries only: "constructor" is no picture
  if (!Object.hasOwn(catalogue, name)) return undefined
  const picture = catalogue[name]()
  // as the real image host does, a resize never enlarges: wider asks get the picture's own width
  const scaledTo = width !== undefined && width < picture.width ? width : undefined
  const key = `${name}@${scaledTo ?? ''}`
  const cached = cache.get(key)
  if (cached) return cached
  const fitTo = scaledTo ? { mode: 'width' as const, value: scaledTo } : { mode: 'original' as const }
  const png = new Resvg(picture.svg, { font: fontOptions, fitTo }).render().asPng()
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(key, png)
  return png
}

/**
 * The demo's image host. Every picture is a PNG, also under a .gif or .jpg name: browsers go by
 * the bytes, not the name.
 */
export async function cosRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[]> }>('/*', async (req, reply) => {
    const png = render(req.params['*'], requestedWidth(req.query['x-oss-process']))
    if (!png) return reply.callNotFound()
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
  })
}

export function pictureNames(): string[] {
  return Object.keys(catalogue)
}
