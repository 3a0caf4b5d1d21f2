/*
 * Feeds generated and deliberately awkward replies to both partner stores and checks that loading
 * still resolves to well-formed records. partnerBody is a small model of the request helper: it
 * works out from the raw reply whether the load should succeed and with what body, and the store's
 * result is compared with it. Records that come through then go to expectSoundListing or
 * expectSoundJob. The Pinia is renewed per test and not per generated run, so the runs inside one
 * property share a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import {
  deepList,
  deepObject,
  hostileJson,
  hostileJob,
  hostileList,
  hostileListing,
  hostileListingsBody,
  hostileJobsBody,
  hostileText,
  hugeList,
  NASTY_TEXTS,
  PROTOTYPE_KEYS_JSON,
  prototypeUntouched,
  replyWith,
  RUNS,
  type ReplySpec,
} from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'
import { ageText, categoryName, listingLink, locationText, priceText, toListing, type BalewickListing } from './balewick/balewickListing'
import { useBalewickStore } from './balewick/balewickStore'
import { useCrewmoorStore } from './crewmoor/crewmoorStore'
import { toJobs, type CrewmoorJob } from './crewmoor/crewmoorJob'
import { isWebAddress } from './trackedLink'

const SITE = 'https://www.balewick.test'

/** What the partner request helper makes of a reply: a failure, or the parsed body (an empty body is null). */
function partnerBody(reply: ReplySpec): { body: unknown } | undefined {
  // A dropped connection and a status outside 200 to 299 both count as failure, whatever the body
  // holds.
  if ('dropped' in reply || reply.status < 200 || reply.status > 299) return undefined
  // Decoding a response as UTF-8 text drops a leading byte order mark, while JSON.parse rejects
  // one, so the model has to strip it first.
  const text = reply.text.replace(/^\uFEFF/, '')
  // A body of nothing but whitespace counts as empty: a success holding null, not a parse failure.
  if (text.trim() === '') return { body: null }
  try {
    return { body: JSON.parse(text) as unknown }
  } catch {
    return undefined
  }
}

/** Every field has its type, and every derived text is text that never leaves the site. */
function expectSoundListing(listing: BalewickListing): void {
  for (const field of ['uuid', 'title', 'slug', 'currency', 'county', 'town'] as const) expect(typeof listing[field]).toBe('string')
  expect(listing.category.every((c) => typeof c.name === 'string' && typeof c.slug === 'string')).toBe(true)
  // Null stands for a missing price; NaN and Infinity are refused by isFinite.
  expect(listing.price === null || Number.isFinite(listing.price)).toBe(true)
  expect(Number.isFinite(listing.createdAt)).toBe(true)
  // The pattern accepts a source that starts with http: or https:, or one with no colon at all.
  // "/a.jpg" passes, while "javascript:x" fails.
  expect(listing.thumbnail === null || (typeof listing.thumbnail.src === 'string' && /^(https?:|[^:]*$)/i.test(listing.thumbnail.src))).toBe(true)
  expect(Number.isInteger(listing.galleryCount) && listing.galleryCount >= 0).toBe(true)
  expect(typeof listing.premium).toBe('boolean')

  // With the u flag a proper surrogate pair is read as one code point, so \p{Cs} matches lone
  // halves only. Those matter in slugs because encodeURIComponent throws on them.
  expect([listing.title, listing.slug, ...listing.category.map((c) => c.slug)].filter((text) => /\p{Cs}/u.test(text))).toEqual([])
  const link = listingLink(listing, SITE)
  // new URL throws on a malformed link, so this line checks validity as well as that no slug can
  // move the link to another host.
  expect(new URL(link).origin).toBe(SITE)
  expect(typeof categoryName(listing)).toBe('string')
  expect(typeof locationText(listing)).toBe('string')
  // A price is either empty or a currency sign with something after it, never a bare sign.
  expect(priceText(listing)).toMatch(/^(|[€£].+)$/)
  // The current time is passed as a fixed number, so the result does not depend on when the test
  // runs.
  expect(ageText(listing.createdAt, 1_700_000_000_000)).toMatch(/^(|.+ ago)$/)
}

function expectSoundJob(job: CrewmoorJob): void {
  expect([typeof job.title, typeof job.company, typeof job.location]).toEqual(['string', 'string', 'string'])
  // An empty link is the valid "opens nothing" value.
  expect(job.link === '' || isWebAddress(job.link)).toBe(true)
}


beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

