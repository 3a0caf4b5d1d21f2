import { onBeforeUnmount, type Ref } from 'vue'
import { isPictureLink } from '@/content/markup/pictureLinks'
import { LIGHTBOX_MARK as TAKEN } from './galleryItems'
import type { Gallery } from './lightbox'

type GalleryLibrary = typeof import('./lightbox')

const GALLERY = 'wp-block-gallery'
const IMAGE = 'wp-block-image'

let library: GalleryLibrary | undefined
let loading: Promise<GalleryLibrary | undefined> | undefined

/**
 * The bare import. Written as `import().then(...)`, the bundler puts the `then`
 * inside the preload of the chunk's styles, so a failed stylesheet escaped it.
 */
const importLibrary = (): Promise<GalleryLibrary> => import('./lightbox')

/** The lightbox library, loaded once on first use; undefined when its chunk or its styles cannot be fetched. */
function loadLibrary(): Promise<GalleryLibrary | undefined> {
  loading ??= importLibrary().then(
    (module) => (library = module),
    () => {
      // Let a later page try again.
      loading = undefined
      return undefined
    },
  )
  return loading
}

/** Whether the lightbox already holds `element`: its first link, directly or in a first figure, is marked. */
export function isTakenOver(element: Element): boolean {
  const first = element.firstElementChild
  if (first?.localName === 'a') return first.hasAttribute(TAKEN)
  if (first?.localName === 'figure') {
    const inner = first.firstElementChild
    return inner?.localName === 'a' && inner.hasAttribute(TAKEN)
  }
  return false
}

/** Galleries in document order, then single images that are not (in) a gallery, all inside `root`. */
function galleryElements(root: ParentNode): HTMLElement[] {
  const galleries = [...root.querySelectorAll<HTMLElement>(`.${GALLERY}`)]
  const images = [...root.querySelectorAll<HTMLElement>(`.${IMAGE}`)].filter((image) => !image.closest(`.${GALLERY}`))
  return [...galleries, ...images]
}

/** The element a loader looks inside: its own screen's, never the whole page. */
export type RootOf = () => ParentNode | null | undefined

/**
 * Turns the galleries and single images of an article page into lightboxes and
 * destroys them when the page closes.
 */
export class GalleryLoader {
  /** Every gallery this loader created, by the element it was created over. */
  private readonly galleries = new Map<HTMLElement, Gallery>()
  private closed = false

  constructor(private readonly root: RootOf) {
    // Fetch the library while the page's first post is still on its way.
    void loadLibrary()
  }

  /** Creates a lightbox over every gallery and single image of the screen not yet taken over. */
  async initGalleries(): Promise<void> {
    const lightbox = library ?? (await loadLibrary())
    const root = this.root()
    // The page may have closed while the library was loading.
    if (!lightbox || this.closed || !root) return
    for (const element of galleryElements(root)) {
      const own = this.galleries.get(element)
      if (own) {
        // One lightbox per element, even where the first child is no link (an older list
        // gallery): a second one would open on the same tap. New links need a refresh.
        if ([...element.querySelectorAll(`a:not([${TAKEN}])`)].some(isPictureLink)) own.refresh()
      } else if (!isTakenOver(element)) {
        this.galleries.set(element, lightbox.createGallery(element))
      }
    }
  }

  /** Destroys every lightbox this loader created; later calls create none. */
  destroyGalleries(): void {
    this.closed = true
    // Galleries exist only once the library has loaded.
    library?.destroyGalleries(this.galleries.values())
    this.galleries.clear()
  }
}

/** A `GalleryLoader` over the calling page's `root`, destroying its galleries when the page unmounts. */
export function useGalleryLoader(root: Readonly<Ref<HTMLElement | null | undefined>>): GalleryLoader {
  const loader = new GalleryLoader(() => root.value)
  onBeforeUnmount(() => loader.destroyGalleries())
  return loader
}
