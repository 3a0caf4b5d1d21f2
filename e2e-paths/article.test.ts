import { describe, expect, test } from 'vitest'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'
import { useReader } from './support/reader'

interface JsonPost {
  slug: string
  title: string
}

/** Every entry of the stream: the chain's articles and the sponsored posts among them. */
const ENTRIES = '.glen-post-page :is(article.glen-post, article.glen-post--featured)'
const CARD_LINKS = '.glen-main .glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'
const LIGHTBOX = '.pswp'

const reader = useReader()

/** A title as the page shows it: markup dropped, entities decoded. */
const plainTitle = (markup: string) =>
  reader.script<string>((title: string) => new DOMParser().parseFromString(title, 'text/html').body.textContent?.trim() ?? '', markup)

async function postTitle(slug: string): Promise<string> {
  const { posts } = await reader.api<{ posts: JsonPost[] }>(`/api/posts/${slug}`)
  return plainTitle(posts[0].title)
}

describe('the article stream', () => {
  test('a card opens its article; scrolling brings the next posts of the feed, article after article', async () => {
    await reader.open('/')
    await reader.waitFor('the feed', async () => (await reader.count(CARD_LINKS)) > 10)
    const slugs = await reader.script<string[]>(
      (css: string) => Array.from(document.querySelectorAll<HTMLAnchorElement>(css), (link) => link.pathname.split('/')[2]),
      CARD_LINKS,
    )
    await reader.tap(CARD_LINKS, { nth: 2 })
    await reader.waitForLocation(`/farming-news/${slugs[2]}?referrer=latest`)
    await reader.waitForText(`${ENTRIES} h1`, await postTitle(slugs[2]))

    await reader.scrollUntilCount(ENTRIES, 3)
    const titles = await reader.texts(`${ENTRIES} h1`)
    expect(titles.slice(1, 3)).toEqual([await postTitle(slugs[3]), await postTitle(slugs[4])])
    // Each article read is a page view of its own.
    await reader.waitFor('three post views', async () => (await reader.events('post_view')).length >= 3)
  })
})

describe('the gallery', () => {
  test('a picture opens the lightbox, which pages on and closes', async () => {
    await reader.open(`/farming-news/${SHOWCASE_SLUGS.gallery}`)
    await reader.tap('.glen-post-stream > article:first-child .glen-post__content .wp-block-gallery a[data-glen-lightbox]')
    await reader.visible(`${LIGHTBOX} .pswp__button--close`)
    await reader.waitForText(`${LIGHTBOX} .pswp__counter`, /^1 \/ \d+$/)
    const picture = `${LIGHTBOX} .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)`
    await reader.waitFor('the first picture loaded', () =>
      reader.script<boolean>((css: string) => {
        const img = document.querySelector<HTMLImageElement>(css)
        return !!img && img.complete && img.naturalWidth > 0
      }, picture),
    )
    await reader.tap(`${LIGHTBOX} .pswp__button--arrow--next`)
    await reader.waitForText(`${LIGHTBOX} .pswp__counter`, /^2 \/ \d+$/)
    await reader.tap(`${LIGHTBOX} .pswp__button--close`)
    await reader.waitForCount(LIGHTBOX, 0)
  })
})
