// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SHOWCASE_SLUGS } from '../corpus/showcase.mjs'
import { TEST_NOW, useTestServer } from '../testServer'

type Post = { id: number; slug: string; type: string; title: string; content: string; categories: string[]; created_at: number }
type List = { posts: Post[]; meta: { results: number; page: number; perPage: number; title?: string; colour?: string } }

const server = useTestServer()
/**
 * The cast checks nothing at run time; the tests below have to prove the shape themselves.
 */
const list = (path: string) => server.json(path) as Promise<List>

describe('content API lists', () => {
  it('pages the latest feed with page and perPage, results being the total', async () => {
    const first = await list('/api/posts/latest')
    // No perPage is sent, so this is DEFAULT_PER_PAGE at work.
    expect(first.posts).toHaveLength(10)
    expect(first.meta).toMatchObject({ page: 1, perPage: 10 })
    expect(first.meta.results).toBeGreaterThanOrEqual(300)
    expect(first.posts[0]).toMatchObject({ type: 'video', slug: SHOWCASE_SLUGS.video })
    const second = await list('/api/posts/latest?page=2&perPage=25')
    // Page 2 of 25 starts at index (2 - 1) * 25 = 25, so it must equal the second half of the
    // first 50 posts.
    expect(second.posts.map((post) => post.id)).toEqual((await list('/api/posts/latest?perPage=50')).posts.slice(25).map((post) => post.id))
    const last = Math.ceil(first.meta.results / 25)
    // A page past the end is an empty list, not an error: with 300 results the last page is 12,
    // and page 13 would slice from index 300.
    expect((await list(`/api/posts/latest?page=${last + 1}&perPage=25`)).posts).toEqual([])
  })

  // The slug, the title and the colour are separate values: comment is titled Opinion and coloured
  // opinion, while grass has a title of its own but the default colour.
  it.each([
    ['dairy', 'Dairy', 'dairy'],
    ['n-ireland', 'Northern Ireland', 'n-ireland'],
    ['comment', 'Opinion', 'opinion'],
    ['grass', 'Grass', 'default'],
    ['podcast', 'Podcasts', 'default'],
  ])('filters the category %s and names it in meta', async (category, title, colour) => {
    const feed = await list(`/api/posts?category=${category}&page=1&perPage=25`)
    expect(feed.meta).toMatchObject({ title, colour })
    // Without this check the `every` below would pass on an empty feed.
    expect(feed.posts.length).toBeGreaterThan(0)
    expect(feed.posts.every((post) => post.categories.includes(category))).toBe(true)
    const times = feed.posts.map((post) => post.created_at)
    // The copy matters: sort works in place, so sorting `times` itself would compare the array
    // with itself. Newest comes first.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('gives the top feed about 60 posts and an unknown category no posts', async () => {
    // `results` counts the whole top list, not the 25 posts on this page.
    expect((await list('/api/posts/top?perPage=25')).meta.results).toBe(60)
    const unknown = await list('/api/posts?category=no-such-thing')
    expect(unknown.posts).toEqual([])
    expect(unknown.meta).toMatchObject({ results: 0, colour: 'default' })
  })

  it('answers the section of entries without ids with posts that lack only their id', async () => {
    const section = await list('/api/posts?category=entries-without-ids&page=1&perPage=25')
    const latest = await list('/api/posts/latest?perPage=5')
    expect(section.meta).toMatchObject({ results: 5, title: 'Entries without ids' })
    // The section is cut from the first five of the latest feed before paging, so removing the ids
    // from that feed's first five must give the same entries in the same order.
    expect(section.posts).toEqual(latest.posts.map(({ id: _id, ...entry }) => entry))
  })

  it('answers the milk price tracker query with its six posts', async () => {
    // When both are sent, `q` selects the search branch and `tag` is handed to the search as a
    // second argument, so the plain tag filter is not reached.
    const milk = await list('/api/posts?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6')
    // perPage caps the page at 6, so this length shows that at least six posts match.
    expect(milk.posts).toHaveLength(6)
    expect(milk.posts.every((post) => post.title.startsWith('Milk price tracker'))).toBe(true)
  })
})

describe('content API search', () => {
  it('needs every term, ignores case and reads entities as characters', async () => {
    const one = await list('/api/search?q=Derogation&perPage=100')
    const two = await list('/api/search?q=derogation%20NITRATES&perPage=100')
    expect(two.meta.results).toBeGreaterThan(0)
    // Every term has to match, so adding one can only keep or shrink the result.
    expect(two.meta.results).toBeLessThanOrEqual(one.meta.results)
    expect(two.posts.map((post) => post.slug)).toContain(SHOWCASE_SLUGS.twitter)
    // "Farmers&#8217;" in markup is found as farmers’ (and farmers').
    const apostrophe = await list(`/api/search?q=${encodeURIComponent("farmers' incomes")}`)
    expect(apostrophe.posts.map((post) => post.slug)).toContain(SHOWCASE_SLUGS.singleImage)
    // The ampersand is sent as %26; a bare one would end the `q` parameter and leave only "beef".
    expect((await list('/api/search?q=beef%20%26%20sheep')).posts.map((post) => post.slug)).toContain(SHOWCASE_SLUGS.singleImage)
  })

  it('finds nothing for an empty query or a word that is nowhere', async () => {
    // An empty `q` on /api/search gives no posts, whereas on /api/posts it is ignored and the
    // request falls through to the tag or the latest feed.
    expect((await list('/api/search?q=')).meta.results).toBe(0)
    expect((await list('/api/search?q=zzqxj')).posts).toEqual([])
  })
})

