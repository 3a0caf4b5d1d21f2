import type { ImageSet } from '@/content/model/Post'

export type CardVariant = 'hero' | 'column' | 'row'

/** What a card's image element is given: source, candidates, size hint and its box. */
export interface CardPicture {
  src?: string
  srcset: string
  sizes?: string
  width: number
  height: number
}

// Size key and width descriptor of each candidate, by variant; the box is the source's own.
const PICTURES = {
  hero: { src: 'landscape-sm', candidates: [['landscape-sm', 320], ['landscape-md', 640]], width: 320, height: 180 },
  column: {
    src: 'box-sm',
    candidates: [['box-sm', 143], ['landscape-sm', 320], ['landscape-md', 640]],
    sizes: '(min-width: 768px) 25vw, 99px',
    width: 143,
    height: 143,
  },
  row: {
    src: 'box-sm',
    candidates: [['box-sm', 143], ['box-md', 275]],
    sizes: '(min-width: 768px) 154px, 99px',
    width: 143,
    height: 143,
  },
} as const

/**
 * The picture of a card variant from an image set; sizes the set lacks are left
 * out. `smallest` (the data saver): only the smallest candidate the set has.
 */
export function cardPicture(variant: CardVariant, images: ImageSet, smallest = false): CardPicture {
  const spec = PICTURES[variant]
  const candidates = spec.candidates.filter(([key]) => images[key])
  if (smallest) {
    const [key] = candidates[0] ?? []
    return { src: key ? images[key] : undefined, srcset: '', width: spec.width, height: spec.height }
  }
  return {
    src: images[spec.src] || undefined,
    srcset: candidates.map(([key, width]) => `${images[key]} ${width}w`).join(', '),
    sizes: 'sizes' in spec ? spec.sizes : undefined,
    width: spec.width,
    height: spec.height,
  }
}
