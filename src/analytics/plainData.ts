/**
 * Analytics entries carry plain data only: texts, numbers, Booleans, null, and
 * lists and maps of those. Functions, symbols, cycles and keys whose getters throw
 * are dropped, and objects are copied by their own keys, so an entry can always be
 * copied, serialised and read by the tag manager.
 */
const MAX_DEPTH = 4

type Plain = string | number | boolean | null | undefined | Plain[] | { [key: string]: Plain }

const DROP = Symbol('drop')

function plainValue(value: unknown, depth: number, seen: Set<object>): Plain | typeof DROP {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return value
    case 'number':
      return Number.isFinite(value) ? value : DROP
    case 'bigint':
      return value.toString()
    case 'object':
      if (value === null) return null
      if (depth >= MAX_DEPTH || seen.has(value)) return DROP
      seen.add(value)
      try {
        return Array.isArray(value)
          ? value.map((item) => plainValue(item, depth + 1, seen)).filter((item): item is Plain => item !== DROP)
          : plainMap(value, depth + 1, seen)
      } finally {
        seen.delete(value)
      }
    default:
      return DROP
  }
}

function plainMap(value: object, depth: number, seen: Set<object>): { [key: string]: Plain } {
  const result: { [key: string]: Plain } = {}
  for (const key of Object.keys(value)) {
    if (key === '__proto__') continue
    try {
      const copy = plainValue((value as Record<string, unknown>)[key], depth, seen)
      if (copy !== DROP) result[key] = copy
    } catch {
      // A getter that throws loses its key, nothing more.
    }
  }
  return result
}

/** The own keys of a map as plain data; anything that is not a map gives {}. */
export function plainRecord(value: unknown): Record<string, Plain> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  try {
    return plainMap(value, 0, new Set([value]))
  } catch {
    return {}
  }
}
