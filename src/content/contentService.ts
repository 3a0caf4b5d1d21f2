import { settings } from '@/shell/settings'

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

/** The content API address of a relative path and its query parameters. */
export function contentUrl(path: string, params?: QueryParams): string {
  return withQuery(joinUrl(settings.contentApiUrl, path), params)
}

const GET_INIT: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } }

/** A reply read to its end: its status and, when that is a success, its body. */
interface ReadReply {
  ok: boolean
  status: number
  body: string
}

async function send(url: string): Promise<ReadReply> {
  const response = await fetch(url, GET_INIT)
  return { ok: response.ok, status: response.status, body: response.ok ? await response.text() : '' }
}

// Requests sent before the app's code had arrived, by address, read to their
// end as they come in, so the screen that takes one draws from it at once.
// Each answers the first identical get, and only while fresh: a later get asks again.
const EARLY_LIFETIME_MS = 30_000
const early = new Map<string, { reply: Promise<ReadReply>; sentAt: number }>()

/** Sends a GET now, for the first `get` of the same path and parameters to take over. */
export function sendEarly(path: string, params?: QueryParams): void {
  const url = contentUrl(path, params)
  if (early.has(url)) return
  const reply = send(url)
  // A failure is the taker's to report; left alone it would be an unhandled rejection.
  reply.catch(() => undefined)
  early.set(url, { reply, sentAt: Date.now() })
}

function takeEarly(url: string): Promise<ReadReply> | undefined {
  const entry = early.get(url)
  if (!entry) return undefined
  early.delete(url)
  return Date.now() - entry.sentAt <= EARLY_LIFETIME_MS ? entry.reply : undefined
}

/**
 * GETs a path of the content API. Resolves with the parsed JSON body; rejects
 * on a network failure, a status outside 2xx and a body that is not JSON.
 */
async function get(path: string, params?: QueryParams): Promise<unknown> {
  const url = contentUrl(path, params)
  const reply = await (takeEarly(url) ?? send(url))
  if (!reply.ok) throw new Error(`GET ${url}: status ${reply.status}`)
  try {
    return JSON.parse(reply.body) as unknown
  } catch {
    throw new Error(`GET ${url}: the body is not JSON`)
  }
}

/** The one client of the news site's content API. */
export const ContentService = Object.freeze({ get })

/** `ContentService.get` for stores, whose loads drop every failure: resolves undefined instead of rejecting. */
export function getOrNothing(path: string, params?: QueryParams): Promise<unknown> {
  return ContentService.get(path, params).catch(() => undefined)
}
