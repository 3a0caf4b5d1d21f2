// Single byte ranges (RFC 9110), enough for an audio element to seek.

/**
 * Reads a Range header against a body of `size` bytes.
 * Returns null to send the whole body, 'unsatisfiable' for a 416, or {start, end} (inclusive).
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  // Several ranges, other units or bad syntax: the whole body is a valid answer.
  if (!match || (match[1] === '' && match[2] === '')) return null
  if (match[1] === '') {
    const suffix = Number(match[2])
    if (suffix === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  if (start >= size) return 'unsatisfiable'
  if (end < start) return null
  return { start, end }
}
