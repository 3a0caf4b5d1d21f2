// Addresses of the generated media that the corpus points at (same origin,
// unless the corpus is told the origin its media is served from).

export function imageUrl(seed, width, height) {
  return `/media/img/${seed}/${width}x${height}.svg`
}

/** The image set of a post: the four keys the app reads plus a large one. */
export function imageSet(seed) {
  return {
    'landscape-sm': imageUrl(seed, 320, 180),
    'landscape-md': imageUrl(seed, 640, 360),
    'box-sm': imageUrl(seed, 143, 143),
    'box-md': imageUrl(seed, 275, 275),
    large: imageUrl(seed, 1280, 720),
  }
}

export const authorImageUrl = (slug) => imageUrl(`author-${slug}`, 96, 96)
export const logoUrl = (slug) => imageUrl(`logo-${slug}`, 240, 80)
export const coverUrl = (seed) => imageUrl(seed, 600, 600)
export const audioUrl = (name) => `/media/audio/${name}.wav`

// A media address at the start of a text, after a quote (markup in a body) or
// a space (a srcset's later candidates).
const MEDIA_ADDRESS = /(^|["'\s])\/media\//g

/**
 * Points every media address in the corpus's records at `origin`, for a server
 * whose pictures are fetched from another page's origin; records are shared
 * objects, so each is rewritten once.
 */
export function pointMediaAt(records, origin) {
  const seen = new Set()
  const rewrite = (text) => text.replace(MEDIA_ADDRESS, `$1${origin}/media/`)
  const visit = (value) => {
    if (!value || typeof value !== 'object' || seen.has(value)) return
    seen.add(value)
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value)
    for (const [key, item] of entries) {
      if (typeof item === 'string') {
        if (value instanceof Map) value.set(key, rewrite(item))
        else value[key] = rewrite(item)
      } else visit(item)
    }
  }
  visit(records)
}
