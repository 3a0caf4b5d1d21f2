/*
 * Holds the route table to its promises and compares the two readers of it: the matcher that runs
 * before the router exists, and the router itself. `routersFirstScreen` gives the router's answer
 * in the matcher's form, so fixed and generated addresses can be compared directly. The later
 * suites check unique names and addresses, the options each listed feed ends up with, and that
 * menu sections lead to real screens.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createTestRouter } from '@test/app/testRouter'
import { firstScreenRoute } from './firstScreenRequests'
import { feedOptions, type FeedOptions } from '@/content/model/feedOptions'
import { menuSections, sectionLocation } from '@/content/model/sections'
import { ROUTE_TABLE, feedInputsFor, routeFacts } from './routeTable'

/** The screen the router opens at `path`, as the entry's matcher names it: only the feeds and the article, not an unknown address. */
async function routersFirstScreen(path: string) {
  const router = await createTestRouter()
  // Has to be asked before the push: the "404" record redirects to "/", so afterwards an unknown
  // address would look like the latest feed.
  if (router.resolve(path).name === '404') return undefined
  await router.push(path)
  const { name, params } = router.currentRoute.value
  const screen = routeFacts(name)?.screen
  return screen === 'feed' || screen === 'post' ? { name, params } : undefined
}

// What a browser's location gives the entry: dot segments resolved, the rest as typed.
const asBrowserPath = (path: string) => new URL(path, 'https://app.example').pathname

const addresses = ROUTE_TABLE.flatMap((route) => [route.path, ...('from' in route ? route.from : [])])
const staticSegments = [...new Set(addresses.flatMap((path) => path.split('/')).filter((part) => part && !part.startsWith(':')))]

describe('the entry\'s matcher and the router', () => {
  it.each([
    '/',
    '/latest-farming-news/',
    '/Farming-News/Top-Stories',
    '/farming-news/top-stories/',
    '/farming-news/tag/the-ploughwick-podcasts',
    '/farming-news/tag/other',
    '/farming-news/category/caf%C3%A9%20news',
    '/farming-news/category/featured',
    '/farming-news/category/a/b',
    '/farming-news/a%2Fb',
    '/farming-news/Some-Story/',
    '/farming-videos',
    '/search',
    '/balewick/',
    '/crewmoor',
    '/no-such-page',
  ])('%s: open the same screen', async (path) => {
    expect(firstScreenRoute(path)).toEqual(await routersFirstScreen(path))
  })

  it('open the same screen for any address made of the table\'s segments and others', async () => {
    const anyCase = (part: string) => fc.boolean().map((upper) => (upper ? part.toUpperCase() : part))
    // Encoding turns a "/" inside a value into "%2F", so one value remains one segment. Dots are
    // left as they are, so a value of ".." is possible and `asBrowserPath` resolves it.
    const value = fc.string({ minLength: 1, maxLength: 8 }).map(encodeURIComponent)
    const segment = fc.oneof(fc.constantFrom(...staticSegments).chain(anyCase), value)
    // A table address with its parameters filled, or any run of segments.
    const tablePath = fc.constantFrom(...addresses).chain((address) =>
      fc.tuple(...address.split('/').filter(Boolean).map((part) => (part.startsWith(':') ? value : anyCase(part)))),
    )
    // The trailing slash is added only after at least one segment; with none, the result would be
    // "//", which `URL` reads as the start of a host name and not as a path.
    const path = fc
      .tuple(fc.oneof(tablePath, fc.array(segment, { maxLength: 4 })), fc.boolean())
      .map(([parts, slash]) => asBrowserPath(`/${parts.join('/')}${slash && parts.length > 0 ? '/' : ''}`))
    await fc.assert(
      fc.asyncProperty(path, async (address) => {
        expect(firstScreenRoute(address)).toEqual(await routersFirstScreen(address))
      }),
    )
  })
})

describe('the route table', () => {
  // `routeFacts` returns the first entry with a given name, so a second one of the same name would
  // never be found.
  it('names each route once, and gives each address to one route', () => {
    const names = ROUTE_TABLE.map((route) => route.name)
    expect(new Set(names).size).toBe(names.length)
    expect(new Set(addresses).size).toBe(addresses.length)
  })
})

describe('the feeds\' options', () => {
  // Each row lists just what differs from the defaults. "constructor" is there because a section
  // name comes straight from the address: the prices are looked up in a `Map`, which finds nothing
  // for it, where a plain object would return an inherited function.
  it.each<[string, Partial<FeedOptions>]>([
    ['/latest-farming-news', { title: false, hero: true, columns: true, overrides: true, liveStream: true }],
    ['/farming-news/top-stories', { title: false, infinite: false }],
    ['/farming-news/category/beef', { prices: 'beef' }],
    ['/farming-news/category/dairy', { prices: 'milk' }],
    ['/farming-news/category/sheep', {}],
    ['/farming-news/category/featured', { sponsored: false }],
    ['/farming-news/category/constructor', {}],
    ['/farming-videos', {}],
    ['/farming-podcasts', { excerpts: false }],
  ])('%s: the defaults with %j', async (path, changes) => {
    const router = await createTestRouter(path)
    expect(feedInputsFor(router.currentRoute.value)?.options).toEqual(feedOptions(changes))
  })

  it('belong to feeds only', () => {
    expect(feedInputsFor({ name: 'search', params: {} })).toBeUndefined()
    expect(feedInputsFor({ name: 'post', params: { slug: 'a' } })).toBeUndefined()
  })
})

describe('the sections the menus link to', () => {
  // A section is linked by route name, so resolving it shows that the name exists in the table.
  // The label passed to `expect` tells which entry failed.
  it('links each section to a feed or partner screen of the route table', async () => {
    const router = await createTestRouter()
    for (const entry of menuSections) {
      const route = router.resolve(sectionLocation(entry))
      expect(route.name, entry.label).toBe(entry.name)
      expect(['feed', 'partner'], entry.label).toContain(routeFacts(route.name)?.screen)
    }
  })
})
