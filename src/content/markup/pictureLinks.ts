/** The news site's picture blocks: galleries and single images, which the article's lightbox opens. */
export const PICTURE_BLOCKS = '.wp-block-gallery, .wp-block-image'

/**
 * Whether a link of a picture block is the picture's own, the one the lightbox
 * opens: a caption's links (a credit) and an image map's areas are links like
 * any other.
 */
export function isPictureLink(link: Element): link is HTMLAnchorElement {
  return link.localName === 'a' && link.closest(PICTURE_BLOCKS) !== null && !link.closest('figcaption')
}
