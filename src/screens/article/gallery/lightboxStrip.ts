/**
 * The lightbox's caption and thumbnail strip, our own: built from the slides'
 * text and addresses by properties, never from markup.
 */
import type PhotoSwipe from 'photoswipe'
import type { GalleryItem } from './galleryItems'

/** Room the caption and the strip take at the foot of the lightbox, in pixels. */
export const CAPTION_HEIGHT = 48
export const STRIP_HEIGHT = 72

function showCaption(element: HTMLElement, items: readonly GalleryItem[], pswp: PhotoSwipe): void {
  const show = () => {
    element.textContent = items[pswp.currIndex]?.caption ?? ''
    element.hidden = element.textContent === ''
  }
  pswp.on('change', show)
  show()
}

function thumbnailButton(item: GalleryItem, index: number, count: number, pswp: PhotoSwipe): HTMLButtonElement {
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'glen-lightbox__thumbnail'
  button.setAttribute('aria-label', `Picture ${index + 1} of ${count}`)
  if (item.thumbnail) {
    const image = document.createElement('img')
    image.src = item.thumbnail
    image.alt = ''
    image.decoding = 'async'
    button.append(image)
  }
  button.addEventListener('click', () => pswp.goTo(index))
  return button
}

function showThumbnails(strip: HTMLElement, items: readonly GalleryItem[], pswp: PhotoSwipe): void {
  const buttons = items.map((item, index) => thumbnailButton(item, index, items.length, pswp))
  strip.setAttribute('role', 'group')
  strip.setAttribute('aria-label', 'Pictures')
  strip.append(...buttons)
  const mark = () => {
    buttons.forEach((button, index) => button.toggleAttribute('aria-current', index === pswp.currIndex))
    const current = buttons[pswp.currIndex]
    // Scrolled by hand: scrollIntoView could move the page under the lightbox too.
    if (current) strip.scrollLeft = current.offsetLeft - (strip.clientWidth - current.offsetWidth) / 2
  }
  pswp.on('change', mark)
  mark()
}

/** Adds the caption, and for more than one picture the thumbnail strip, to a lightbox not yet opened. */
export function addCaptionAndStrip(pswp: PhotoSwipe, items: readonly GalleryItem[]): void {
  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      appendTo: 'root',
      className: `pswp__hide-on-close glen-lightbox__caption${items.length < 2 ? ' glen-lightbox__caption--alone' : ''}`,
      onInit: (element) => showCaption(element, items, pswp),
    })
    if (items.length < 2) return
    pswp.ui?.registerElement({
      name: 'thumbnails',
      appendTo: 'root',
      className: 'pswp__hide-on-close glen-lightbox__thumbnails',
      onInit: (element) => showThumbnails(element, items, pswp),
    })
  })
}

/** The room to leave at the foot of the picture for what `addCaptionAndStrip` adds. */
export function footRoom(items: readonly GalleryItem[]): number {
  const caption = items.some((item) => item.caption !== '') ? CAPTION_HEIGHT : 0
  return caption + (items.length > 1 ? STRIP_HEIGHT : 0)
}
