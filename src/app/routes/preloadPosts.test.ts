/*
 * Drives a real router through two articles and a feed, and checks which slugs reach the mocked
 * post store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createTestRouter } from '@test/app/testRouter'
import { preloadPostsOnEntry } from './preloadPosts'

/**
 * `vi.mock` is lifted above ordinary declarations, so the spy its factory uses is created with
 * `vi.hoisted`.
 */
const preloadPost = vi.hoisted(() => vi.fn())
vi.mock('@/content/stores/postStore', () => ({ usePostStore: () => ({ preloadPost }) }))

describe('preloadPostsOnEntry', () => {
  it('starts the post request of each article entered, and of nothing else', async () => {
    const router = await createTestRouter()
    preloadPostsOnEntry(router, createPinia())
    await router.push('/farming-news/calving-season')
    await router.push('/farming-news/12345')
    // Fits "/farming-news/:slug" too, but the static address ranks higher and opens the feed
    // "top".
    await router.push('/farming-news/top-stories')
    expect(preloadPost.mock.calls).toEqual([['calving-season'], ['12345']])
  })
})
