/** What the embedded web page may show, and how an address is made fit for a web view. */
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

/**
 * An address for the web view: web addresses and paths of our own site ("/...") only, never
 * script URLs, and no text that only makes sense relative to the app's own page address.
 */
export function webViewTarget(address: string): WebViewTarget {
  const text = address.trim()
  if (!text) return { kind: 'empty' }
  const encoded = encodeAddress(text)
  const scheme = SCHEME.exec(encoded)?.[1]
  const fit = scheme === undefined ? encoded.startsWith('/') : WEB_SCHEME.test(scheme)
  return encoded && fit ? { kind: 'show', address: encoded } : { kind: 'refused' }
}

/** A link for the system to open (web pages and app schemes), or null for script URLs. */
export function systemLink(link: string): string | null {
  const encoded = encodeAddress(link.trim())
  const scheme = SCHEME.exec(encoded)?.[1]
  if (!encoded || (scheme !== undefined && SCRIPT_SCHEME.test(scheme))) return null
  return encoded
}
