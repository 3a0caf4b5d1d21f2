/*
 * Drives loadNatives against a stubbed fetch and checks the URL it asks for, the keys its map ends
 * up with and what a bad reply leaves in place. A new Pinia before each test gives the store an
 * empty map and no memory of an earlier answer; the stubbed global is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { badReplies, jsonReply, stubFetch } from '@test/content/fetchStub'
import { Post } from '../model/Post'
import { useNativesStore } from './nativesStore'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

const native = (id: number) => ({ id, title: `Sponsored ${id}`, featured_logo: 'https://img/logo.png' })

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('loadNatives', () => {
  it.each([
    ['an object keyed "0" to "2"', { 0: native(1), 1: native(2), 2: native(3) }, ['0', '1', '2']],
    ['a list of four', [native(1), native(2), native(3), native(4)], ['0', '1', '2', '3']],
    ['other keys, as the API keys them', { top: native(1), '7': native(2) }, ['7', 'top']],
    ['entries that are not posts left out', { 0: native(1), 1: null, 2: 'x' }, ['0']],
    ['an empty list', [], []],
  ])('%s', async (_, posts, keys) => {
    const { urls } = stubFetch(() => jsonReply({ posts }))
    const store = useNativesStore()
    await store.loadNatives()
    expect(urls()).toEqual(['/api/natives'])
    // Both sides are in text order, so the row that lists "top" before "7" expects "7" first.
    expect(Object.keys(store.posts).sort()).toEqual(keys)
    for (const key of keys) expect(store.posts[key]).toBeInstanceOf(Post)
  })

  it('replaces the whole map at each load', async () => {
    const store = useNativesStore()
    stubFetch(() => jsonReply({ posts: [native(1), native(2), native(3)] }))
    await store.loadNatives()
    // One key follows three, so a merge would leave keys "1" and "2" behind.
    stubFetch(() => jsonReply({ posts: { 0: native(9) } }))
    await store.loadNatives()
    expect(Object.keys(store.posts)).toEqual(['0'])
    expect(store.posts['0'].id).toBe(9)
  })

  it.each(badReplies([null, [native(1)], { posts: null }, { posts: 'x' }, {}]))(
    '%s keeps the previous natives',
    async (_, reply) => {
      const store = useNativesStore()
      stubFetch(() => jsonReply({ posts: [native(1)] }))
      await store.loadNatives()
      const before = store.posts
      stubFetch(reply)
      await expect(store.loadNatives()).resolves.toBe(false)
      // Compares identity: a refused reply may not even swap in an equal copy of the map.
      expect(store.posts).toBe(before)
    },
  )
})
