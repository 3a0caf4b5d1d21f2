/*
 * Runs markup through `sanitizeHtml`, mostly with the body profile, and checks what is left,
 * either as the exact string or by parsing it again and querying the elements. The first suites
 * call the imported function without loading anything, so the purifier must be in place before
 * they run; without it, markup would come back as escaped text. The last suite puts stubs in the
 * place of dompurify, and so works on freshly imported modules, whose purifier and probe result
 * start out unset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

/** The sanitised markup parsed back, to query it. */
function clean(markup: string): HTMLElement {
  // The holder is never attached to the document. Its innerHTML is the browser's own serialisation
  // after a second parse, so tests that need the sanitiser's exact string call `sanitizeHtml`
  // themselves.
  const holder = document.createElement('div')
  holder.innerHTML = sanitizeHtml(markup, 'body')
  return holder
}

/**
 * A missing element gives an empty record, so a failed query shows up as a failed comparison
 * instead of a thrown error.
 */
const attributes = (element: Element | null) =>
  Object.fromEntries(Array.from(element?.attributes ?? [], (attribute) => [attribute.name, attribute.value]))

describe('sanitizeHtml keeps the news site markup', () => {
  it('keeps paragraphs, emphasis and links', () => {
    const out = clean('<p>Beef <strong>up</strong> <a href="https://www.glenvarra.ie/x" title="X">here</a></p>')
    expect(out.innerHTML).toBe('<p>Beef <strong>up</strong> <a href="https://www.glenvarra.ie/x" title="X">here</a></p>')
  })

  it('keeps images with srcset and sizes, in figures with captions', () => {
    const markup =
      '<figure class="wp-block-image size-large"><img src="https://img/m.jpg" srcset="https://img/s.jpg 320w, https://img/m.jpg 640w" sizes="(max-width: 640px) 100vw, 640px" alt="Cows" width="640" height="360" loading="lazy" class="wp-image-5"><figcaption>Cows at grass</figcaption></figure>'
    const out = clean(markup)
    // Comparing the whole record also catches an attribute that was added, not only one that was
    // lost.
    expect(attributes(out.querySelector('img'))).toEqual({
      src: 'https://img/m.jpg',
      srcset: 'https://img/s.jpg 320w, https://img/m.jpg 640w',
      sizes: '(max-width: 640px) 100vw, 640px',
      alt: 'Cows',
      width: '640',
      height: '360',
      loading: 'lazy',
      class: 'wp-image-5',
    })
    expect(out.querySelector('figure.wp-block-image > figcaption')?.textContent).toBe('Cows at grass')
  })

  it('keeps picture sources', () => {
    const out = clean('<picture><source media="(min-width: 768px)" srcset="https://img/l.jpg"><img src="https://img/s.jpg" alt=""></picture>')
    expect(attributes(out.querySelector('picture > source'))).toEqual({ media: '(min-width: 768px)', srcset: 'https://img/l.jpg' })
  })

  it('keeps the gallery markup that the gallery loader reads, without marks of its own', () => {
    // Builds both sides of the comparison: with attributes for the input, with empty strings for
    // the expected output. The two can then differ only in the marks that must go. Bodies are
    // configured with ALLOW_DATA_ATTR off, so a data attribute needs a listing of its own to
    // survive.
    const markup = (mark: string, id: string) =>
      '<figure class="wp-block-gallery has-nested-images columns-2 is-cropped">' +
      `<figure class="wp-block-image size-large"><a href="https://img/full-1.jpg"${mark}><img src="https://img/1.jpg" alt=""${id}></a></figure>` +
      '<figcaption class="blocks-gallery-caption">At the mart</figcaption></figure>'
    expect(clean(markup(' data-glen-lightbox="" data-lg-id="abc"', ' data-id="1"')).innerHTML).toBe(markup('', ''))
  })

  // The frame hook runs after the attributes were sanitised and writes the FRAME_ATTRIBUTES over
  // whatever is there. So the markup's own `allow`, `sandbox` and `referrerpolicy` are replaced,
  // while title, width and height come through. The address is rewritten too: `autoplay=1` goes
  // and `rel=0` stays.
  it('keeps frames of a listed host, boxed in whatever the markup asked', () => {
    const out = clean(
      '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&amp;rel=0" title="Video" width="560" height="315" frameborder="0" allow="autoplay; camera; encrypted-media" sandbox="allow-top-navigation" referrerpolicy="unsafe-url" allowfullscreen="" loading="lazy" autoplay></iframe>',
    )
    expect(attributes(out.querySelector('iframe'))).toEqual({
      src: 'https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0',
      title: 'Video',
      width: '560',
      height: '315',
      frameborder: '0',
      allow: 'accelerometer; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture; web-share',
      sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
      referrerpolicy: 'strict-origin-when-cross-origin',
      allowfullscreen: '',
      loading: 'lazy',
    })
  })

  it('keeps the Twitter embed with its classes and data attributes', () => {
    const markup =
      '<figure class="wp-block-embed is-type-rich is-provider-twitter wp-block-embed-twitter"><div class="wp-block-embed__wrapper">' +
      '<blockquote class="twitter-tweet" data-width="550" data-dnt="true"><p lang="en" dir="ltr">Silage time</p>— Farmer (@farmer) <a href="https://twitter.com/farmer/status/1">May 1, 2024</a></blockquote>' +
      '</div></figure>'
    expect(clean(markup).innerHTML).toBe(markup)
  })

  it('keeps the Instagram embed with its class and data attributes', () => {
    // The link already has both rel types, so `withoutOpener` adds nothing and the markup can be
    // compared with itself.
    const markup =
      '<blockquote class="instagram-media" data-instgrm-captioned="" data-instgrm-permalink="https://www.instagram.com/p/abc/" data-instgrm-version="14"><div><a href="https://www.instagram.com/p/abc/" target="_blank" rel="noopener noreferrer">View this post</a></div></blockquote>'
    expect(clean(markup).innerHTML).toBe(markup)
  })

  it("keeps Issuu's embed element", () => {
    // The style passes through `layoutStyle`, which must give back width and height character for
    // character, the last semicolon included, for this comparison to hold.
    const markup =
      '<figure class="wp-block-embed is-provider-issuu wp-block-embed-issuu"><div class="wp-block-embed__wrapper"><div class="issuuembed" data-configid="123/456" style="width: 100%; height: 400px;"></div></div></figure>'
    expect(clean(markup).innerHTML).toBe(markup)
  })
})

