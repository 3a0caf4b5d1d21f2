// Addresses of the generated media that the corpus points at (same origin).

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
