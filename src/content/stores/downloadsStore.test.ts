/*
 * Runs whole downloads against a fake IndexedDB and a stubbed fetch, then checks both the store's
 * counters and what the device holds. `edition` answers as the content API and the picture host;
 * `newStart` gives a fresh store over the same device storage, as after a restart of the app.
 * Offline and online events on the window drive the connection through `watchConnection`. Storage
 * is emptied before each test, so the tests do not build on one another's downloads.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { clear, createStore, keys } from 'idb-keyval'
import { droppedConnection, jsonReply, stubFetch, type Reply } from '@test/content/fetchStub'
import { watchConnection } from '@/platform/connection'
import { readSet } from '../offline/downloadedSet'
import { DOWNLOAD_LANES, DOWNLOAD_LIMITS, useDownloadsStore } from './downloadsStore'
import { usePostStore } from './postStore'
import { useTopicsStore } from './topicsStore'
import { TOPIC_SLUGS } from '../model/topicChoices'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/**
 * A handle of the tests' own, to empty the database and list its keys without the code under test.
 */
const raw = createStore('glenvarra-downloads', 'sets')
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])
const picture = (id: number) => `https://pictures.example/hero-${id}.jpg`
const story = (id: number) => ({ id, slug: `story-${id}`, title: `Story ${id}`, content: `<p>Body ${id}</p>`, images: { 'landscape-md': picture(id) } })
/** Two pages of the latest feed, ten stories each. */
const pageOf = (url: string) => (url.includes('page=2') ? 2 : 1)
/**
 * Page 2 runs from (2 - 1) * 10 + 0 + 1 = 11 to 20, so the two pages share no story.
 */
const idsOnPage = (page: number) => Array.from({ length: 10 }, (_, index) => (page - 1) * 10 + index + 1)

/** The demo's edition: the latest feed's pages, the prices, each story, its picture; `broken` stories fail. */
function edition(url: string, broken: ReadonlySet<number> = new Set()): Reply {
  if (url.startsWith('https://pictures.example/')) return new Response(new Blob([JPEG_HEAD, url]), { headers: { 'Content-Type': 'image/jpeg' } })
  if (url.startsWith('/api/posts/latest')) return jsonReply({ posts: idsOnPage(pageOf(url)).map(story) })
  const one = /^\/api\/posts\/story-(\d+)$/.exec(url)
  // A `posts` that is no list makes the store give the story up as failed and go on, where a lost
  // connection would have it ask again.
  if (one) return broken.has(Number(one[1])) ? jsonReply({ posts: 'junk' }) : jsonReply({ posts: [story(Number(one[1]))] })
  return jsonReply({ posts: [], prices: [] })
}

function newStart() {
  setActivePinia(createPinia())
  return useDownloadsStore()
}

let stopWatching: () => void = () => {}
beforeEach(async () => {
  await clear(raw)
  localStorage.clear()
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${Math.random()}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  stopWatching = watchConnection()
})

