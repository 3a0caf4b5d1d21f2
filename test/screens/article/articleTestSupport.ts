// Test helpers shared by the article view and article page tests.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Post, type JsonPost } from '@/content/model/Post'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import { createTestRouter } from '@test/app/testRouter'

/** The JSON of an ordinary article with id `id`; `extra` keys win. */
export function jsonPost(id: number, extra: JsonPost = {}): JsonPost {
  return {
    id,
    slug: `story-${id}`,
    title: `Story ${id}`,
    type: 'post',
    url: `https://www.glenvarra.ie/farming-news/story-${id}`,
    content: `<p>Body of story ${id}</p>`,
    categories: ['news'],
    created_at: 1700000000,
    author_name: 'Aoife Byrne',
    author_image_url: 'https://img.ie/aoife.jpg',
    images: { 'landscape-sm': `https://img.ie/${id}-320.jpg`, 'landscape-md': `https://img.ie/${id}-640.jpg` },
    ...extra,
  }
}

export function post(id: number, extra: JsonPost = {}): Post {
  return new Post(jsonPost(id, extra))
}

/** Draws what an advert was given, so a test can read its props off the page. */
export const AdvertStub = defineComponent({
  props: {
    unit: { type: String, default: '' },
    id: { type: String, default: '' },
    category: { type: [String, Array], default: '' },
    storyId: { type: Number, default: 0 },
  },
  setup(props) {
    // Read once, as the real advert does.
    const { unit, id, category, storyId } = props
    return () =>
      h('article', {
        class: 'glen-advert',
        id,
        'data-unit': unit,
        'data-category': JSON.stringify(category),
        'data-story-id': storyId,
      })
  },
})

/**
 * Mounts `component` with a router standing on `path` (its route name and
 * `referrer` give the route key), a fresh store registry and `v-safe-html`.
 */
export async function mountOnRoute(component: Component, path: string, props: Record<string, unknown> = {}, pinia?: Pinia) {
  const router = await createTestRouter(path)
  bindRouteKeys(router)
  const registry = pinia ?? createPinia()
  setActivePinia(registry)
  const wrapper = mount(component, {
    props,
    global: { plugins: [router, registry], directives: { safeHtml: vSafeHtml }, stubs: { GlenAdvert: AdvertStub } },
  })
  await flushPromises()
  return { wrapper, router }
}
