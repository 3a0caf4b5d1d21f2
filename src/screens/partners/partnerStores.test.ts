/*
 * Exercises the two partner stores through a stubbed fetch, with fixed replies and exact expected
 * results. The first group covers the campaign fields and the links built from them, the next two
 * cover the query each store sends and how it reports the reply, and the last calls toJobs
 * directly. A distinction runs through the loading tests: { ok: false } means that the request or
 * its parsing failed, while a null value means that a readable body held no list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useBalewickStore } from './balewick/balewickStore'
import { useCrewmoorStore } from './crewmoor/crewmoorStore'
import { toJobs } from './crewmoor/crewmoorJob'

/**
 * A new Response is made per call because a response body can be read only once. The unused
 * parameter gives the recorded calls a typed address to read back.
 */
function answer(body: string, status = 200) {
  return vi.fn(async (_url: URL | string) => new Response(body, { status }))
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.unstubAllGlobals())

describe('tracked-link stores', () => {
  it('start with no campaign fields', () => {
    const store = useBalewickStore()
    expect([store.utmSource, store.utmCampaign, store.utmMedium]).toEqual([undefined, undefined, undefined])
    // The question mark is added even when there are no entries to follow it.
    expect(store.addUtmParams('https://b.test')).toBe('https://b.test?')
  })

  it('keep their fields apart', () => {
    const balewick = useBalewickStore()
    const crewmoor = useCrewmoorStore()
    balewick.setUtm({ utmSource: 'app', utmMedium: 'mine' })
    crewmoor.setUtm({ utmSource: 'app' })
    // The store's own medium comes before the extra one and both are kept. The address is extended
    // as text, so no slash appears after the host.
    expect(balewick.addUtmParams('https://b.test', { utm_medium: 'widget' })).toBe(
      'https://b.test?utm_source=app&utm_medium=mine&utm_medium=widget',
    )
    expect(crewmoor.addUtmParams('https://c.test', { utm_medium: 'widget' })).toBe('https://c.test?utm_source=app&utm_medium=widget')
  })

  it('make an absent field absent when a widget overwrites them', () => {
    const store = useCrewmoorStore()
    store.setUtm({ utmSource: 'a', utmCampaign: 'b', utmMedium: 'c' })
    store.setUtm({ utmSource: 'a' })
    // The second setUtm names only the source, and the earlier campaign and medium must not
    // survive it.
    expect(store.addUtmParams('https://c.test')).toBe('https://c.test?utm_source=a')
  })
})

describe('loadListings', () => {
  it('sends category and perPage to the service address itself', async () => {
    const fetch = answer('{"posts":[]}')
    vi.stubGlobal('fetch', fetch)
    // The ampersand and spaces test the encoding: pasted in raw, "latest & more" would be split at
    // the ampersand and reach the service as a shorter category.
    await useBalewickStore().loadListings('https://search.test/api/v1/adverts', 'latest & more', 10)
    const url = new URL(String(fetch.mock.calls[0][0]))
    expect(url.origin + url.pathname).toBe('https://search.test/api/v1/adverts')
    expect([...url.searchParams]).toEqual([
      ['category', 'latest & more'],
      ['perPage', '10'],
    ])
  })

  // Each row holds a factory, so its fetch is created inside the test that uses it. The rows fail
  // at different stages: the status, the parsing and the connection.
  it.each([
    ['a server error', () => answer('{"posts":[]}', 500)],
    ['a broken body', () => answer('{"posts":[')],
    ['a network failure', () => vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('completes with a failure on %s', async (_name, makeFetch) => {
    vi.stubGlobal('fetch', makeFetch())
    await expect(useBalewickStore().loadListings('https://search.test/a', 'latest', 1)).resolves.toEqual({ ok: false })
  })

  // All four bodies count as successful replies without a posts list, so the result is ok with
  // null. The empty body gets there because getPartnerJson reads it as null.
  it.each([
    ['an empty body', ''],
    ['null', 'null'],
    ['no posts', '{"results":3}'],
    ['a list', '[1,2]'],
  ])('gives no listings for %s', async (_name, body) => {
    vi.stubGlobal('fetch', answer(body))
    await expect(useBalewickStore().loadListings('https://search.test/a', 'latest', 1)).resolves.toEqual({ ok: true, value: null })
  })
})

describe('loadJobs', () => {
  it('sends perPage alone and reads the list', async () => {
    const fetch = answer('[{"title":"Herd manager","company":"Moor Farm","location":"Cork","link":"https://jobs.test/1"}]')
    vi.stubGlobal('fetch', fetch)
    const result = await useCrewmoorStore().loadJobs('https://jobs.test/jobs.json', 6)
    expect([...new URL(String(fetch.mock.calls[0][0])).searchParams]).toEqual([['perPage', '6']])
    // The whole record is compared, and an address that is already https comes through unchanged.
    expect(result).toEqual({ ok: true, value: [{ title: 'Herd manager', company: 'Moor Farm', location: 'Cork', link: 'https://jobs.test/1' }] })
  })

  it('fails quietly', async () => {
    vi.stubGlobal('fetch', answer('nope', 404))
    await expect(useCrewmoorStore().loadJobs('https://jobs.test/jobs.json', 6)).resolves.toEqual({ ok: false })
  })
})

describe('toJobs', () => {
  it.each([
    ['null', null],
    ['an object', { jobs: [] }],
    ['a text', 'jobs'],
    ['a number', 3],
  ])('a body that is %s draws no list', (_name, body) => {
    expect(toJobs(body)).toBeNull()
  })

  // An empty array stays a list, unlike the null above, so a caller can tell "no vacancies" from
  // "not a feed".
  it('keeps an empty list', () => {
    expect(toJobs([])).toEqual([])
  })

  it('drops entries that are not records and blanks fields of the wrong type', () => {
    // The first three entries are dropped because an array does not count as a record. In the
    // fourth, the number 5 becomes the text "5", while null, the array and the script address
    // become "". The fifth has only a link, so its texts are blank and http is raised to https.
    const jobs = toJobs([null, 'x', [], { title: 5, company: null, location: ['Cork'], link: 'javascript:alert(1)' }, { link: 'http://jobs.test/2' }])
    expect(jobs).toEqual([
      { title: '5', company: '', location: '', link: '' },
      { title: '', company: '', location: '', link: 'https://jobs.test/2' },
    ])
  })
})
