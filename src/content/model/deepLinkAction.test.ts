/*
 * Checks where a link leads: to a path inside the app, to the browser, or nowhere. The two
 * functions share the rule for section paths but find the path differently. Deep links are cut as
 * text after the last ".ie", while links in the site's markup are parsed as URLs and compared by
 * host. A deep link that leads nowhere gives the kind "none", and a markup link the page should
 * handle gives null.
 */
import { describe, expect, it } from 'vitest'
import { deepLinkAction, siteLinkAction } from './deepLinkAction'

const site = 'https://www.glenvarra.ie'

describe('deepLinkAction', () => {
  // Exactly two segments name an article, so /farming-podcasts/a-slug has its first segment
  // replaced by farming-news. One or three segments keep their section. Empty segments are
  // filtered out, which removes doubled slashes.
  it.each([
    [`${site}/farming-news/a-slug`, '/farming-news/a-slug/'],
    [`${site}/farming-podcasts/a-slug`, '/farming-news/a-slug/'],
    [`${site}/farming-videos/a-slug`, '/farming-news/a-slug/'],
    [`${site}/farming-podcasts`, '/farming-podcasts/'],
    [`${site}/farming-videos/`, '/farming-videos/'],
    [`${site}/farming-news/category/dairy`, '/farming-news/category/dairy/'],
    [`${site}/farming-news/top-stories`, '/farming-news/top-stories/'],
    [`${site}/farming-news`, '/farming-news/'],
    [`${site}/farming-podcasts/show/episode`, '/farming-podcasts/show/episode/'],
    ['https://glenvarra.ie//farming-news//a-slug//', '/farming-news/a-slug/'],
    // Without the domain the link is read whole.
    ['/farming-videos/a-slug', '/farming-news/a-slug/'],
    ['farming-news/a-slug', '/farming-news/a-slug/'],
    // A query or fragment is not part of the path.
    [`${site}/farming-news/a-slug?utm_source=x`, '/farming-news/a-slug/'],
    [`${site}/farming-news/a-slug/#comments`, '/farming-news/a-slug/'],
    [`${site}/farming-news/a-slug?ref=https://www.other.ie/page`, '/farming-news/a-slug/'],
  ])('%s opens %s in the app', (url, path) => {
    expect(deepLinkAction(url, '.ie')).toEqual({ kind: 'app', path })
  })

  // For the .ie.example.com host the cut leaves ".example.com/farming-news/a-slug", whose first
  // segment is no section. Segments are compared whole, so farming-newsletter does not pass as
  // farming-news.
  it.each([
    `${site}/factory-prices/week-12`,
    `${site}/`,
    `${site}/?page=2`,
    `${site}/farming-newsletter/signup`,
    'https://www.example.com/farming-news/a-slug',
    'https://www.glenvarra.ie.example.com/farming-news/a-slug',
  ])('%s goes to the browser', (url) => {
    expect(deepLinkAction(url, '.ie')).toEqual({ kind: 'browser', url })
  })

  it.each([
    [site, 'nothing after the domain'],
    ['', 'an empty link'],
    ['glenvarra://settings', 'a link the browser cannot open'],
    ['javascript:alert(1)', 'a script address'],
  ])('%s does nothing (%s)', (url) => {
    expect(deepLinkAction(url, '.ie')).toEqual({ kind: 'none' })
  })
})

describe('siteLinkAction', () => {
  it.each([
    [`${site}/farming-news/a-slug/`, '/farming-news/a-slug/'],
    ['https://glenvarra.ie/farming-podcasts/a-slug', '/farming-news/a-slug/'],
    [`http://www.glenvarra.ie/farming-news/category/dairy`, '/farming-news/category/dairy/'],
    ['/farming-news/a-slug?utm_source=x#top', '/farming-news/a-slug/'],
    ['  farming-videos/a-slug  ', '/farming-news/a-slug/'],
  ])('%s of the site opens %s in the app', (href, path) => {
    expect(siteLinkAction(href, site)).toEqual({ kind: 'app', path })
  })

  it.each([
    [`${site}/factory-prices/week-12`, `${site}/factory-prices/week-12`],
    ['https://www.example.com/farming-news/a-slug', 'https://www.example.com/farming-news/a-slug'],
    ['https://www.glenvarra.ie.example.com/farming-news/a-slug', 'https://www.glenvarra.ie.example.com/farming-news/a-slug'],
    ['https://twitter.com/hashtag/nitrates?src=hash', 'https://twitter.com/hashtag/nitrates?src=hash'],
  ])('%s opens outside', (href, url) => {
    expect(siteLinkAction(href, site)).toEqual({ kind: 'browser', url })
  })

  it.each(['#user-content-note', 'mailto:news@glenvarra.ie', 'tel:+35312345678', 'javascript:alert(1)', 'http://[bad'])(
    '%s is left to the page',
    (href) => {
      expect(siteLinkAction(href, site)).toBeNull()
    },
  )

  it('reads a site served from another port by its host and port', () => {
    expect(siteLinkAction('http://localhost:4300/farming-news/a-slug/', 'http://localhost:4300')).toEqual({ kind: 'app', path: '/farming-news/a-slug/' })
    // The host includes the port, so the same path on 9999 belongs to another site.
    expect(siteLinkAction('http://localhost:9999/farming-news/a-slug/', 'http://localhost:4300')).toEqual({ kind: 'browser', url: 'http://localhost:9999/farming-news/a-slug/' })
  })
})
