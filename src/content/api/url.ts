/** Building addresses: RFC 3986 encoding, joining a base and a path, appending a query. */

export type QueryValue = string | number | boolean | null | undefined
export type QueryParams = Record<string, QueryValue>

const UNRESERVED = /[A-Za-z0-9\-._~]/
const encoder = new TextEncoder()

/**
 * RFC 3986 percent-encoding: everything but letters, digits and "-._~" becomes
 * "%XX" per UTF-8 byte. Unlike encodeURIComponent it also encodes !'()* and
 * never throws (a lone surrogate is written as U+FFFD).
 */
export function encodeRfc3986(value: string | number): string {
  let encoded = ''
  for (const byte of encoder.encode(String(value))) {
    const char = String.fromCharCode(byte)
    encoded += byte < 0x80 && UNRESERVED.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`
  }
  return encoded
}

/**
 * One segment of a path: RFC 3986 encoded, and a segment of dots only ("." or
 * "..") with each dot as "%2E", percent-encoded once more: the URL parser reads
 * a bare "%2E" as a dot too, and would send ".." one step up the path.
 */
export function encodePathSegment(value: string | number): string {
  const encoded = encodeRfc3986(value)
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%252E') : encoded
}

/** Base and path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The address with the parameters that have a value appended, in order, after any query it holds. */
export function withQuery(address: string, params: QueryParams = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeRfc3986(name)}=${encodeRfc3986(String(value))}`)
  if (pairs.length === 0) return address
  const separator = !address.includes('?') ? '?' : /[?&]$/.test(address) ? '' : '&'
  return `${address}${separator}${pairs.join('&')}`
}

export type QueryEntry = readonly [key: string, value: string]

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * `address` followed by "?" and `entries`. A query that the address already
 * carries is kept, except entries whose key we write again (ours describe this
 * tap); a fragment stays at the end. The "?" is written even with no entries.
 */
export function withQueryEntries(address: string, entries: readonly QueryEntry[]): string {
  const hashAt = address.indexOf('#')
  const fragment = hashAt >= 0 ? address.slice(hashAt) : ''
  const beforeHash = hashAt >= 0 ? address.slice(0, hashAt) : address
  const queryAt = beforeHash.indexOf('?')
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash
  const ours = new Set(entries.map(([key]) => key))
  const kept =
    queryAt >= 0
      ? beforeHash
          .slice(queryAt + 1)
          .split('&')
          .filter((part) => part !== '' && !ours.has(safeDecode(part.split('=')[0])))
      : []
  const added = entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return `${base}?${[...kept, ...added].join('&')}${fragment}`
}
