/** The one set of readers for outside JSON (the content API, the partner feeds), used where it enters. */
import { settings } from '@/platform/settings'

export type JsonRecord = Record<string, unknown>

/** A JSON object: not null and not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A half of a UTF-16 pair without its other half. */
const LONE_SURROGATE = /\p{Cs}/gu

/**
 * The value when it is text, else "". A lone surrogate (JSON can carry one) is
 * replaced by U+FFFD, as a UTF-8 decoder would: the URL encoders throw on it.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value.replace(LONE_SURROGATE, '\uFFFD') : ''
}

/** Text as sent, a finite number as its digits (some feeds send names as numbers), anything else "". */
export function textOrDigits(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value)
}

/** The value when it is a finite number, else null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** The object entries of a list; anything else is an empty list. */
export function recordsOf(list: unknown): JsonRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/**
 * A post id as a whole number: the leading decimal digits of the value
 * ("123abc" is 123). Anything without a usable id gives 0, which no post has;
 * so does a number too large to be held exactly, as its text does.
 */
export function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(Math.trunc(value)) && value > 0 ? Math.trunc(value) : 0
  if (typeof value !== 'string') return 0
  const digits = /^\s*\+?(\d+)/.exec(value)
  const id = digits ? Number(digits[1]) : 0
  return Number.isSafeInteger(id) ? id : 0
}

/** Unix seconds sent as a number or its decimal text; anything else is NaN. */
export function secondsOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** Characters that would end or split an attribute value, or hide a second address. */
const UNSAFE_IN_ATTRIBUTE = /["'<>`\s]/g
const HAS_UNSAFE = /["'<>`\s]/

// Characters that the URL parser keeps as they are in a path, query and fragment.
const KEPT = "[A-Za-z0-9\\-._~!$&()*+,;=:@%/?#]"
/** Lower-case http(s) on a named host without a port, then a path: written as the parser would write it. */
const PLAIN_ABSOLUTE = new RegExp(`^https?://(?!.*xn--)[a-z0-9-]+(?:\\.[a-z0-9-]+)*\\.[a-z]{2,63}/${KEPT}*$`)
/** A path on the base's own host (no second slash, which would name a host). */
const PLAIN_PATH = new RegExp(`^/(?![/\\\\])${KEPT}*$`)
/** A "." or ".." segment, also percent-encoded, or a stray "%", which the parser rewrites. */
const DOT_SEGMENT = /\/\.|%2e|%(?![0-9A-Fa-f]{2})/i

/** A service's address from the settings as an absolute base: a relative one (the demo's) is on the page's origin. */
export function serviceBase(address: string): URL {
  return new URL(address || '/', globalThis.location?.href ?? 'https://localhost/')
}

/** The content API's base: relative addresses in its data are read against it. */
let contentBase: URL | undefined
function contentApiBase(): URL {
  contentBase ??= serviceBase(`${settings.contentApiUrl}/`)
  return contentBase
}

/**
 * An address from outside data (a picture, a logo, an episode, a link) as the
 * page may load or link it: read with the URL parser against `base` (the
 * content API's by default), kept only when http(s), and written out whole
 * with any quote, angle bracket, back-tick or white space percent-encoded.
 * Anything else, a javascript: or data: address above all, gives "".
 */
export function webAddress(value: unknown, base: string | URL = contentApiBase()): string {
  const address = textOf(value).trim()
  if (address === '') return ''
  // The common cases, which the URL parser would give back unchanged (a feed reads hundreds).
  if (PLAIN_ABSOLUTE.test(address) && !DOT_SEGMENT.test(address)) return address
  if (PLAIN_PATH.test(address) && !DOT_SEGMENT.test(address)) return `${(typeof base === 'string' ? new URL(base) : base).origin}${address}`
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return ''
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || HAS_UNSAFE.test(url.host)) return ''
  return url.href.replace(UNSAFE_IN_ATTRIBUTE, (char) => encodeURIComponent(char).replace("'", '%27'))
}

/** The record's entries whose values are addresses that `webAddress` keeps. */
export function addressEntries(value: unknown): Record<string, string> {
  const copy = textEntries(value)
  for (const [key, address] of Object.entries(copy)) {
    const kept = webAddress(address)
    if (kept === '') delete copy[key]
    else copy[key] = kept
  }
  return copy
}

/** A shallow copy of the record's entries whose values are text. */
export function textEntries(value: unknown): Record<string, string> {
  const copy: Record<string, string> = {}
  if (!isRecord(value)) return copy
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') copy[key] = textOf(entry)
  }
  return copy
}

/**
 * An empty map for keys that come from outside (route keys, the API's own keys):
 * without a prototype, "__proto__" and "constructor" are keys like any other.
 */
export function textKeyedMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>
}

/** Names that Vue's reactive objects answer for themselves, or read without tracking. */
const REACTIVITY_NAMES = new Set(['hasOwnProperty', '__proto__', '__isVue', '__v_isRef', '__v_skip', '__v_isReactive', '__v_isReadonly', '__v_isShallow', '__v_raw'])

/**
 * A key of a store's reactive map (a route key) as text, a number as its digits;
 * anything else is no key, and so are the few names that a reactive map cannot
 * hold like any other (nothing would redraw when they change).
 */
export function storeKeyOf(key: unknown): string | undefined {
  const text = typeof key === 'string' ? key : typeof key === 'number' ? String(key) : undefined
  return text === undefined || REACTIVITY_NAMES.has(text) ? undefined : text
}
