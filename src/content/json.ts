/** Shape checks for payloads of the content API, used where they enter. */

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

const PLAIN_WEB_ADDRESS = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,63}(?::\d{1,4})?(?:[/?#][\x21-\x7e]*)?$/i
// A path on the page's own host: no scheme can follow a leading "/", and
// without a second slash there is no host to fail on.
const PLAIN_PATH = /^\/(?![/\\])[\x21-\x7e]*$/

/**
 * An address from outside (a picture, an episode) as the page may load or link
 * it: http(s), absolute or relative to the page. Anything else, a javascript:
 * or data: address above all, gives "".
 */
export function mediaAddress(value: unknown): string {
  const address = textOf(value).trim()
  if (address === '') return ''
  // The common cases, read without the URL parser (a feed checks hundreds):
  // an http(s) address on a named host or a path, in printable ASCII.
  if (PLAIN_WEB_ADDRESS.test(address) || PLAIN_PATH.test(address)) return address
  try {
    // Read as the browser reads it, control characters and all.
    const { protocol } = new URL(address, 'https://relative.invalid/')
    return protocol === 'https:' || protocol === 'http:' ? address : ''
  } catch {
    return ''
  }
}

/** The record's entries whose values are addresses that `mediaAddress` keeps. */
export function addressEntries(value: unknown): Record<string, string> {
  const copy = textEntries(value)
  for (const [key, address] of Object.entries(copy)) {
    if (mediaAddress(address) === '') delete copy[key]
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
