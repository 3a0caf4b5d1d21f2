import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShallowRef } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { clear, createStore } from 'idb-keyval'
import { jsonReply, stubFetch, type Reply } from '@test/content/fetchStub'
import { defaultPreferences } from '@test/platform/readerChoices'
import type { ConnectionType } from '@/platform/connection'
import { setPreferences } from '@/platform/preferences'
import { readProgress, readSet, writeProgress } from '../offline/downloadedSet'
import { STALE_AFTER_MS, useDownloadsStore } from './downloadsStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

/** The phone's connection as the network plug-in reports it; undefined, the web. */
const phone = vi.hoisted(() => ({ type: undefined as unknown as ShallowRef<ConnectionType | undefined> }))
vi.mock('@/platform/connection', async (original) => {
  const { shallowRef: ref } = await import('vue')
  phone.type = ref<ConnectionType | undefined>(undefined)
  return { ...(await original<typeof import('@/platform/connection')>()), connectionType: phone.type }
})

const raw = createStore('glenvarra-downloads', 'sets')
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])
const story = (id: number) => ({ id, slug: `story-${id}`, title: `Story ${id}`, images: { 'landscape-md': `https://pictures.example/${id}.jpg` } })

/** One page of five stories; the other page, the prices and the milk posts are empty. */
function edition(url: string): Reply {
  if (url.startsWith('https://pictures.example/')) return new Response(new Blob([JPEG_HEAD, url]), { headers: { 'Content-Type': 'image/jpeg' } })
  if (url.startsWith('/api/posts/latest?page=1')) return jsonReply({ posts: [1, 2, 3, 4, 5].map(story) })
  const one = /^\/api\/posts\/story-(\d+)$/.exec(url)
  return jsonReply({ posts: one ? [story(Number(one[1]))] : [] })
}

function newStart() {
  setActivePinia(createPinia())
  return useDownloadsStore()
}

let clock = 1_000_000
beforeEach(async () => {
  await clear(raw)
  localStorage.clear()
  phone.type.value = undefined
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})

afterEach(() => {
  defaultPreferences()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('download choices', () => {
  it('on a phone, Wi-Fi only: waits on mobile data, says so, and goes on once on Wi-Fi; off, it goes on mobile data', async () => {
    stubFetch(edition)
    phone.type.value = 'cellular'
    const downloads = newStart()
    const started = downloads.start()
    await vi.waitFor(() => expect([downloads.state, downloads.waitingFor]).toEqual(['paused', 'wifi']))
    phone.type.value = 'wifi'
    await started
    expect([downloads.state, downloads.done]).toEqual(['done', 5])

    phone.type.value = 'cellular'
    downloads.setChoices({ wifiOnly: false })
    await downloads.start()
    expect(downloads.state).toBe('done')
    expect(newStart().choices.wifiOnly).toBe(false)
  })

  it.each([
    ['the data saver off', false, false, true],
    ['the data saver on', true, false, false],
    ['the data saver on, pictures asked for', true, true, true],
  ])('with %s, pictures are kept: %s', async (_name, dataSaver, pictures, kept) => {
    const { urls } = stubFetch(edition)
    setPreferences({ dataSaver })
    const downloads = newStart()
    downloads.setChoices({ pictures })
    await downloads.start()
    expect(urls().some((url) => url.startsWith('https://pictures.example/'))).toBe(kept)
  })

  it('each morning, on a phone on Wi-Fi, downloads again once the last is older than 12 hours', async () => {
    const { urls } = stubFetch(edition)
    const downloads = newStart()
    downloads.setChoices({ morning: true })
    await downloads.start()
    const asked = () => urls().filter((url) => url.startsWith('/api/posts/latest?page=1')).length

    clock += STALE_AFTER_MS + 1
    // The web cannot tell Wi-Fi: nothing by itself there.
    await downloads.downloadIfStale()
    phone.type.value = 'cellular'
    await downloads.downloadIfStale()
    expect(asked()).toBe(1)
    phone.type.value = 'wifi'
    await downloads.downloadIfStale()
    expect([asked(), downloads.quiet, downloads.state]).toEqual([2, true, 'done'])
    clock += STALE_AFTER_MS - 1
    await downloads.downloadIfStale()
    expect(asked()).toBe(2)
  })

  it('a download left unfinished goes on at the next start with the stories still to come, none asked again', async () => {
    const { urls } = stubFetch(edition)
    const stories = [1, 2, 3, 4, 5].map((id) => ({ id, slug: `story-${id}` }))
    await writeProgress({ id: 'd1', startedAt: 1, stories, answers: [], done: [1, 2], failed: [3], bytes: 0, pictures: false })
    const downloads = newStart()
    await downloads.resume()
    expect(urls().filter((url) => url.startsWith('/api/'))).toEqual(['/api/posts/story-4', '/api/posts/story-5'])
    expect([downloads.state, downloads.done, downloads.failed]).toEqual(['done', 5, 1])
    expect((await readSet())?.stories.map((one) => one.id)).toEqual([1, 2, 4, 5])
    expect(await readProgress()).toBeUndefined()
  })
})
