/*
 * Runs preloadPostsOnEntry on an in-memory router with one feed and one article route, and checks
 * which slugs reach the mocked post store.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { preloadPostsOnEntry } from './preloadPosts'

const preloadPost = vi.hoisted(() => vi.fn())
vi.mock('@/content/postStore', () => ({ usePostStore: () => ({ preloadPost }) }))

const Screen = { render: () => null }

describe('preloadPostsOnEntry', () => {
  it('starts the post request of each article entered, and of nothing else', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'latest', component: Screen },
        { path: '/farming-news/:slug', name: 'post', component: Screen },
      ],
    })
    // Installed before the first push, so the feed's entry is observed as well.
    preloadPostsOnEntry(router, createPinia())
    await router.push('/')
    await router.push('/farming-news/calving-season')
    await router.push('/farming-news/12345')
    // Comparing the whole call list also proves that "/" started nothing, and that moving between
    // two articles on the same route counts as a new entry.
    expect(preloadPost.mock.calls).toEqual([['calving-season'], ['12345']])
  })
})
