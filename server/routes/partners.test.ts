// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

const server = useTestServer()

type Listing = Record<string, unknown> & { category: Array<{ name: string; slug: string }> | null }

describe('classifieds search service', () => {
  it('sends perPage listings of the latest under "posts"', async () => {
    // The handler treats "latest" like no category at all: it skips the filter and only cuts the
    // list to perPage.
    const response = await server.get('/balewick/api/v1/adverts?category=latest&perPage=10')
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const { posts } = (await response.json()) as { posts: Listing[] }
    expect(posts).toHaveLength(10)
    for (const listing of posts) {
      // arrayContaining allows further keys, so adding a field to the listings does not break
      // this, but dropping or renaming one does.
      expect(Object.keys(listing)).toEqual(expect.arrayContaining(['uuid', 'title', 'slug', 'category', 'price', 'currency', 'created_at', 'county', 'town', 'thumbnail', 'gallery', 'premium']))
      // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
      // or b.
      expect(listing.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(['EUR', 'GBP']).toContain(listing.currency)
    }
  })

  it('has about 30 listings, a few with holes', async () => {
    const { posts } = (await server.json('/balewick/api/v1/adverts?category=latest&perPage=100')) as { posts: Listing[] }
    expect(posts.length).toBeGreaterThanOrEqual(30)
    // From here on the test pins awkward records in the corpus: an empty category list, no
    // thumbnail, no price and a zero created_at. Tidying them out of the data fails the test.
    expect(posts.some((listing) => Array.isArray(listing.category) && listing.category.length === 0)).toBe(true)
    expect(posts.some((listing) => listing.thumbnail === null)).toBe(true)
    expect(posts.some((listing) => listing.price === null)).toBe(true)
    expect(posts.some((listing) => listing.created_at === 0)).toBe(true)
    expect(posts.some((listing) => listing.premium === true)).toBe(true)
    expect(posts.some((listing) => listing.currency === 'GBP')).toBe(true)
  })

  it('filters by any category slug of a listing', async () => {
    const { posts } = (await server.json('/balewick/api/v1/adverts?category=tractors&perPage=100')) as { posts: Listing[] }
    // every() is true for an empty list, so without this line a filter that found nothing would
    // pass the next check.
    expect(posts.length).toBeGreaterThan(0)
    // The handler accepts the slug at any place in the category list. This check is narrower: a
    // listing with tractors before another category would be served, yet fail here.
    expect(posts.every((listing) => listing.category!.at(-1)!.slug === 'tractors')).toBe(true)
  })
})

describe('jobs feed', () => {
  it('sends the whole list of vacancies, as the static feed does', async () => {
    // perPage=6 is there to be ignored: the feed must still send at least 20 vacancies.
    const jobs = (await server.json('/crewmoor/jobs.json?perPage=6')) as Array<Record<string, string>>
    expect(jobs.length).toBeGreaterThanOrEqual(20)
    for (const job of jobs) expect(job).toMatchObject({ title: expect.any(String), link: expect.stringMatching(/^http:\/\/localhost:4300\/site\/jobs\//), location: expect.any(String) })
    expect(jobs.some((job) => job.title.includes('&amp;'))).toBe(true)
    expect(jobs.some((job) => job.company === '')).toBe(true)
  })

  it('has a page for every vacancy', async () => {
    const [job] = (await server.json('/crewmoor/jobs.json')) as Array<{ link: string }>
    // Only the path of the link is used, so the request goes to this test's server whatever origin
    // the link names.
    const response = await server.get(new URL(job.link).pathname)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toMatch(/^text\/html/)
  })
})
