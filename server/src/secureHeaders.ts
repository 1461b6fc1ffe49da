import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join, sep } from 'node:path'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Settings } from './settings'

/** The hosts a page of the app may reach besides its own origin. */
export type PolicyHosts = Pick<Settings, 'imageHosts' | 'apiHosts' | 'webViewHosts' | 'chatSdkHosts'>

/** `'sha256-...'` of each inline `<script>` and `<style>` body of a page, by kind. */
export interface InlineHashes {
  scripts: string[]
  styles: string[]
}

const inlineBlock = (tag: string) => new RegExp(`<${tag}(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi')

function hashesOf(html: string, tag: string): string[] {
  return [...html.matchAll(inlineBlock(tag))].map(([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
}

export function inlineHashes(html: string): InlineHashes {
  return { scripts: hashesOf(html, 'script'), styles: hashesOf(html, 'style') }
}

const none: InlineHashes = { scripts: [], styles: [] }

const list = (...parts: string[][]) => [...new Set(parts.flat())].join(' ')

/**
 * The policy of the app's pages: scripts and style sheets only from our origin (inline blocks only
 * by their hash), pictures from us and the image host, calls to us and the API host, frames of our
 * own pages (the sandbox, the agreements) and the allowed web pages; no one may frame the app.
 * Style attributes stay allowed: components position popups and masks through them, and they
 * cannot run code.
 */
export function appPolicy(hosts: PolicyHosts, inline: InlineHashes): string {
  const self = ["'self'"]
  return [
    "default-src 'self'",
    `script-src ${list(self, inline.scripts)}`,
    `style-src-elem ${list(self, inline.styles)}`,
    "style-src-attr 'unsafe-inline'",
    `img-src ${list(self, ['data:', 'blob:'], hosts.imageHosts)}`,
    `media-src ${list(self, hosts.imageHosts)}`,
    "font-src 'self' data:",
    // blob: the pictures a person picks are read back from their object address before upload
    `connect-src ${list(self, ['blob:'], hosts.apiHosts, hosts.imageHosts)}`,
    `frame-src ${list(self, hosts.webViewHosts)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The policy of a page the app shows in its own frame (the chat page, the agreements, ...). */
export function framedPolicy(hosts: PolicyHosts, inline: InlineHashes): string {
  return appPolicy(hosts, inline).replace("frame-ancestors 'none'", "frame-ancestors 'self'")
}

/**
 * The customer-service chat page hosts the chat party's script, which brings its own style
 * elements and talks to its own host: both are allowed there, and only there.
 */
export function chatPolicy(hosts: PolicyHosts): string {
  return framedPolicy(hosts, none)
    .replace(/script-src [^;]*/, `script-src ${list(["'self'"], hosts.chatSdkHosts)}`)
    .replace(/style-src-elem [^;]*/, "style-src-elem 'self' 'unsafe-inline'")
    .replace(/connect-src [^;]*/, match => `${match} ${hosts.chatSdkHosts.join(' ')}`.trim())
}

export const chatPage = '/static/heyuekefu2/'

/** The inline hashes of a built HTML file, read again only when the build changes it. */
function hashCache() {
  const known = new Map<string, { mtimeMs: number; hashes: InlineHashes }>()
  return (file: string): InlineHashes => {
    let mtimeMs: number
    try {
      mtimeMs = statSync(file).mtimeMs
    } catch {
      return none
    }
    const cached = known.get(file)
    if (cached?.mtimeMs === mtimeMs) return cached.hashes
    const hashes = inlineHashes(readFileSync(file, 'utf8'))
    known.set(file, { mtimeMs, hashes })
    return hashes
  }
}

const isHtml = (reply: FastifyReply) => String(reply.getHeader('content-type') ?? '').startsWith('text/html')

/** The built file an address serves: the app shell for every page address. */
function builtFileOf(path: string, appDist: string): string | null {
  if (path === '/' || path.startsWith('/pages/')) return join(appDist, 'index.html')
  try {
    const file = join(appDist, decodeURIComponent(path))
    return file.startsWith(appDist + sep) ? file : null
  } catch {
    return null
  }
}

/**
 * Headers that every answer carries: no sniffing of types, no full addresses to other sites, no
 * framing by other sites, https only once a deployment says so; and the app's policy on every
 * HTML page. A page that sets its own policy (the sandbox pages) keeps it.
 */
export function installSecureHeaders(app: FastifyInstance, settings: Settings): void {
  const builtHashes = hashCache()
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (settings.hstsMaxAge > 0) reply.header('strict-transport-security', `max-age=${settings.hstsMaxAge}; includeSubDomains`)
    reply.removeHeader('x-powered-by')
    const own = reply.getHeader('content-security-policy')
    if (own !== undefined) {
      reply.header('x-frame-options', String(own).includes("frame-ancestors 'none'") ? 'DENY' : 'SAMEORIGIN')
      return payload
    }
    if (!isHtml(reply)) {
      // the app's web view shows documents of its own site too: invoices, uploaded pictures
      reply.header('x-frame-options', 'SAMEORIGIN')
      return payload
    }
    const path = req.url.split('?')[0]
    const shell = path === '/' || path.startsWith('/pages/')
    const file = typeof payload === 'string' ? null : builtFileOf(path, settings.appDist)
    const inline = typeof payload === 'string' ? inlineHashes(payload) : file ? builtHashes(file) : none
    const policy = shell ? appPolicy(settings, inline) : path.startsWith(chatPage) ? chatPolicy(settings) : framedPolicy(settings, inline)
    reply.header('content-security-policy', policy)
    reply.header('x-frame-options', shell ? 'DENY' : 'SAMEORIGIN')
    return payload
  })
}
