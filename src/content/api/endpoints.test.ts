/*
 * Checks the tables that turn a collection name and a value into a relative API path, and the
 * choice of that value from a request's fields.
 */
import { describe, expect, it } from 'vitest'
import { endpointValue, postsPath, seriesPath } from './endpoints'

describe('postsPath', () => {
  // A slug must stay one path segment, so its "/" and "?" are encoded while its dots are kept.
  // Query values also encode the quote, parentheses and asterisk, which encodeURIComponent leaves
  // alone.
  it.each([
    ['latest', 'latest', 'posts/latest'],
    ['top', '', 'posts/top'],
    ['category', 'dairy', 'posts?category=dairy'],
    ['category', 'beef & lamb', 'posts?category=beef%20%26%20lamb'],
    ['slug', 'a-post', 'posts/a-post'],
    ['slug', '../x?y', 'posts/..%2Fx%3Fy'],
    ['slug', 1234, 'posts/1234'],
    ['search', 'cows & calves=1', 'search?q=cows%20%26%20calves%3D1'],
    ['search', "farmer's (new) *", 'search?q=farmer%27s%20%28new%29%20%2A'],
  ])('%s with %j gives %j', (collection, value, expected) => {
    expect(postsPath(collection, value)).toBe(expected)
  })

  // The last two names exist on every plain object; the lookup uses a Map, which does not find
  // them.
  it.each(['', 'video', 'posts', 'constructor', '__proto__'])('%j has no path', (collection) => {
    expect(postsPath(collection, 'x')).toBeUndefined()
  })
})

describe('seriesPath', () => {
  // Having a posts path does not give a collection a series path: "top" has only the first.
  it.each([
    ['latest', undefined, 'series'],
    ['category', 'podcast', 'series?category=podcast'],
    ['category', 'n ireland', 'series?category=n%20ireland'],
    ['top', 'x', undefined],
    ['search', 'x', undefined],
    ['', undefined, undefined],
  ])('%s with %j gives %j', (collection, category, expected) => {
    expect(seriesPath(collection, category)).toBe(expected)
  })
})

describe('endpointValue', () => {
  // Empty strings are passed over, numbers become text, and a request with none of the three
  // fields gives an empty string.
  it.each([
    [{ category: 'dairy', slug: 's', terms: 't' }, 'dairy'],
    [{ category: '', slug: 's', terms: 't' }, 's'],
    [{ slug: '', terms: 't' }, 't'],
    [{ slug: 1234 }, '1234'],
    [{ page: 1 }, ''],
  ])('%j gives %j', (request, expected) => {
    expect(endpointValue(request)).toBe(expected)
  })
})
