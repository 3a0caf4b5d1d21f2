/**
 * The slides of a lightbox, built by our own code from the links of one gallery
 * element. Only addresses and text are taken from the markup: each address is
 * read with the URL parser and kept only when http(s) or a picture kept on the
 * device, the caption is text, and no attribute of the markup is ever handed on
 * as markup.
 */
import { isPictureLink } from '@/content/markup/pictureLinks'
import { webAddress } from '@/content/model/json'

/** The mark set on each link that a lightbox has taken over. */
export const LIGHTBOX_MARK = 'data-glen-lightbox'

/** The size a picture is opened at until its own size is known: a 16:9 picture this wide. */
export const GUESSED_WIDTH = 1600
const GUESSED_RATIO = 9 / 16

export interface GalleryItem {
  /** The link in the page that opens this slide (its picture is where the opening grows from). */
  link: HTMLAnchorElement
  /** The large picture the link points to. */
  src: string
  /** The picture shown inside the link, for the thumbnail strip and the placeholder; "" when none. */
  thumbnail: string
  /** The text of the picture's caption; "" when none. */
  caption: string
  width: number
  height: number
}

/** The figure caption that belongs to the link: of its own figure, else of a list item around it. */
function captionOf(link: HTMLAnchorElement): string {
  const holder = link.closest('figure, li')
  const caption = holder?.querySelector(':scope > figcaption') ?? holder?.querySelector('figcaption')
  return (caption?.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The picture's proportions as drawn in the page, else 16:9. */
function ratioOf(image: HTMLImageElement | null): number {
  if (!image) return GUESSED_RATIO
  const width = image.naturalWidth || Number(image.getAttribute('width'))
  const height = image.naturalHeight || Number(image.getAttribute('height'))
  return width > 0 && height > 0 ? height / width : GUESSED_RATIO
}

/** The address of a picture: a web address, or a picture kept on the device (`blob:` of this page's origin); "" for any other. */
function pictureAddress(value: string | null | undefined): string {
  const device = `blob:${window.location.origin}/`
  return value?.startsWith(device) && /^[\da-f-]+$/i.test(value.slice(device.length)) ? value : webAddress(value, document.baseURI)
}

/** One slide for `link`, or undefined when it is no picture link or points at nothing we may open. */
export function galleryItem(link: HTMLAnchorElement): GalleryItem | undefined {
  const src = isPictureLink(link) ? pictureAddress(link.getAttribute('href')) : ''
  if (src === '') return undefined
  const image = link.querySelector('img')
  return {
    link,
    src,
    thumbnail: pictureAddress(image?.currentSrc || image?.getAttribute('src')),
    caption: captionOf(link),
    width: GUESSED_WIDTH,
    height: Math.round(GUESSED_WIDTH * ratioOf(image)),
  }
}

/** The slides of the links inside `element`, in document order. */
export function galleryItems(element: HTMLElement): GalleryItem[] {
  return [...element.querySelectorAll('a')].map(galleryItem).filter((item): item is GalleryItem => item !== undefined)
}
