// The route table's rule of what a start path's first screen asks for. Plain
// code over plain data: the page's own scripts are built from it too
// (build/pageParts.ts), so it imports nothing that needs the app's libraries.
import { BEEF_PRICES_PATH, FEED_PAGE_SIZE, MILK_PRICES_PATH, endpointValue, postsPath } from '@/content/api/endpoints'
import type { QueryParams } from '@/content/api/url'
import type { PriceKind } from '@/content/model/feedOptions'
import { ROUTE_TABLE, feedInputsFor, feedRequestFor, routeFacts } from './routeTable'

export interface FirstScreenRoute {
  name: string
  params: Record<string, string>
}

const segmentsOf = (path: string) => {
  const trimmed = path.replace(/^\/+/, '').replace(/\/$/, '')
  return trimmed === '' ? [] : trimmed.split('/')
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

/** The parameters when the address's segments fit the pattern's: static ones in any case, parameters not empty. */
function paramsOf(pattern: string, segments: readonly string[]): Record<string, string> | undefined {
  const parts = segmentsOf(pattern)
  if (parts.length !== segments.length) return undefined
  const params: Record<string, string> = {}
  for (const [i, part] of parts.entries()) {
    if (!part.startsWith(':')) {
      if (part !== segments[i].toLowerCase()) return undefined
      continue
    }
    const value = decoded(segments[i])
    if (!value) return undefined
    params[part.slice(1)] = value
  }
  return params
}

// Every address of the table with the route it opens, ranked as the router ranks
// them: at the first segment where two differ, a static one before a parameter.
// The ranks are compared as plain strings: a locale-aware compare sets up the
// platform's collator first, which on a slow phone holds the page's early
// request and its first paint for tens of milliseconds.
const rank = (pattern: string) => segmentsOf(pattern).map((part) => (part.startsWith(':') ? 0 : 1)).join('')
const PATTERNS = ROUTE_TABLE.flatMap((route) => [route.path, ...('from' in route ? route.from : [])].map((pattern) => ({ pattern, route, rank: rank(pattern) })))
  .sort((a, b) => (a.rank < b.rank ? 1 : a.rank > b.rank ? -1 : 0))

/**
 * The screen that an address opens, for the screens whose content can be asked
 * for before the router exists: the feeds and the article. Matches as the
 * router does (any case, with or without a trailing "/"); anything else is
 * undefined, and then nothing is sent early.
 */
export function firstScreenRoute(path: string): FirstScreenRoute | undefined {
  const segments = segmentsOf(path)
  for (const { pattern, route } of PATTERNS) {
    const params = paramsOf(pattern, segments)
    if (!params) continue
    return route.screen === 'feed' || route.screen === 'post' ? { name: route.name, params } : undefined
  }
  return undefined
}

export type Request = [path: string, params?: QueryParams]

const PRICES_PATHS: Record<PriceKind, string> = { beef: BEEF_PRICES_PATH, milk: MILK_PRICES_PATH }

/**
 * What the first screen at `path` draws from, for the content API: its posts
 * (or its article) and, on the beef and dairy feeds, the price carousel near
 * the top. Everything else waits for its own load: on a slow line every
 * request sent now would share the bandwidth the app's code needs.
 */
export function firstScreenRequests(path: string): Request[] {
  return requestsOf(firstScreenRoute(path))
}

export function requestsOf(route: FirstScreenRoute | undefined): Request[] {
  if (!route) return []
  if (routeFacts(route.name)?.screen === 'post') {
    const post = postsPath('slug', route.params.slug)
    return post ? [[post]] : []
  }
  const feed = feedRequestFor(route)
  const feedPath = feed ? postsPath(feed.collection, endpointValue({ category: feed.category })) : undefined
  if (!feed || !feedPath) return []
  const prices = feedInputsFor(route)?.options.prices
  return [[feedPath, { page: 1, perPage: FEED_PAGE_SIZE }], ...(prices ? [[PRICES_PATHS[prices]] as Request] : [])]
}
