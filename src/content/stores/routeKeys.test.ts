/*
 * Checks how a route becomes the key a feed is filed under, and the small readers that key is
 * built from. The table cases pass plain objects as routes and need no router. The one test that
 * reads the current route creates a router, binds it, then navigates and reads the key again.
 */
import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createTestRouter } from '@test/app/testRouter'
import { bindRouteKeys, isPostPage, routeKeyOf, routeText, uniqueRouteName, type RouteKeyPart, type RouteKeySource } from './routeKeys'

describe('routeKeyOf', () => {
  // A row holds a label, the route, the extra parts and the expected key. Referrer "latest", name
  // "post" and part 1234 join as "latest-post-1234". Parts are dropped by truthiness, so 0 and
  // false go as "" and null do.
  const cases: Array<[string, RouteKeySource, RouteKeyPart[], string]> = [
    ['latest', { name: 'latest' }, [], 'latest'],
    ['the dairy feed', { name: 'category', params: { category: 'dairy' } }, [], 'category-dairy'],
    ['search, any query', { name: 'search', query: { s: 'cows' } }, [], 'search'],
    ['an article from the latest feed', { name: 'post', query: { referrer: 'latest' } }, [], 'latest-post'],
    ['an article from the dairy feed', { name: 'post', query: { referrer: 'category-dairy' } }, [], 'category-dairy-post'],
    ['an article from a series card', { name: 'post', query: { referrer: 'series' } }, [], 'series-post'],
    ['an article from a milk price card', { name: 'post', query: { referrer: 'milk_prices' } }, [], 'milk_prices-post'],
    ['an article opened by a link', { name: 'post', params: { slug: 'x' } }, [], 'post'],
    ['an advert id on latest', { name: 'latest' }, ['app_instream_advert-6'], 'latest-app_instream_advert-6'],
    ['a story id on an article', { name: 'post', query: { referrer: 'latest' } }, [1234], 'latest-post-1234'],
    ['empty parts dropped', { name: 'latest' }, ['', 0, false, null, undefined, 'x'], 'latest-x'],
    ['a category parameter only on category routes', { name: 'latest', params: { category: 'dairy' } }, [], 'latest'],
    ['a repeated referrer gives its first', { name: 'post', query: { referrer: ['top', 'latest'] } }, [], 'top-post'],
    ['no route name', { query: {} }, ['x'], 'x'],
    ['no route at all', {}, [], ''],
  ]
  it.each(cases)('%s', (_, route, parts, expected) => {
    expect(routeKeyOf(route, ...parts)).toBe(expected)
  })
})

describe('isPostPage', () => {
  // A missing name and a missing route both read as "", which is not "post".
  it.each([
    [{ name: 'post' }, true],
    [{ name: 'latest' }, false],
    [{ name: undefined }, false],
    [undefined, false],
  ])('%j is %s', (route, expected) => {
    expect(isPostPage(route)).toBe(expected)
  })
})

describe('uniqueRouteName', () => {
  it('reads the bound router, and a computed follows route changes', async () => {
    const router = await createTestRouter('/latest-farming-news')
    bindRouteKeys(router)
    // The computed follows navigation because it reads the router's reactive current route. The
    // binding itself is a plain variable, so it has to be set before the first read.
    const key = computed(() => uniqueRouteName())
    expect(key.value).toBe('latest')
    await router.push('/farming-news/category/dairy')
    expect(key.value).toBe('category-dairy')
    await router.push({ name: 'post', params: { slug: 's' }, query: { referrer: 'category-dairy' } })
    expect(key.value).toBe('category-dairy-post')
    expect(uniqueRouteName(1234)).toBe('category-dairy-post-1234')
  })
})

describe('routeText', () => {
  // The first value is picked before null becomes "", so [null, 'x'] gives "" and not "x".
  it.each([
    ['a value', 'cows', 'cows'],
    ['a repeated value', ['cows', 'calves'], 'cows'],
    ['a value without text', null, ''],
    ['a repeated value without text', [null, 'x'], ''],
    ['no value', undefined, ''],
  ] as const)('%s gives %j', (_label, value, expected) => {
    expect(routeText(value)).toBe(expected)
  })
})