afterEach(() => {
  stopWatching()
  window.dispatchEvent(new Event('online'))
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('a download', () => {
  it('keeps every story of the lists with its pictures, at most four requests at a time; a junk story is counted; read back when the API fails', async () => {
    let running = 0
    let most = 0
    stubFetch(async (url) => {
      running += 1
      most = Math.max(most, running)
      // The short wait keeps requests open long enough to overlap; without it `most` could stay
      // below the number of lanes.
      await new Promise((resolve) => setTimeout(resolve, 1))
      running -= 1
      return edition(url, new Set([7]))
    })
    const downloads = newStart()
    await downloads.start()

    expect(most).toBe(DOWNLOAD_LANES)
    expect(downloads.mostInFlight).toBe(DOWNLOAD_LANES)
    // `done` counts stories given up as well: 19 kept and story 7 failed make 20.
    expect([downloads.state, downloads.total, downloads.done, downloads.failed]).toEqual(['done', 20, 20, 1])
    const kept = await readSet()
    expect(kept?.stories.map((one) => one.id).sort((a, b) => a - b)).toEqual(idsOnPage(1).concat(idsOnPage(2)).filter((id) => id !== 7))
    // The addresses ask for 25 a page although the stub gives ten; they must match the requests
    // exactly, as the answers are filed by them.
    expect(kept?.answers).toEqual(expect.arrayContaining(['/api/posts/latest?page=1&perPage=25', '/api/posts/latest?page=2&perPage=25', '/api/factory-prices']))

    // A new start with no connection: the story opens from the download, its picture from the device.
    stubFetch(() => droppedConnection())
    newStart()
    const posts = usePostStore()
    // False tells that the API gave nothing; the next line finds the story all the same, from the
    // download.
    expect(await posts.loadPost('story-3')).toBe(false)
    expect(posts.postBySlug('story-3')?.images['landscape-md']).toMatch(/^blob:/)
    expect(await posts.loadPost('story-7')).toBe(false)
    expect(posts.postBySlug('story-7')).toBeUndefined()
  })

  it('waits while the connection is gone and goes on when it is back, no story asked twice once it came', async () => {
    let cut = false
    const { urls } = stubFetch((url) => {
      if (url.includes('story-5') && !cut) {
        cut = true
        window.dispatchEvent(new Event('offline'))
        setTimeout(() => window.dispatchEvent(new Event('online')), 20)
        return droppedConnection()
      }
      return edition(url)
    })
    const downloads = newStart()
    const states: string[] = []
    // A sync flush records each change as it happens; the default would merge changes made in the
    // same tick.
    watch(() => downloads.state, (state) => void states.push(state), { flush: 'sync' })
    await downloads.start()
    expect(states).toEqual(['running', 'paused', 'running', 'done'])
    expect([downloads.state, downloads.done, downloads.failed]).toEqual(['done', 20, 0])
    const asked = urls().filter((url) => /story-\d+$/.test(url))
    expect(asked.filter((url) => url.endsWith('story-5'))).toHaveLength(2)
    // Story 5 is the one asked twice: 21 requests for 20 stories.
    expect(new Set(asked).size).toBe(asked.length - 1)
  })

  it('a story cut by the connection going is asked again, also when the device tells of it only after the request failed', async () => {
    let cut = false
    stubFetch((url) => {
      if (url.includes('story-5') && !cut) {
        cut = true
        // The news comes 5 ms after the failure, within the 300 ms the store waits for it; without
        // that wait story 5 would count as failed.
        setTimeout(() => window.dispatchEvent(new Event('offline')), 5)
        setTimeout(() => window.dispatchEvent(new Event('online')), 40)
        return droppedConnection()
      }
      return edition(url)
    })
    const downloads = newStart()
    await downloads.start()
    expect([downloads.state, downloads.done, downloads.failed]).toEqual(['done', 20, 0])
  })

  it('cancelled, or stopped for want of room, leaves the last whole set as it was', async () => {
    stubFetch((url) => edition(url))
    const downloads = newStart()
    await downloads.start()
    const first = await readSet()
    expect(first?.stories).toHaveLength(20)

    // The device is full after a few stories of the next download.
    let puts = 0
    const put = IDBObjectStore.prototype.put
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      // Twelve writes pass and the 13th throws, when part of the new set is already on the device.
      if ((puts += 1) > 12) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      return put.apply(this, args)
    })
    await downloads.start()
    expect(downloads.state).toBe('full')
    vi.mocked(IDBObjectStore.prototype.put).mockRestore()
    expect(await readSet()).toEqual(first)
    // Keys start with the id of the set they belong to, so this shows that the halted download
    // left nothing behind.
    expect((await keys(raw)).map(String).every((key) => key === 'set' || key.startsWith(`${first?.id}/`))).toBe(true)

    stubFetch(async (url) => {
      await new Promise((resolve) => setTimeout(resolve, 5))
      return edition(url)
    })
    const cancelled = downloads.start()
    // Waits for a first finished story, so that the cancel meets a partly written set.
    await vi.waitFor(() => expect([downloads.state, downloads.done > 0]).toEqual(['running', true]))
    await downloads.cancel()
    // `start` has to settle first, so that nothing it still writes comes after the check.
    await cancelled
    expect(downloads.state).toBe('cancelled')
    expect(await readSet()).toEqual(first)

    expect(await downloads.remove()).toBe(true)
    expect(await readSet()).toBeUndefined()
    expect(await keys(raw)).toEqual([])
  })

  it('takes the first page of each followed section too, and stops at 300 stories saying so', async () => {
    // Each section's page, 25 stories of its own.
    const { urls } = stubFetch((url) => {
      const section = /category=([^&]+)/.exec(url)?.[1]
      if (!section) return edition(url)
      // Each section gets its own thousand: the second's stories are 2000 to 2024. Overlapping ids
      // would be merged and the total could fall short.
      const first = 1000 * (TOPIC_SLUGS.indexOf(decodeURIComponent(section)) + 1)
      return jsonReply({ posts: Array.from({ length: 25 }, (_, index) => story(first + index)) })
    })
    const downloads = newStart()
    for (const slug of TOPIC_SLUGS) useTopicsStore().setFollowed(slug, true)
    // Guards the test's premise: it takes at least 12 sections, as 20 + 25 * 11 = 295 stays under
    // the limit of 300.
    expect(20 + 25 * TOPIC_SLUGS.length).toBeGreaterThan(DOWNLOAD_LIMITS.stories)
    await downloads.start()
    expect(urls().filter((url) => url.includes('category=')).map((url) => url.replace(/^.*category=([^&]+).*$/, '$1'))).toEqual(TOPIC_SLUGS.map(encodeURIComponent))
    // Cut at 300, the download still completes and its set is kept; the state and `limit` tell of
    // the cut.
    expect([downloads.state, downloads.limit, downloads.total, downloads.done]).toEqual(['limit', 'stories', DOWNLOAD_LIMITS.stories, DOWNLOAD_LIMITS.stories])
    expect((await readSet())?.stories).toHaveLength(DOWNLOAD_LIMITS.stories)
  })
})