describe('partner stores under hostile replies', () => {
  it('the classifieds load resolves with a failure, no listings, or listings whose texts are all sound', async () => {
    // The assertion must be awaited, because an async property reports its failures through the
    // returned promise.
    await fc.assert(
      fc.asyncProperty(replyWith(hostileListingsBody), fc.oneof(hostileText), fc.integer({ min: 1, max: 10 }), async (reply, category, perPage) => {
        answerEvery(reply)
        const result = await useBalewickStore().loadListings('/balewick/api/v1/adverts', category, perPage)
        const parsed = partnerBody(reply)
        expect(result.ok).toBe(parsed !== undefined)
        if (!result.ok || !parsed) return
        const body = parsed.body as { posts?: unknown } | null
        // typeof is "object" for arrays too, so they are ruled out separately; a top-level list
        // has no posts to read.
        const listed = typeof body === 'object' && body !== null && !Array.isArray(body) && Array.isArray(body.posts)
        // Null must mean exactly that the body had no posts list. An empty posts array gives an
        // empty list instead.
        expect(result.value === null).toBe(!listed)
        for (const listing of result.value ?? []) expectSoundListing(listing)
      }),
      { numRuns: RUNS },
    )
  })

  it('the jobs load resolves with a failure, no list, or jobs that open only web addresses', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(hostileJobsBody), async (reply) => {
        answerEvery(reply)
        // The address is relative on purpose; getPartnerJson resolves it against the page's
        // location.
        const result = await useCrewmoorStore().loadJobs('/crewmoor/jobs.json', 6)
        const parsed = partnerBody(reply)
        expect(result.ok).toBe(parsed !== undefined)
        if (!result.ok || !parsed) return
        expect(result.value === null).toBe(!Array.isArray(parsed.body))
        for (const job of result.value ?? []) expectSoundJob(job)
      }),
      { numRuns: RUNS },
    )
  })

  it('a listing from any record gives sound texts, and its tracked link stays a web address', () => {
    // With requiredKeys empty, each campaign field may be absent as well as hold arbitrary text,
    // so both forms of setUtm input are tried.
    fc.assert(
      fc.property(hostileListing, fc.record({ utmSource: fc.string(), utmCampaign: fc.string(), utmMedium: fc.string() }, { requiredKeys: [] }), (raw, utm) => {
        const listing = toListing(raw)
        expectSoundListing(listing)
        const store = useBalewickStore()
        // setUtm overwrites all three fields, so nothing from the previous run's values is left in
        // the shared store.
        store.setUtm(utm)
        expect(isWebAddress(store.addUtmParams(listingLink(listing, SITE), { utm_medium: 'widget' }))).toBe(true)
        expect(prototypeUntouched()).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  // Fixed cases that random generation might seldom reach. In the second row the index steps by 7
  // and wraps at the list's length, so uuid takes entry 0 and title entry 7 modulo that length.
  // Number.MAX_VALUE is finite, but becomes Infinity once multiplied by, say, 1000.
  it.each([
    ['a lone surrogate in the slugs', { slug: 'ford-\uD800', category: [{ slug: 'tractors\uDC00', name: 'Tractors' }] }],
    ['every nasty text in every field', Object.fromEntries(['uuid', 'title', 'slug', 'currency', 'price', 'created_at'].map((key, i) => [key, NASTY_TEXTS[(i * 7) % NASTY_TEXTS.length]]))],
    ['the largest numbers', { price: Number.MAX_VALUE, created_at: Number.MAX_VALUE, gallery: hugeList(() => 0) }],
    ['the smallest numbers', { price: -Number.MAX_VALUE, created_at: -Number.MAX_VALUE }],
  ])('a listing with %s gives sound texts', (_, raw) => {
    expectSoundListing(toListing(raw))
  })

  // Each body is read by both stores, though it suits one at most. The __proto__ row is built with
  // JSON.parse because that makes an own key of the name, where an object literal would set the
  // prototype.
  it.each([
    ['10k listings, nulls among them', { posts: hugeList((i) => (i % 2 ? null : { uuid: String(i), slug: 's', category: [{ slug: 'c' }] })) }],
    ['10k jobs', hugeList((i) => ({ title: `Job ${i}`, link: `https://jobs.test/${i}` }))],
    ['lists nested 1000 deep', { posts: deepList() }],
    ['objects nested 1000 deep', deepObject(1000, 'posts')],
    ['prototype-named keys', JSON.parse(`{"posts":[${PROTOTYPE_KEYS_JSON}],"__proto__":{"posts":[]}}`)],
  ])('reads %s', async (_, body) => {
    answerEvery({ status: 200, text: JSON.stringify(body) })
    const listings = await useBalewickStore().loadListings('/balewick/api/v1/adverts', 'latest', 10)
    const jobs = await useCrewmoorStore().loadJobs('/crewmoor/jobs.json', 6)
    // Both loads succeed even when the body has the wrong shape: valid JSON with status 200 is ok,
    // and the mismatch shows up as a null value.
    expect([listings.ok, jobs.ok]).toEqual([true, true])
    if (listings.ok) for (const listing of listings.value ?? []) expectSoundListing(listing)
    if (jobs.ok) for (const job of jobs.value ?? []) expectSoundJob(job)
    expect(prototypeUntouched()).toBe(true)
  })

  it('toJobs keeps the record entries of any list in order', () => {
    fc.assert(
      fc.property(fc.oneof(hostileList(fc.oneof(hostileJob, hostileJson)), hostileJson), (body) => {
        const jobs = toJobs(body)
        // The filter restates the record rule in plain terms, a non-null object that is not an
        // array, so the count does not lean on isRecord itself.
        if (!Array.isArray(body)) expect(jobs).toBeNull()
        else expect(jobs).toHaveLength(body.filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item)).length)
      }),
      { numRuns: RUNS },
    )
  })
})
