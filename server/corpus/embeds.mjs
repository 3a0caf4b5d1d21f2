// Markup of the news site's embeds and image blocks (WordPress block markup),
// as article bodies carry it.
import { imageUrl } from './mediaUrls.mjs'
import { escapeHtml } from './text.mjs'

/**
 * Builds the HTML strings for embeds and picture blocks that article bodies include. The functions
 * keep no state and return one string each. Frame titles and alt texts go through escapeHtml
 * because they sit in attributes, while captions, tweet text and names are inserted as they are,
 * so callers pass them as ready HTML. The single image and both gallery forms get their picture
 * from linkedImage and differ only in the wrapping around it.
 */
export function tweetEmbed({ handle, name, text, statusId, dateText }) {
  return (
    '<figure class="wp-block-embed is-type-rich is-provider-twitter wp-block-embed-twitter">' +
    '<div class="wp-block-embed__wrapper"><blockquote class="twitter-tweet" data-width="500" data-dnt="true">' +
    `<p lang="en" dir="ltr">${text}</p>&mdash; ${name} (@${handle}) ` +
    `<a href="https://twitter.com/${handle}/status/${statusId}?ref_src=twsrc%5Etfw">${dateText}</a>` +
    '</blockquote></div></figure>'
  )
}

export function instagramEmbed({ code, caption }) {
  // One address serves both the data attribute that Instagram's script reads and the plain link,
  // which still works when that script does not run.
  const permalink = `https://www.instagram.com/p/${code}/`
  return (
    `<blockquote class="instagram-media" data-instgrm-captioned data-instgrm-permalink="${permalink}" data-instgrm-version="14">` +
    `<div><a href="${permalink}" target="_blank">View this post on Instagram</a><p>${caption}</p></div>` +
    '</blockquote>'
  )
}

/**
 * The div stays empty and carries only the config id; the visible reader has to be put in by a
 * script on the page.
 */
export function issuuEmbed(configId) {
  return `<figure class="wp-block-embed wp-block-embed-issuu"><div class="issuuembed" data-configid="${configId}"></div></figure>`
}

export function youtubeFrame(videoId, title) {
  return (
    '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">' +
    `<div class="wp-block-embed__wrapper"><iframe title="${escapeHtml(title)}" width="640" height="360" ` +
    `src="https://www.youtube.com/embed/${videoId}?feature=oembed" frameborder="0" ` +
    'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe>' +
    '</div></figure>'
  )
}

/** A frame of the news site itself; only local (http) in the demo. */
export function siteFrame(src, title) {
  // Unlike the title, src is inserted unchanged, so it must already be a complete address fit for
  // an attribute.
  return (
    '<figure class="wp-block-embed is-type-rich"><div class="wp-block-embed__wrapper">' +
    `<iframe src="${src}" title="${escapeHtml(title)}" width="100%" height="240" frameborder="0" scrolling="no"></iframe>` +
    '</div></figure>'
  )
}

/** The link and picture of one gallery or single image: the link opens the large picture. */
function linkedImage(seed, alt) {
  // All three sizes are 16:9, so whichever candidate the browser picks fits the 640 by 360 box
  // declared on the image without a shift in layout.
  const small = imageUrl(seed, 320, 180)
  const medium = imageUrl(seed, 640, 360)
  const large = imageUrl(seed, 1600, 900)
  // The space after each comma in srcset is needed: pointMediaAt recognises the second and third
  // candidates by the space before "/media/".
  return (
    `<a href="${large}"><img loading="lazy" width="640" height="360" src="${medium}" alt="${escapeHtml(alt)}" ` +
    `srcset="${small} 320w, ${medium} 640w, ${large} 1600w" sizes="(max-width: 640px) 100vw, 640px" /></a>`
  )
}

export function singleImage(seed, caption) {
  return `<figure class="wp-block-image size-large">${linkedImage(seed, caption)}<figcaption class="wp-element-caption">${caption}</figcaption></figure>`
}

/** Current gallery markup: nested image figures. */
export function gallery(seedPrefix, captions, galleryCaption) {
  // Numbers the seeds from 1 so that each picture differs: prefix "beef-story-3" gives
  // "beef-story-3-1", "beef-story-3-2" and so on.
  const images = captions
    .map((caption, i) => `<figure class="wp-block-image size-large">${linkedImage(`${seedPrefix}-${i + 1}`, caption)}<figcaption class="wp-element-caption">${caption}</figcaption></figure>`)
    .join('')
  // The column class follows the number of pictures up to three: two captions give columns-2, five
  // give columns-3.
  return (
    `<figure class="wp-block-gallery has-nested-images columns-${Math.min(3, captions.length)} is-cropped">${images}` +
    `<figcaption class="blocks-gallery-caption wp-element-caption">${galleryCaption}</figcaption></figure>`
  )
}

/** Older gallery markup, whose first child is a list of images. */
export function listGallery(seedPrefix, captions) {
  // Seeds are numbered as in gallery, so the same prefix shows the same pictures in either markup.
  const items = captions
    .map((caption, i) => `<li class="blocks-gallery-item"><figure>${linkedImage(`${seedPrefix}-${i + 1}`, caption)}<figcaption class="blocks-gallery-item__caption">${caption}</figcaption></figure></li>`)
    .join('')
  return `<figure class="wp-block-gallery columns-3 is-cropped"><ul class="blocks-gallery-grid">${items}</ul></figure>`
}
