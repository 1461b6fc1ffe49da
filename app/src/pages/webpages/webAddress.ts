/** What the embedded web page may show, and how an address is made fit for a web view. */
import { settings } from '@/config'

const ESCAPE = /(%[0-9A-Fa-f]{2})/
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
const WEB_SCHEME = /^https?$/i
const SCRIPT_SCHEME = /^(javascript|data|vbscript)$/i

/**
 * `encodeURI`, except that escapes already in the address stay as they are: an address
 * whose query was encoded by its caller (the chat page's `data`) must not be encoded twice.
 * Empty text when the address cannot be encoded at all (a lone surrogate).
 */
export function encodeAddress(address: string): string {
  try {
    return address
      .split(ESCAPE)
      .map((part, index) => (index % 2 ? part : encodeURI(part)))
      .join('')
  } catch {
    return ''
  }
}

export type WebViewTarget = { kind: 'show'; address: string } | { kind: 'empty' } | { kind: 'refused' }

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** The site's own origin, the web page hosts the app is built with, and the build's list of others. */
export function webViewOrigins(): string[] {
  const hosts = [window.location.origin, settings.webHost, settings.shareHost, ...settings.webViewHosts]
  return hosts.map(originOf).filter((origin): origin is string => origin !== null && origin !== 'null')
}

/**
 * An address for the web view: paths of our own site ("/...") and web addresses of the allowed
 * origins only, never script URLs, and no text that only makes sense relative to the app's own
 * page address. A link from a record can so never put someone else's page inside the app.
 */
export function webViewTarget(address: string, origins: readonly string[] = webViewOrigins()): WebViewTarget {
  const text = address.trim()
  if (!text) return { kind: 'empty' }
  const encoded = encodeAddress(text)
  const scheme = SCHEME.exec(encoded)?.[1]
  const fit =
    scheme === undefined
      ? encoded.startsWith('/') && !encoded.startsWith('//')
      : WEB_SCHEME.test(scheme) && origins.includes(originOf(encoded) ?? '')
  return encoded && fit ? { kind: 'show', address: encoded } : { kind: 'refused' }
}

/** A link for the system to open (web pages and app schemes), or null for script URLs. */
export function systemLink(link: string): string | null {
  const encoded = encodeAddress(link.trim())
  const scheme = SCHEME.exec(encoded)?.[1]
  if (!encoded || (scheme !== undefined && SCRIPT_SCHEME.test(scheme))) return null
  return encoded
}
