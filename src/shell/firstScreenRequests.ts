import { sendEarly, type QueryParams } from '@/content/contentService'
import {
  BEEF_PRICES_PATH,
  FEED_PAGE_SIZE,
  MILK_PRICES_PATH,
  endpointValue,
  postsPath,
} from '@/content/endpoints'
import { feedRequestFor } from './handlers/feedRoutes'

export interface FirstScreenRoute {
  name: string
  params: Record<string, string>
}

const STATIC_ROUTES = new Map<string, string>([
  ['', 'latest'],
  ['latest-farming-news', 'latest'],
  ['farming-news/top-stories', 'top'],
  ['farming-videos', 'video'],
  ['farming-podcasts', 'podcast'],
  ['farming-news/tag/the-ploughwick-podcasts', 'podcast'],
])

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment)
  } catch {
    return undefined
  }
}

/**
 * The screen that an address opens, for the screens whose content can be asked
 * for before the router exists: the feeds and the article. Matches as the
 * route table does (any case, with or without a trailing "/"); anything else
 * is undefined, and then nothing is sent early.
 */
export function firstScreenRoute(path: string): FirstScreenRoute | undefined {
  const trimmed = path.replace(/^\/+/, '').replace(/\/$/, '')
  const name = STATIC_ROUTES.get(trimmed.toLowerCase())
  if (name) return { name, params: {} }
  const segments = trimmed.split('/')
  if (segments.length === 3 && segments[0].toLowerCase() === 'farming-news' && segments[1].toLowerCase() === 'category') {
    const category = decoded(segments[2])
    return category ? { name: 'category', params: { category } } : undefined
  }
  if (segments.length === 2 && segments[0].toLowerCase() === 'farming-news') {
    const slug = decoded(segments[1])
    return slug ? { name: 'post', params: { slug } } : undefined
  }
  return undefined
}

type Request = [path: string, params?: QueryParams]

// The price carousels that stand on the first screen of their category's feed.
const FIRST_SCREEN_PRICES = new Map<string, string>([
  ['beef', BEEF_PRICES_PATH],
  ['dairy', MILK_PRICES_PATH],
])

/**
 * What the first screen at `path` draws from, for the content API: its posts
 * (or its article) and, on the beef and dairy feeds, the price carousel near
 * the top. Everything else waits for its own load: on a slow line every
 * request sent now would share the bandwidth the app's code needs.
 */
export function firstScreenRequests(path: string): Request[] {
  return requestsOf(firstScreenRoute(path))
}

function requestsOf(route: FirstScreenRoute | undefined): Request[] {
  if (route?.name === 'post') {
    const post = postsPath('slug', route.params.slug)
    return post ? [[post]] : []
  }
  const feed = route ? feedRequestFor(route) : null
  const feedPath = feed ? postsPath(feed.collection, endpointValue({ category: feed.category })) : undefined
  if (!feed || !feedPath) return []
  const prices = feed.collection === 'category' ? FIRST_SCREEN_PRICES.get(feed.category) : undefined
  return [[feedPath, { page: 1, perPage: FEED_PAGE_SIZE }], ...(prices ? [[prices] as Request] : [])]
}

/**
 * Sends the first screen's requests now, while the app's code is still on its
 * way; gives the screen that `path` opens (undefined where none was matched).
 */
export function sendFirstScreenRequests(path: string): FirstScreenRoute | undefined {
  const route = firstScreenRoute(path)
  for (const [requestPath, params] of requestsOf(route)) sendEarly(requestPath, params)
  return route
}
