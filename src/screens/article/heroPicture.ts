import type { ImageSet } from '@/content/model/Post'

/** What the article's hero image is given: its source, its candidates, and the larger picture that the gallery enlarges. */
export interface HeroPicture {
  src?: string
  srcset?: string
  enlarged?: string
}

/**
 * The article's hero picture from its image set: both sizes as candidates only
 * when it has both; `smallest` (the data saver): the small one alone, the larger
 * still enlarged on a tap.
 */
export function heroPicture(images: ImageSet, smallest = false): HeroPicture {
  const small = images['landscape-sm'] || undefined
  const medium = images['landscape-md'] || undefined
  if (smallest && small) return { src: small, enlarged: medium }
  return { src: small, srcset: small && medium ? `${small} 320w, ${medium} 640w` : undefined, enlarged: medium }
}
