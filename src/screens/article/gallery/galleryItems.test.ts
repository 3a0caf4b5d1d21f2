/*
 * Checks what `galleryItems` takes from gallery markup: which addresses become slides, and that
 * captions come out as text. Each test puts a gallery in the document through `holder` and
 * compares the slides read from it; the document is emptied afterwards. Addresses built by `page`
 * resolve against the same base that the code uses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GUESSED_WIDTH, galleryItems } from './galleryItems'

function holder(markup: string): HTMLElement {
  const element = document.createElement('figure')
  element.className = 'wp-block-gallery'
  element.innerHTML = markup
  document.body.append(element)
  return element
}

const page = (path: string) => new URL(path, document.baseURI).href

afterEach(() => document.body.replaceChildren())

describe('galleryItems', () => {
  it('builds a slide per link from its address, its picture and its caption as text', () => {
    const [item] = galleryItems(
      holder('<figure class="wp-block-image"><a href="/media/big.jpg"><img src="/media/small.jpg" width="640" height="480" alt="<b>x</b>"></a><figcaption>A <em>wet</em>\n day</figcaption></figure>'),
    )
    // The picture has not loaded, so its `width` and `height` attributes give the ratio: 480 / 640
    // = 0.75, and 1600 × 0.75 = 1200. The line break and space in the caption collapse into one
    // space.
    expect(item).toMatchObject({ src: page('/media/big.jpg'), thumbnail: page('/media/small.jpg'), caption: 'A wet day', width: GUESSED_WIDTH, height: 1200 })
  })

  // An undefined third value means the link yields no slide. A device picture must start with this
  // page's own `blob:` origin and go on with hex digits and dashes only; the address with a quote
  // after `0b8e7c2a` fails that.
  it.each([
    ['a script address', 'javascript:top.__xssHit(1)', undefined],
    ['a data address', 'data:text/html,<script>top.__xssHit(2)</script>', undefined],
    ['a picture kept on the device', `blob:${window.location.origin}/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e`, `blob:${window.location.origin}/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e`],
    ['a blob of another origin', 'blob:https://elsewhere.example/0b8e7c2a-3c1f-4a55-9e1d-1f2a3b4c5d6e', undefined],
    ['a blob address with more after it', `blob:${window.location.origin}/0b8e7c2a"onload="top.__xssHit(8)`, undefined],
    ['no address', null, undefined],
    ['a quote that would end an attribute', 'https://cdn.example/a.jpg"onload="top.__xssHit(3)', 'https://cdn.example/a.jpg%22onload=%22top.__xssHit(3)'],
    ['angle brackets, a back-tick and spaces', 'https://cdn.example/a b.jpg?<x>`', 'https://cdn.example/a%20b.jpg?%3Cx%3E%60'],
  ])('%s: %j', (_, href, src) => {
    const link = document.createElement('a')
    // Set through the DOM, so the address arrives exactly as written, with no HTML parsing of its
    // quotes or brackets.
    if (href !== null) link.setAttribute('href', href)
    const element = holder('')
    element.append(link)
    expect(galleryItems(element).map((item) => item.src)).toEqual(src === undefined ? [] : [src])
  })

  it('reads no attribute of the markup as markup: captions come from the caption element, as text', () => {
    const element = holder(
      '<figure><a href="https://cdn.example/1.jpg" title="<img src=x onerror=top.__xssHit(4)>" data-sub-html="<img src=x onerror=top.__xssHit(5)>"><img src="https://cdn.example/1s.jpg" alt="<svg onload=top.__xssHit(6)>"></a>' +
        '<figcaption>&lt;img src=x onerror=top.__xssHit(7)&gt;</figcaption></figure>',
    )
    // The parser decodes the caption's entities, so its text reads like a tag while no image
    // element exists in it.
    expect(galleryItems(element)).toEqual([expect.objectContaining({ caption: '<img src=x onerror=top.__xssHit(7)>', thumbnail: 'https://cdn.example/1s.jpg' })])
  })

  it('keeps document order, and a list gallery takes each item its own caption', () => {
    const element = holder(
      '<ul><li><figure><a href="https://cdn.example/1.jpg"><img src="https://cdn.example/1s.jpg" alt=""></a><figcaption>One</figcaption></figure></li>' +
        '<li><figure><a href="https://cdn.example/2.jpg"></a></figure></li>' +
        '<li><figure><a href="https://cdn.example/3.jpg"></a><figcaption>Three</figcaption></figure></li></ul>',
    )
    // The second item has neither caption nor picture: it gets empty strings, not its neighbour's,
    // because the search for a caption stops at the link's own figure.
    expect(galleryItems(element).map(({ src, caption, thumbnail }) => [src, caption, thumbnail])).toEqual([
      ['https://cdn.example/1.jpg', 'One', 'https://cdn.example/1s.jpg'],
      ['https://cdn.example/2.jpg', '', ''],
      ['https://cdn.example/3.jpg', 'Three', ''],
    ])
  })
})
