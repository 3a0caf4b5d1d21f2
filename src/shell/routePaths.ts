/**
 * The addresses of the screens, for the route table and for the entry, which
 * matches the first screen's address before the router (and its screens) load.
 */
export const ROUTE_PATHS = {
  search: '/search',
  latest: '/latest-farming-news',
  post: '/farming-news/:slug',
  podcastTag: '/farming-news/tag/the-ploughwick-podcasts',
  top: '/farming-news/top-stories',
  category: '/farming-news/category/:category',
  video: '/farming-videos',
  podcast: '/farming-podcasts',
  balewick: '/balewick',
  crewmoor: '/crewmoor',
} as const
