/*
 * Mounts PostsPage behind an in-memory router and a stubbed fetch, then checks the request it
 * sends and the links it draws. mountFeed navigates first, mounts second and returns once pending
 * promises have settled, so a test has to call stubFetch before it. Stubbed globals are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bindRouteKeys } from '@/content/routeKeys'
import { vSafeHtml } from '@/content/vSafeHtml'
import { droppedConnection, jsonReply, stubFetch } from '@/content/fetchStub'
import PostsPage from './PostsPage.vue'

// Vitest hoists this call above the imports, so the page loads with these settings; the expected
// URL starts with "/api" for that reason.
vi.mock('@/shell/settings', () => ({ settings: { contentApiUrl: '/api' } }))

const Article = defineComponent({ render: () => null })

async function mountFeed(path: string, props: Record<string, unknown>) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/latest-farming-news', name: 'latest', component: PostsPage },
      { path: '/farming-news/category/:category', name: 'category', component: PostsPage },
      { path: '/farming-news/:slug', name: 'post', component: Article },
    ],
  })
  bindRouteKeys(router)
  // The history starts at "/", which matches none of these routes, so the navigation has to finish
  // before the page is mounted.
  await router.push(path)
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(PostsPage, { props, global: { plugins: [router, pinia], directives: { safeHtml: vSafeHtml } } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('PostsPage', () => {
  it('loads page 1 of its collection and lists the titles as article links', async () => {
    // The second post has no slug to build a link from and is expected to be left out; the escaped
    // ampersand in the first title must read as a plain one.
    const { urls } = stubFetch(() =>
      jsonReply({ posts: [{ id: 1, slug: 'one', title: 'Milk &amp; meal' }, { id: 2, title: 'No slug' }, { id: 3, slug: 'three', title: 'Three' }] }),
    )
    const wrapper = await mountFeed('/farming-news/category/dairy', { collection: 'category', category: 'dairy' })
    expect(urls()).toEqual(['/api/posts?category=dairy&page=1&perPage=25'])
    const links = wrapper.findAll('a.glen-posts-page__link')
    expect(links.map((link) => link.text())).toEqual(['Milk & meal', 'Three'])
    expect(links[0].attributes('href')).toBe('/farming-news/one?referrer=category-dairy')
  })

  it('shows an empty list when the feed cannot be loaded', async () => {
    stubFetch(droppedConnection)
    const wrapper = await mountFeed('/latest-farming-news', { collection: 'latest', category: 'latest' })
    expect(wrapper.findAll('a')).toHaveLength(0)
  })
})
