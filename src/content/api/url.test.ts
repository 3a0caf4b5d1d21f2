/*
 * Tables of inputs and exact outputs for the address helpers, from encoding single values up to
 * rewriting a whole query. The helpers are pure, so the cases need no setup and can run in any
 * order. One test also passes a result through the platform's URL parser, since that is where a
 * segment of dots would do harm.
 */
import { describe, expect, it } from 'vitest'
import { encodePathSegment, encodeRfc3986, joinUrl, withQuery, withQueryEntries } from './url'

describe('encodeRfc3986', () => {
  // Encoding works per UTF-8 byte, so "€" gives three groups and the cow four. The lone surrogate
  // becomes U+FFFD, whose bytes are EF BF BD.
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['cows & calves=1', 'cows%20%26%20calves%3D1'],
    ['a/b?c#d+e%', 'a%2Fb%3Fc%23d%2Be%25'],
    ['é', '%C3%A9'],
    ['€', '%E2%82%AC'],
    ['🐄', '%F0%9F%90%84'],
    ['\uD800', '%EF%BF%BD'],
    [123, '123'],
  ])('%j gives %j', (value, expected) => {
    expect(encodeRfc3986(value)).toBe(expected)
  })
})

describe('encodePathSegment', () => {
  // Only segments made entirely of dots get the second encoding. In "../.." the slash becomes
  // "%2F", so the text is no longer all dots and its dots stay.
  it.each([
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['...', '%252E%252E%252E'],
    ['../..', '..%2F..'],
    ['.hidden', '.hidden'],
    ['a..b', 'a..b'],
    ['%2e%2e', '%252e%252e'],
    ['cows & calves', 'cows%20%26%20calves'],
  ])('%j gives %j', (value, expected) => {
    expect(encodePathSegment(value)).toBe(expected)
  })

  it('keeps a request for a slug of dots on the posts path', () => {
    const segment = encodePathSegment('..')
    // With a single "%2E%2E" the parser would step up and give "/wp-json/"; the extra "%25" keeps
    // the segment as plain text.
    expect(new URL(`posts/${segment}`, 'https://api.example/wp-json/').pathname).toBe('/wp-json/posts/%252E%252E')
  })
})

describe('joinUrl', () => {
  it.each([
    ['/api', 'posts/latest', '/api/posts/latest'],
    ['/api/', '/posts/latest', '/api/posts/latest'],
    ['https://example.ie/wp-json/app/v1//', '//posts', 'https://example.ie/wp-json/app/v1/posts'],
    ['', 'natives', '/natives'],
  ])('%j + %j gives %j', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('withQuery', () => {
  // A trailing "?" takes no further separator. Undefined, null and empty values are dropped, while
  // 0 and false count as values and are written.
  it.each([
    ['posts/latest', { page: 2, perPage: 25 }, 'posts/latest?page=2&perPage=25'],
    ['posts?category=dairy', { page: 2, perPage: 25 }, 'posts?category=dairy&page=2&perPage=25'],
    ['posts?category=dairy', { page: 1, perPage: undefined, q: null, s: '' }, 'posts?category=dairy&page=1'],
    ['posts/latest', { perPage: 25, page: 3 }, 'posts/latest?perPage=25&page=3'],
    ['posts/latest', {}, 'posts/latest'],
    ['search?', { q: 'a&b' }, 'search?q=a%26b'],
    ['posts', { page: 0, flag: false }, 'posts?page=0&flag=false'],
  ])('%j with %j gives %j', (path, params, expected) => {
    expect(withQuery(path, params)).toBe(expected)
  })
})

describe('withQueryEntries', () => {
  // In the second case the old "a=1" is dropped because "a" is written again, "b=2" stays, "a=3"
  // follows it, and "#top" goes back on the end.
  it.each([
    ['writes the "?" even when nothing remains', 'https://a.ie/x?', [], 'https://a.ie/x?'],
    ['replaces an entry of the same key, keeps the rest and the fragment', 'https://a.ie/x?a=1&b=2#top', [['a', '3']], 'https://a.ie/x?b=2&a=3#top'],
  ] as const)('%s', (_name, address, entries, expected) => {
    expect(withQueryEntries(address, entries)).toBe(expected)
  })
})
