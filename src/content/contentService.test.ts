/*
 * Covers the address helpers that `contentService` exports, then its `get` and `getOrNothing` over
 * a stubbed `fetch`. The helper tables need no setup, while the service tests depend on the mocked
 * base address. No test calls `sendEarly`, so each `get` here goes to the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ContentService, encodeRfc3986, getOrNothing, joinUrl, withQuery } from './contentService'
import { failingReplies, jsonReply, stubFetch } from './fetchStub'

// `contentUrl` puts this base before each path, which is why the expected request address below
// begins with "/api".
vi.mock('@/shell/settings', () => ({ settings: { contentApiUrl: '/api' } }))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('encodeRfc3986', () => {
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
  // Parameters keep the order in which the object lists them: `perPage` before `page` stays that
  // way.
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

describe('ContentService.get', () => {
  it('GETs the joined address and resolves with the parsed body', async () => {
    const { mock, urls } = stubFetch(() => jsonReply({ posts: [] }))
    // The path brings its own query, so `withQuery` finds a "?" in the joined address and
    // continues with "&".
    await expect(ContentService.get('posts?category=dairy', { page: 2, perPage: 25 })).resolves.toEqual({ posts: [] })
    expect(urls()).toEqual(['/api/posts?category=dairy&page=2&perPage=25'])
    expect(mock.mock.calls[0][1]).toMatchObject({ method: 'GET' })
  })

  it.each(failingReplies)('rejects on %s', async (_, reply) => {
    stubFetch(reply)
    await expect(ContentService.get('posts/latest')).rejects.toThrow()
  })

  it('getOrNothing resolves undefined where get rejects', async () => {
    // A 500 makes `reply.ok` false, so `get` throws before parsing, and `getOrNothing` turns that
    // rejection into undefined.
    stubFetch(() => jsonReply({}, 500))
    await expect(getOrNothing('natives')).resolves.toBeUndefined()
  })
})
