import { renderAsync } from '@resvg/resvg-js'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { catalogue } from './catalogue'

const fontOptions = { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' }

// widths the app asks for are a handful (1000, 500, 300, 200 ...); the bounds keep odd ones cheap
const smallestWidth = 16
const largestWidth = 1500
const cacheLimit = 600
const cache = new Map<string, Promise<Buffer>>()

/** The width asked for by "?x-oss-process=image/resize,w_NNN", if any. */
export function requestedWidth(process: unknown): number | undefined {
  if (typeof process !== 'string') return undefined
  const match = /(?:^|[,/])w_(\d{1,5})(?:[,/]|$)/.exec(process)
  if (!match) return undefined
  return Math.min(largestWidth, Math.max(smallestWidth, Number(match[1])))
}

/** The formats the host converts to beside its PNGs, with their content types. */
const formats = {
  png: { type: 'image/png', encode: (png: Buffer) => Promise.resolve(png) },
  // photos and gradients: lossy at a quality the eye does not tell from the PNG at the shown size
  webp: { type: 'image/webp', encode: (png: Buffer) => sharp(png).webp({ quality: 80, effort: 4 }).toBuffer() },
  avif: { type: 'image/avif', encode: (png: Buffer) => sharp(png).avif({ quality: 55, effort: 2 }).toBuffer() },
}
type Format = keyof typeof formats

/** The format asked for by ".../format,webp" of the process, PNG when none or an unknown one is asked. */
export function requestedFormat(process: unknown): Format {
  if (typeof process !== 'string') return 'png'
  const asked = /(?:^|\/)format,(\w+)(?:\/|$)/.exec(process)?.[1]
  return asked !== undefined && Object.hasOwn(formats, asked) ? (asked as Format) : 'png'
}

function render(name: string, width: number | undefined, format: Format): Promise<Buffer> | undefined {
  // own entries only: "constructor" is no picture
  if (!Object.hasOwn(catalogue, name)) return undefined
  const picture = catalogue[name]()
  // as the real image host does, a resize never enlarges: wider asks get the picture's own width
  const scaledTo = width !== undefined && width < picture.width ? width : undefined
  const key = `${name}@${scaledTo ?? ''}.${format}`
  const cached = cache.get(key)
  if (cached) return cached
  const fitTo = scaledTo ? { mode: 'width' as const, value: scaledTo } : { mode: 'original' as const }
  // drawn off the event loop: a page's first pictures must not hold up its scripts and API answers
  const encoded = renderAsync(picture.svg, { font: fontOptions, fitTo }).then(image => formats[format].encode(image.asPng()))
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(key, encoded)
  // a failed conversion is not kept: the next ask tries again
  encoded.catch(() => cache.get(key) === encoded && cache.delete(key))
  return encoded
}

/**
 * The demo's image host. Every picture is a PNG, also under a .gif or .jpg name (browsers go by
 * the bytes, not the name), or WebP or AVIF when the process asks that format.
 */
export async function cosRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[]> }>('/*', async (req, reply) => {
    const process = req.query['x-oss-process']
    const format = requestedFormat(process)
    const picture = render(req.params['*'], requestedWidth(process), format)
    if (!picture) return reply.callNotFound()
    return reply.type(formats[format].type).header('cache-control', 'public, max-age=86400').send(await picture)
  })
}

export function pictureNames(): string[] {
  return Object.keys(catalogue)
}
