/*
 * Builds a router held in memory whose named routes all draw one shared empty component, and hands
 * it over already standing at the start address.
 */
import { createMemoryHistory, createRouter, type RouteLocationRaw } from 'vue-router'
import { defineComponent } from 'vue'

const Screen = defineComponent({ render: () => null })

/** The app's named routes over empty screens, for the header's component tests. */
export async function createTestRouter(start: RouteLocationRaw = '/latest-farming-news') {
  const routes = [
    ['/search', 'search'],
    ['/latest-farming-news', 'latest'],
    ['/farming-news/:slug', 'post'],
    ['/farming-news/top-stories', 'top'],
    ['/farming-news/category/:category', 'category'],
    ['/farming-videos', 'video'],
    ['/farming-podcasts', 'podcast'],
    ['/balewick', 'balewick'],
    ['/crewmoor', 'crewmoor'],
  ].map(([path, name]) => ({ path, name, component: Screen }))
  const router = createRouter({ history: createMemoryHistory(), routes })
  // With no app installed, nothing else starts the first navigation, and `isReady` would stay
  // pending without this push.
  await router.push(start)
  await router.isReady()
  return router
}
