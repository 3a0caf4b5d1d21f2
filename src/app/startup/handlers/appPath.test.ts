/*
 * Fixes by example which targets appPathOf turns into an app path and which it answers with null.
 */
import { describe, expect, it } from 'vitest'
import { appPathOf } from './appPath'

const site = 'https://www.glenvarra.ie'

describe('appPathOf', () => {
  // Outer spaces go, a missing leading slash is added, and an address on the site keeps only its
  // path, query and hash.
  it.each([
    ['/farming-news/a-slug', '/farming-news/a-slug'],
    ['  /farming-news/a-slug/ ', '/farming-news/a-slug/'],
    ['farming-news/a-slug', '/farming-news/a-slug'],
    ['/search?s=silage', '/search?s=silage'],
    [`${site}/farming-news/a-slug?x=1#top`, '/farming-news/a-slug?x=1#top'],
    ['//www.glenvarra.ie/farming-videos', '/farming-videos'],
  ])('%s is the app path %s', (target, path) => {
    expect(appPathOf(target, site)).toBe(path)
  })

  // The tab case matters because URL parsers drop tabs, which would turn "/\t/host" into "//host".
  // The ftp address has the right host but not a web protocol.
  it.each([
    '',
    '   ',
    'https://www.example.com/farming-news/a-slug',
    'http://glenvarra.ie.example.com/farming-news/a-slug',
    '//www.example.com/x',
    '/\\www.example.com/x',
    '\\\\www.example.com/x',
    '/\t/www.example.com/x',
    'javascript:alert(1)',
    'mailto:news@glenvarra.ie',
    `ftp://www.glenvarra.ie/farming-news/a-slug`,
  ])('%j leaves the app: no path', (target) => {
    expect(appPathOf(target, site)).toBeNull()
  })
})
