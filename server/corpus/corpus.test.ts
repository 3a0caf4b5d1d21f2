// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildCorpus } from './corpus.mjs'
import { SHOWCASE_SLUGS } from './showcase.mjs'
import { DAY } from './time.mjs'
import { TEST_NOW } from '../testServer'

/**
 * Checks the generated demo corpus for what the app relies on: feed order, unique ids and slugs,
 * filled categories, embed markup, media addresses and series windows. One corpus is built here at
 * the fixed TEST_NOW and shared by the tests, which read it without changing it; the tests of the
 * clock and of the media origin build further ones to compare. Several checks search the corpus as
 * JSON text, so that addresses deep inside article markup are found along with plain fields.
 */
const corpus = buildCorpus({ nowMs: TEST_NOW })
const MENU_CATEGORIES = ['dairy', 'beef', 'tillage', 'sheep', 'machinery', 'n-ireland', 'agri-business', 'country-living-2',
  'grass', 'buildings', 'schemes', 'forestry', 'pigpoultry', 'property', 'comment', 'featured', 'video', 'podcast']
const bySlug = (slug: string) => corpus.findPost(slug)

describe('demo corpus', () => {
  it('points every media address at the media origin when given one, and leaves other corpora relative', () => {
    // The origin ends in a slash, yet the pattern below wants a single slash before "media", so
    // buildCorpus has to drop the trailing one.
    const elsewhere = buildCorpus({ nowMs: TEST_NOW, mediaOrigin: 'http://127.0.0.1:4999/' })
    // Series is a Map, which JSON.stringify would write as an empty object; spreading it into
    // entries keeps its posts in the text.
    const texts = JSON.stringify([elsewhere.latest, elsewhere.sponsored, [...elsewhere.series], elsewhere.listings, elsewhere.jobs])
    expect(texts.match(/http:\/\/127\.0\.0\.1:4999\/media\//g)?.length).toBeGreaterThan(1000)
    // No address left relative: not as a value, in markup or among a srcset's candidates.
    expect(texts).not.toMatch(/(^|[^0-9])\/media\//)
    // Built after the corpus with an origin. As pointMediaAt rewrites records in place, this would
    // show the other origin if the two builds shared any record.
    const relative = JSON.stringify(buildCorpus({ nowMs: TEST_NOW }).latest)
    expect(relative).not.toContain('127.0.0.1')
    expect(relative).toContain('"/media/img/')
  })

  it('is the same for every moment of one UTC day and moves with the day', () => {
    // Ten hours on must still be the same UTC day, so TEST_NOW has to lie before 14:00 UTC.
    const later = buildCorpus({ nowMs: TEST_NOW + 10 * 3600 * 1000 })
    expect(JSON.stringify(later.latest)).toBe(JSON.stringify(corpus.latest))
    expect(later.listings).toEqual(corpus.listings)
    // DAY counts seconds and nowMs milliseconds, hence the factor of 1000.
    const nextDay = buildCorpus({ nowMs: TEST_NOW + DAY * 1000 })
    // Titles may carry the year and slugs come from titles, so this also needs both days to fall
    // in one year.
    expect(nextDay.latest.map((post) => post.slug)).toEqual(corpus.latest.map((post) => post.slug))
    expect(nextDay.latest[0].created_at - corpus.latest[0].created_at).toBe(DAY)
  })

  it('holds 300+ posts with unique ids and slugs, newest first, all in the past', () => {
    // Both feeds are checked together, since uniqueSlugs numbers clashes across the two and their
    // ids start from different bases.
    const all = [...corpus.latest, ...corpus.sponsored]
    expect(corpus.latest.length).toBeGreaterThanOrEqual(300)
    expect(new Set(all.map((post) => post.id)).size).toBe(all.length)
    expect(new Set(all.map((post) => post.slug)).size).toBe(all.length)
    expect(new Set(all.map((post) => post.title)).size).toBe(all.length)
    const times = corpus.latest.map((post) => post.created_at)
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(Math.max(...times)).toBeLessThan(corpus.dayStart)
  })

  it('fills every side-menu category', () => {
    // The second argument to expect names the category in the failure message, which a bare count
    // would not.
    for (const category of MENU_CATEGORIES) expect(corpus.inCategory(category).length, category).toBeGreaterThanOrEqual(10)
    expect(corpus.inCategory('dairy').length).toBeGreaterThan(50)
    // toBe asks for the very same array: "latest" is an alias of the feed, not a filtered copy.
    expect(corpus.inCategory('latest')).toBe(corpus.latest)
  })

  it('starts the latest feed with a video, then an article', () => {
    expect(corpus.latest[0]).toMatchObject({ type: 'video', slug: SHOWCASE_SLUGS.video })
    expect(corpus.latest[1].type).not.toBe('video')
    // Covers positions 1 to 15. latestOrder takes its first sixteen ordinary posts from the
    // non-videos, so a change to that number can break this range.
    expect(corpus.latest.slice(1, 16).every((post) => post.type !== 'video')).toBe(true)
  })

  it('keeps sponsored posts out of the latest feed and in "featured"', () => {
    expect(corpus.latest.some((post) => post.categories.includes('featured'))).toBe(false)
    expect(corpus.sponsored.every((post) => post.categories.includes('featured') && post.featured_logo)).toBe(true)
    expect(Object.keys(corpus.natives)).toEqual(['0', '1', '2'])
  })

  it('gives videos and podcasts what the app reads', () => {
    const videos = corpus.latest.filter((post) => post.type === 'video')
    expect(videos.length).toBeGreaterThanOrEqual(15)
    for (const video of videos) {
      // Takes a watch address on youtube.com (bare, www or m) or a short youtu.be one, with an
      // eleven-character id and, if present, a start time such as &t=90s.
      expect(video.video_embed_url).toMatch(/^https:\/\/(www\.|m\.)?(youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}(&t=\w+)?$/)
    }
    const podcasts = corpus.inCategory('podcast')
    expect(podcasts.length).toBeGreaterThanOrEqual(10)
    for (const podcast of podcasts) {
      expect(podcast.podcast).toEqual({ url: expect.stringMatching(/^\/media\/audio\/[\w-]+\.wav$/), cover: expect.stringMatching(/^\/media\/img\//), title: expect.any(String) })
    }
  })

  it.each([
    ['twitter', ['wp-block-embed-twitter', 'class="twitter-tweet"']],
    ['instagram', ['class="instagram-media"', 'data-instgrm-permalink="https://www.instagram.com/p/']],
    ['issuu', ['wp-block-embed-issuu', 'class="issuuembed" data-configid=']],
    ['allEmbeds', ['wp-block-embed-twitter', 'wp-block-embed-issuu', 'class="instagram-media"']],
    ['youtube', ['src="https://www.youtube.com/embed/']],
    ['gallery', ['<figure class="wp-block-gallery', '<figure class="wp-block-image size-large"><a href="/media/img/']],
    ['listGallery', ['<figure class="wp-block-gallery columns-3 is-cropped"><ul class="blocks-gallery-grid">']],
    ['singleImage', ['<figure class="wp-block-image size-large"><a href=']],
    ['frame', ['/site/embed/poll']],
  ] as const)('the %s showcase post carries its markup', (key, markers) => {
    const post = bySlug(SHOWCASE_SLUGS[key])
    // The optional chaining lets a missing post reach the matcher as undefined, where toContain
    // still fails the test.
    for (const marker of markers) expect(post?.content).toContain(marker)
  })

  it('mixes the editorial variety the cards need', () => {
    const firstPage = corpus.latest.slice(0, 25)
    // touchFirstPage curates positions 4 and 8 and sets overrides on 2, 6 and 10, so two and three
    // are guaranteed; random curation can only add to the first count.
    expect(firstPage.filter((post) => post.is_curated).length).toBeGreaterThanOrEqual(2)
    expect(firstPage.filter((post) => post.overrides).length).toBeGreaterThanOrEqual(3)
    expect(corpus.latest.some((post) => post.excerpt === '')).toBe(true)
    expect(corpus.latest.some((post) => post.excerpt !== '')).toBe(true)
    // Titles must keep their character references undecoded, so that the app's own decoding gets
    // exercised.
    expect(corpus.latest.some((post) => /&#8217;|&amp;|&#8211;/.test(post.title))).toBe(true)
    expect(corpus.latest.every((post) => post.overline.title && post.overline.slug && post.author_name && post.author_image_url)).toBe(true)
  })

  it('points only at local media and the embed services', () => {
    const text = JSON.stringify([corpus.latest, corpus.sponsored, corpus.listings, corpus.jobs, [...corpus.series.values()]])
    // The backslash in the excluded set matters: quotes inside markup appear as \" in JSON text,
    // and without it a host at the end of an attribute would take the backslash along.
    const hosts = new Set([...text.matchAll(/https?:\/\/([^/"\\\s?]+)/g)].map((match) => match[1]))
    const allowed = ['localhost:4300', 'www.youtube.com', 'm.youtube.com', 'youtu.be', 'twitter.com', 'www.instagram.com']
    // Compares the leftover hosts with an empty list, so a failure prints the unexpected ones.
    expect([...hosts].filter((host) => !allowed.includes(host))).toEqual([])
    expect(hosts.has('localhost:4300')).toBe(true)
  })

  it('builds series whose windows hold today, but for one that ended yesterday', () => {
    // Series dates are in Unix seconds, so the clock is brought to the same unit.
    const now = TEST_NOW / 1000
    expect(corpus.series.get('latest')).toHaveLength(3)
    for (const key of ['latest', 'dairy', 'beef', 'podcast']) expect(corpus.series.has(key), key).toBe(true)
    const all = [...corpus.series.values()].flat()
    const ended = all.filter(({ meta }) => meta.end_date < now)
    // Allows exactly one ended series, the first under "dairy"; a second one anywhere would
    // lengthen the list and fail.
    expect(ended.map(({ meta }) => meta.title)).toEqual([corpus.series.get('dairy')![0].meta.title])
    // A day and a half leaves room for the time of day: a series that ended at any point yesterday
    // may be well over 24 hours old by the afternoon.
    expect(ended[0].meta.end_date).toBeGreaterThan(now - DAY * 1.5)
    for (const { posts, meta } of all) {
      expect(posts.length).toBeGreaterThanOrEqual(4)
      expect(posts.length).toBeLessThanOrEqual(6)
      expect(meta).toMatchObject({ title: expect.any(String), image: expect.stringMatching(/^\/media\/img\//) })
    }
    expect(corpus.series.get('podcast')!.flatMap((series) => series.posts).every((post) => post.type === 'podcast')).toBe(true)
  })

  it('has six milk price tracker posts and this week\'s factory prices', () => {
    expect(corpus.milkPrices).toHaveLength(6)
    expect(corpus.milkPrices.every((post) => post.images['box-sm'])).toBe(true)
    // This date follows from TEST_NOW, so moving the test clock to another week means changing it
    // too.
    expect(corpus.factoryPrices.date).toBe('20 December 2026')
    for (const price of corpus.factoryPrices.prices) {
      expect(price).toMatchObject({ title: expect.any(String), slug: expect.any(String), direction: expect.stringMatching(/^(up|down|level)$/), layout: expect.any(String) })
      expect(price.values.length).toBeGreaterThan(0)
    }
  })
})
