import { encodePathSegment, encodeRfc3986 } from './url'

/** Request parameters of a page of posts; the endpoint value is the first non-empty of category, slug, terms. */
export interface PostsRequest {
  category?: string
  slug?: string | number
  terms?: string
  page?: number
  perPage?: number
}

/** The week's beef factory prices. */
export const BEEF_PRICES_PATH = 'factory-prices'
/** The milk price tracker's latest posts. */
export const MILK_PRICES_PATH = 'posts?q=milk-price-tracker&tag=milk-price-tracker&page=1&perPage=6'
export const SETTINGS_PATH = 'settings'
/** Posts per page of a feed. */
export const FEED_PAGE_SIZE = 25
export const NATIVES_PATH = 'natives'

type PathOf = (value: string) => string

const POST_PATHS = new Map<string, PathOf>([
  ['latest', () => 'posts/latest'],
  ['top', () => 'posts/top'],
  ['category', (value) => `posts?category=${encodeRfc3986(value)}`],
  ['slug', (value) => `posts/${encodePathSegment(value)}`],
  ['search', (value) => `search?q=${encodeRfc3986(value)}`],
])

const SERIES_PATHS = new Map<string, PathOf>([
  ['latest', () => 'series'],
  ['category', (value) => `series?category=${encodeRfc3986(value)}`],
])

/** The relative path of a collection of posts, or undefined for a collection without one. */
export function postsPath(collection: string, value: string | number | undefined): string | undefined {
  return pathIn(POST_PATHS, collection, value)
}

/** The relative path of a feed's series, or undefined for a collection without one. */
export function seriesPath(collection: string, category: string | undefined): string | undefined {
  return pathIn(SERIES_PATHS, collection, category)
}

/**
 * The first of category, slug and terms that has a value, as text. The stores'
 * actions read their requests through it, so a value of any other kind is none.
 */
export function endpointValue(request: PostsRequest): string {
  for (const value of [request.category, request.slug, request.terms]) {
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value)
  }
  return ''
}

function pathIn(table: Map<string, PathOf>, collection: string, value: string | number | undefined): string | undefined {
  return table.get(collection)?.(value === undefined ? '' : String(value))
}
