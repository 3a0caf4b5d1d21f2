import type { RouteLocationNormalizedLoaded } from 'vue-router'

export interface FeedRequest {
  collection: string
  category: string
}

type FeedRoute = Pick<RouteLocationNormalizedLoaded, 'name' | 'params'>

/** The feed screens of the route table and what each one requests. */
const FEEDS: Record<string, (route: FeedRoute) => FeedRequest> = {
  latest: () => ({ collection: 'latest', category: 'latest' }),
  top: () => ({ collection: 'top', category: '' }),
  video: () => ({ collection: 'category', category: 'video' }),
  podcast: () => ({ collection: 'category', category: 'podcast' }),
  category: (route) => ({ collection: 'category', category: String(route.params.category ?? '') }),
}

/** The request of the feed that a route shows, or null when it is not a feed. */
export function feedRequestFor(route: FeedRoute): FeedRequest | null {
  const name = route.name
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(FEEDS, name) ? FEEDS[name](route) : null
}
