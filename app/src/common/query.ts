/**
 * Page queries as text: how a page reads what another page handed it, and how a page builds
 * the address it opens. A record travels as its JSON text, URI-component encoded.
 */

const ESCAPES = /(?:%[0-9A-Fa-f]{2})+/g

/** Decodes the longest valid UTF-8 runs of `%XX` escapes and keeps the rest as written. */
function decodeEscapes(run: string): string {
  const bytes = run.match(/%[0-9A-Fa-f]{2}/g) ?? []
  let out = ''
  for (let at = 0; at < bytes.length; ) {
    let taken = 0
    // a UTF-8 character takes at most four bytes
    for (let length = Math.min(4, bytes.length - at); length > 0 && !taken; length--) {
      try {
        out += decodeURIComponent(bytes.slice(at, at + length).join(''))
        taken = length
      } catch {
        // not a whole character: try a shorter run
      }
    }
    if (!taken) {
      out += bytes[at]
      taken = 1
    }
    at += taken
  }
  return out
}

/** URI-decodes a query value; a malformed `%` sequence stays as written instead of throwing. */
export function decodeQueryValue(text: string | undefined | null): string {
  if (text === undefined || text === null) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(ESCAPES, run => decodeEscapes(run))
  }
}

/** The record a query value holds, or null when it is absent, not JSON, or not a record. */
export function readQueryRecord<T = Record<string, unknown>>(text: string | undefined | null): T | null {
  const decoded = decodeQueryValue(text)
  if (decoded === '') return null
  try {
    const value: unknown = JSON.parse(decoded)
    return typeof value === 'object' && value !== null ? (value as T) : null
  } catch {
    return null
  }
}

/** A record as a query value: its JSON text, URI-component encoded. */
export function encodeQueryRecord(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}

export type QueryValue = string | number | boolean | null | undefined | object

function queryText(value: Exclude<QueryValue, undefined>): string {
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * `path?key=value&...` with every value URI-component encoded; records go as JSON text and
 * absent values are left out.
 */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, Exclude<QueryValue, undefined>] => entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}
