/**
 * The one module that touches the lightbox library (PhotoSwipe). It is loaded
 * on first use (see GalleryLoader.ts), so the library and its styles stay out
 * of start-up. The library is given slides that our code builds
 * (galleryItems.ts); it never reads the page's markup itself.
 */
import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe'
import 'photoswipe/style.css'
import './lightbox.css'
import { onBackDismiss } from '@/platform/backDismiss'
import { isPictureLink } from '@/content/markup/pictureLinks'
import { galleryItem, galleryItems, LIGHTBOX_MARK, type GalleryItem } from './galleryItems'
import { addCaptionAndStrip, footRoom } from './lightboxStrip'

/** A lightbox over the links inside one element. */
export interface Gallery {
  /** Takes in links added to the element since it was created. */
  refresh(): void
}

const SPEED_MS = 500
/** The gallery spans this share of the screen's width. */
const WIDTH = 0.95
/** How long a tap waits for the picture's own size before opening at a guessed one. */
const SIZE_WAIT_MS = 1500

interface Entry {
  element: HTMLElement
  onClick: (event: MouseEvent) => void
  opening: boolean
  open: PhotoSwipe | undefined
  destroyed: boolean
}

const entries = new WeakMap<Gallery, Entry>()
let live = 0

/** Galleries created and not yet destroyed, for tests and the soak benchmark. */
export function liveGalleries(): number {
  return live
}

interface Size {
  width: number
  height: number
}

// The pictures' own sizes, learnt as they load; a page seldom shows more than a few dozen.
const sizes = new Map<string, Size>()
const SIZES_KEPT = 200

function remember(src: string, image: HTMLImageElement): Size | undefined {
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) return undefined
  const size = { width: image.naturalWidth, height: image.naturalHeight }
  sizes.set(src, size)
  if (sizes.size > SIZES_KEPT) sizes.delete(sizes.keys().next().value as string)
  return size
}

/** Loads the picture to learn its size; gives up after a while (it then opens at a guess). */
function learnSize(src: string): Promise<void> {
  if (sizes.has(src)) return Promise.resolve()
  return new Promise((resolve) => {
    const image = new Image()
    const done = () => {
      clearTimeout(timer)
      image.onload = image.onerror = null
      resolve()
    }
    const timer = setTimeout(done, SIZE_WAIT_MS)
    image.onload = () => {
      remember(src, image)
      done()
    }
    image.onerror = done
    image.src = src
  })
}

function slideOf(item: GalleryItem): SlideData {
  const size = sizes.get(item.src) ?? item
  return {
    type: 'image',
    src: item.src,
    msrc: item.thumbnail || undefined,
    alt: item.caption,
    width: size.width,
    height: size.height,
    element: item.link,
  }
}

function optionsFor(items: readonly GalleryItem[], index: number): PhotoSwipeOptions {
  // Asked for reduced motion: the lightbox opens, zooms and closes without animating.
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  const foot = footRoom(items)
  return {
    dataSource: items.map(slideOf),
    index,
    showHideAnimationType: still ? 'none' : 'zoom',
    showAnimationDuration: still ? 0 : SPEED_MS,
    hideAnimationDuration: still ? 0 : SPEED_MS,
    ...(still ? { zoomAnimationDuration: 0 } : {}),
    paddingFn: (viewport) => {
      const side = (viewport.x * (1 - WIDTH)) / 2
      return { top: 0, bottom: foot, left: side, right: side }
    },
    mainClass: 'glen-lightbox',
    closeTitle: 'Close',
    zoomTitle: 'Zoom',
    arrowPrevTitle: 'Previous picture',
    arrowNextTitle: 'Next picture',
    errorMsg: 'The picture could not be loaded.',
  }
}