describe('content API single posts', () => {
  it('finds a post by slug and by id', async () => {
    // A single post still comes wrapped in a `posts` list of one, but without the `meta` that list
    // answers have.
    const bySlug = (await server.json(`/api/posts/${SHOWCASE_SLUGS.gallery}`)) as { posts: Post[] }
    expect(bySlug.posts).toHaveLength(1)
    // The id travels as text in the path, through the same route as a slug, so the lookup has to
    // accept both.
    const byId = (await server.json(`/api/posts/${bySlug.posts[0].id}`)) as { posts: Post[] }
    expect(byId.posts[0].slug).toBe(SHOWCASE_SLUGS.gallery)
  })

  it('answers an unknown slug with a JSON 404', async () => {
    const response = await server.get('/api/posts/no-such-story')
    expect(response.status).toBe(404)
    expect(response.headers.get('content-type')).toMatch(/^application\/json/)
    expect(await response.json()).toMatchObject({ error: 'not_found' })
    // This path matches neither a fixed endpoint nor the single post pattern, so it reaches the
    // handler's last fallback.
    expect((await server.get('/api/no-such-endpoint')).status).toBe(404)
  })
})

describe('content API furniture', () => {
  it('sends natives keyed 0, 1 and 2, all sponsored', async () => {
    const { posts } = (await server.json('/api/natives')) as { posts: Record<string, Post & { featured_logo: string }> }
    expect(Object.keys(posts)).toEqual(['0', '1', '2'])
    // `every` only needs a truthy result, so the second half asks for a logo that is not empty.
    expect(Object.values(posts).every((post) => post.categories.includes('featured') && post.featured_logo)).toBe(true)
  })

  it('sends series as a list per feed with windows in Unix seconds', async () => {
    type Series = { posts: Post[]; meta: { title: string; image: string; start_date: number; end_date: number; colour?: string } }
    // With no category the handler looks up the series stored under "latest".
    const latest = (await server.json('/api/series')) as Series[]
    expect(latest).toHaveLength(3)
    // TEST_NOW is in milliseconds and the series windows are in seconds.
    const now = TEST_NOW / 1000
    expect(latest.every(({ meta }) => meta.start_date <= now && now <= meta.end_date)).toBe(true)
    const podcast = (await server.json('/api/series?category=podcast')) as Series[]
    expect(podcast.length).toBeGreaterThan(0)
    expect(podcast[0].posts[0].type).toBe('podcast')
    // A category with no series answers an empty list instead of a 404.
    expect(await server.json('/api/series?category=forestry')).toEqual([])
  })

  it('sends factory prices with a week-ending date', async () => {
    const prices = (await server.json('/api/factory-prices')) as { date: string; prices: Array<{ values: unknown[] }> }
    expect(prices.date).toBe('20 December 2026')
    expect(prices.prices.length).toBeGreaterThanOrEqual(4)
  })

  it('reports health and carries CORS on JSON', async () => {
    const response = await server.get('/api/health')
    expect(await response.json()).toEqual({ ok: true })
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('settings', () => {
  const live = useTestServer({ live: true })
  // Takes the `json` function as a parameter so that both servers can be read, and returns the
  // start and end in milliseconds, directly comparable with TEST_NOW.
  const window = async (json: (path: string) => Promise<unknown>) => {
    const { livestream } = (await json('/api/settings')) as { livestream: { starts_at: string; ends_at: string; stream_id: string; autoplay: boolean } }
    expect(livestream.stream_id).toMatch(/^[\w-]{11}$/)
    expect(typeof livestream.autoplay).toBe('boolean')
    return [Date.parse(livestream.starts_at), Date.parse(livestream.ends_at)]
  }

  it('puts the live stream tomorrow by default', async () => {
    const [start, end] = await window(server.json)
    // The default start is 19:00 UTC on the next day, so it is more than 19 hours ahead at
    // whatever time of day the request comes.
    expect(start).toBeGreaterThan(TEST_NOW)
    expect(end).toBeGreaterThan(start)
  })

  it('puts it around now when live', async () => {
    const [start, end] = await window(live.json)
    // In live mode the stream starts one hour before the request and lasts three, so it ends about
    // two hours after it.
    expect(start).toBeLessThanOrEqual(TEST_NOW)
    expect(end).toBeGreaterThanOrEqual(TEST_NOW)
  })
})