describe('sanitizeHtml drops what can run code', () => {
  // Each row is a label, the input and the exact output. A bad link address costs the link only
  // its href, while a frame with a refused address goes altogether; the paragraph after it shows
  // that nothing else went with it. A form's tags go but its text stays ("Go"), whereas a style
  // element takes its text along.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an embed script', '<blockquote class="twitter-tweet">t</blockquote><script async src="https://platform.twitter.com/widgets.js"></script>', '<blockquote class="twitter-tweet">t</blockquote>'],
    ['event attributes', '<img src="https://img/x.jpg" onerror="alert(1)" onload="alert(2)">', '<img src="https://img/x.jpg">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a disguised javascript: link', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe><p>after</p>', '<p>after</p>'],
    ['an http frame', '<iframe src="http://example.com/x"></iframe><p>after</p>', '<p>after</p>'],
    ['a protocol-relative frame', '<iframe src="//example.com/x"></iframe>', ''],
    ['a frame without src', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', ''],
    ['a data: frame', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>', ''],
    ['styles and forms', '<style>body{display:none}</style><form action="https://x"><input name="a"><button>Go</button></form>', 'Go'],
    ['objects and embeds', '<object data="https://x/y.swf"></object><embed src="https://x/y.swf">', ''],
    ['an svg handler', '<svg><a href="javascript:alert(1)"><text>x</text></a><animate onbegin="alert(1)"></animate></svg><p>after</p>', '<p>after</p>'],
  ])('%s', (_, markup, expected) => {
    expect(sanitizeHtml(markup, 'body')).toBe(expected)
  })

  it.each([
    ['ftp:', 'ftp://files.example/x'],
    ['sms:', 'sms:+353871234567'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a custom app scheme', 'whatsapp://send?text=x'],
    ['a mixed-case custom scheme', 'Market://details?id=x'],
  ])('drops a link address with %s', (_, href) => {
    // The address pattern is in the config that both profiles share, so each is tried. The link
    // itself stays and loses only its address.
    for (const profile of ['inline', 'body'] as const) expect(sanitizeHtml(`<a href="${href}">x</a>`, profile)).toBe('<a>x</a>')
    expect(sanitizeHtml(`<map><area href="${href}"></map>`, 'body')).toBe('<map><area></map>')
  })

  // The fragment in this list has the id prefix already; a plain "#note" would come back as
  // "#user-content-note". The test reads the attribute, since the `href` property would resolve
  // the relative addresses against the page.
  it.each([
    'https://www.glenvarra.ie/farming-news/x/',
    'http://example.com/x',
    'mailto:news@glenvarra.ie',
    'tel:+35312345678',
    '/farming-news/x/',
    'x/y.html',
    '#user-content-note',
    '?page=2',
  ])('keeps the link address %s', (href) => {
    expect(clean(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href')).toBe(href)
  })

  // Targets are compared in lower case against the few that keep the page, so "_BLANK" and any
  // window name count as a new window.
  it.each([
    ['_blank', '<a href="https://x.ie" target="_blank">x</a>'],
    ['_BLANK', '<a href="https://x.ie" target="_BLANK">x</a>'],
    ['a named window', '<a href="https://x.ie" target="partner">x</a>'],
  ])('gives a link that opens %s rel "noopener noreferrer"', (_, markup) => {
    expect(clean(markup).querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  // The missing type is appended after those present: "nofollow noopener" has "noopener" already,
  // so only "noreferrer" is added and the order is kept.
  it('keeps the link types already there', () => {
    expect(clean('<a href="https://x.ie" target="_blank" rel="nofollow noopener">x</a>').querySelector('a')?.getAttribute('rel')).toBe(
      'nofollow noopener noreferrer',
    )
  })

  it('prefixes ids and names, so none stands for a global or an element the app looks up, and keeps links to them', () => {
    const out = clean('<a href="#twttr">to</a><div id="twttr"></div><img name="instgrm" src="https://img/x.jpg"><div id="twitter-embed-script"></div>')
    // The image has a name but no id, so its empty `id` falls through to the name. The list
    // follows document order.
    expect([...out.querySelectorAll('[id], [name]')].map((el) => el.id || el.getAttribute('name'))).toEqual([
      'user-content-twttr',
      'user-content-instgrm',
      'user-content-twitter-embed-script',
    ])
    // DOMPurify prefixes the id and the shared hook prefixes the link: "#twttr" loses its "#",
    // gets the prefix, and points at the renamed element again.
    expect(out.querySelector('a')?.getAttribute('href')).toBe('#user-content-twttr')
    // Two fragments the hook must leave alone: one with the prefix, which would otherwise get it
    // twice, and a bare "#", which names no element.
    expect(clean('<a href="#user-content-x">x</a><a href="#">top</a>').innerHTML).toBe('<a href="#user-content-x">x</a><a href="#">top</a>')
  })

  // One link has a target that keeps the page, the other has no target at all; neither reaches
  // `withoutOpener`.
  it('leaves links that stay in the page without rel', () => {
    expect(clean('<a href="https://x.ie" target="_self">x</a><a href="/y">y</a>').querySelectorAll('a[rel]')).toHaveLength(0)
  })
})

describe('sanitizeHtml text', () => {
  it('shows entities as characters', () => {
    // There is no "<" here, so `sanitizeHtml` returns the string as it is, and it is the parser in
    // `clean` that turns the entities into characters.
    expect(clean('Milk &amp; meal &#8211; &quot;prices&quot; &euro;5&nbsp;up').textContent).toBe('Milk & meal – "prices" €5\u00a0up')
  })

  it('keeps escaped markup as text', () => {
    // Escaped markup must be decoded once only, by the parser. Were it decoded before insertion,
    // the text would become a script element.
    const out = clean('&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(out.querySelector('script')).toBeNull()
    expect(out.textContent).toBe('<script>alert(1)</script>')
  })

  it('gives "" for ""', () => {
    expect(sanitizeHtml('', 'body')).toBe('')
  })
})

describe('sanitizeHtml where the purifier cannot work', () => {
  // Removes both the stub and the modules that were built on it, so no later import gets either.
  afterEach(() => {
    vi.doUnmock('dompurify')
    vi.resetModules()
  })

  // The stubs fail at different points of the probe: the first claims support but returns the
  // probe's script untouched, the second is turned down on `isSupported` alone. Both need
  // `addHook` and `setConfig`, which `makePurifier` calls before support is looked at.
  it.each([
    ['lets markup through unchanged', { isSupported: true, addHook: () => {}, setConfig: () => {}, sanitize: (markup: string) => markup }],
    ['is not supported', { isSupported: false, addHook: () => {}, setConfig: () => {}, sanitize: () => '' }],
  ])('lets only escaped text through when the purifier %s', async (_, purifier) => {
    // The module cache goes first, since a purifier that is already loaded keeps its probe result.
    // `doMock` is not hoisted and affects only later imports, so it must come before the import
    // below.
    vi.resetModules()
    vi.doMock('dompurify', () => ({ default: () => purifier }))
    const { loadSanitizer, sanitizeHtml: fallback } = await import('./sanitizeHtml')
    // Without this wait the same text would come out merely because no purifier had arrived, and
    // the probe would never run.
    await loadSanitizer()
    // The tags and the script's content are gone, and the "&" that was decoded on the way to plain
    // text is escaped again.
    expect(fallback('<p>Milk &amp; meal</p><img src=x onerror="alert(1)"><script>alert(2)</script>', 'body')).toBe('Milk &amp; meal')
  })
})