/** Once a picture has loaded, the slide takes its own size in place of the guess. */
function correctSizes(pswp: PhotoSwipe): void {
  pswp.on('loadComplete', ({ content }) => {
    const image = content.element
    const data = content.data
    if (!(image instanceof HTMLImageElement) || typeof data.src !== 'string') return
    const size = remember(data.src, image)
    if (!size || (size.width === data.width && size.height === data.height)) return
    data.width = size.width
    data.height = size.height
    pswp.refreshSlideContent(content.index)
  })
}

/**
 * The library drops a close asked for while it is still opening (a quick tap
 * on Close) and listens to keys only once opened: such a close, or Escape,
 * runs as soon as the opening ends.
 */
function closeAfterOpening(pswp: PhotoSwipe): void {
  const close = pswp.close.bind(pswp)
  let asked = false
  pswp.close = () => {
    if (pswp.opener.isOpening) asked = true
    else close()
  }
  pswp.on('openingAnimationEnd', () => {
    if (asked) close()
  })
  // The library's own listeners, which it removes when it closes.
  pswp.events.add(document, 'keydown', (event) => {
    if ((event as KeyboardEvent).key === 'Escape' && pswp.opener.isOpening) pswp.close()
  })
}

async function openAt(entry: Entry, link: HTMLAnchorElement): Promise<void> {
  const items = galleryItems(entry.element)
  const index = items.findIndex((item) => item.link === link)
  if (index < 0) return
  entry.opening = true
  await learnSize(items[index].src)
  entry.opening = false
  // Closed meanwhile, or already open: one lightbox per element.
  if (entry.destroyed || entry.open) return
  const pswp = new PhotoSwipe(optionsFor(items, index))
  addCaptionAndStrip(pswp, items)
  correctSizes(pswp)
  closeAfterOpening(pswp)
  // Android's back button closes the open lightbox before it leaves the article.
  const releaseBack = onBackDismiss(() => pswp.close())
  pswp.on('close', releaseBack)
  pswp.on('destroy', () => {
    releaseBack()
    if (entry.open === pswp) entry.open = undefined
  })
  entry.open = pswp
  pswp.init()
}

/**
 * Removes an open lightbox at once. Otherwise the library's destroy only starts
 * a closing animation, and none at all while the opening still runs.
 */
function close(pswp: PhotoSwipe | undefined): void {
  if (!pswp) return
  pswp.isDestroying = true
  pswp.destroy()
}

function mark(element: HTMLElement): void {
  for (const link of element.querySelectorAll(`a:not([${LIGHTBOX_MARK}])`)) if (isPictureLink(link)) link.setAttribute(LIGHTBOX_MARK, '')
}

/** A lightbox over the picture links inside `element`; each is marked with LIGHTBOX_MARK. */
export function createGallery(element: HTMLElement): Gallery {
  const entry: Entry = {
    element,
    opening: false,
    open: undefined,
    destroyed: false,
    onClick: (event) => {
      // A tap opens the lightbox; a click that asks for a new tab or window keeps its way.
      if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
      const link = (event.target as Element | null)?.closest?.('a')
      if (!link || !element.contains(link) || !galleryItem(link)) return
      event.preventDefault()
      if (!entry.opening && !entry.open) void openAt(entry, link)
    },
  }
  element.addEventListener('click', entry.onClick)
  mark(element)
  const gallery: Gallery = {
    refresh: () => {
      if (!entry.destroyed) mark(element)
    },
  }
  entries.set(gallery, entry)
  live += 1
  return gallery
}

/** Closes and removes the given lightboxes; they cannot be used again. */
export function destroyGalleries(galleries: Iterable<Gallery>): void {
  for (const gallery of galleries) {
    const entry = entries.get(gallery)
    if (!entry || entry.destroyed) continue
    entry.destroyed = true
    entry.element.removeEventListener('click', entry.onClick)
    for (const link of entry.element.querySelectorAll(`[${LIGHTBOX_MARK}]`)) link.removeAttribute(LIGHTBOX_MARK)
    close(entry.open)
    entry.open = undefined
    live -= 1
  }
}
