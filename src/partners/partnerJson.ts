/** Readers for partner payloads: each gives a safe value whatever it is handed. */

export type JsonRecord = Record<string, unknown>

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Text as sent, a number as its digits, anything else "". A lone surrogate (JSON
 * can carry one) becomes U+FFFD, as a UTF-8 decoder would: the URL encoders throw on it.
 */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.replace(/\p{Cs}/gu, '\uFFFD')
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}
