import type { RouteParamsGeneric, RouteRecordNameGeneric } from 'vue-router'
import type PostsPage from '@/screens/feed/PostsPage.vue'
import type PostPage from '@/screens/article/PostPage.vue'
import type PartnerPage from '@/screens/partners/PartnerPage.vue'

// The entry reads this table before the router exists (the first screen's early
// requests): it holds plain data and imports nothing but types.

// The screens' own prop types, so that a misspelt or mistyped input fails the type check.
type PropsOf<Screen> = Screen extends abstract new (...args: never) => { $props: infer Props } ? Props : never

/** The screens a route can show; the entry asks early only for the feeds' and the article's content. */
interface ScreenInputs {
  feed: PropsOf<typeof PostsPage> & { collection: string }
  post: PropsOf<typeof PostPage>
  search: Record<string, never>
  partner: PropsOf<typeof PartnerPage>
}
export type ScreenKind = keyof ScreenInputs

/** The beef factory prices or the milk price tracker. */
export type PriceKind = 'beef' | 'milk'

export type RouteFacts = {
  [Kind in ScreenKind]: {
    name: string
    /** Static and `:param` segments only: the entry's matcher knows no other form. */
    path: string
    screen: Kind
    props?: ScreenInputs[Kind] | ((params: RouteParamsGeneric) => ScreenInputs[Kind])
    /** Addresses that redirect to this route. */
    from?: readonly string[]
    /** The price carousel near the top of the first screen, by the route's `category`. */
    prices?: Readonly<Record<string, PriceKind>>
  }
}[ScreenKind]

/**
 * Every screen of the app with its address and inputs. Paths match in any case,
 * with or without a trailing "/", and a static segment ranks above a parameter
 * ("/farming-news/top-stories" is the top feed). The latest feed passes "latest"
 * as its category too: the post store's video swap reads it.
 */
export const ROUTE_TABLE = [
  { name: 'search', path: '/search', screen: 'search' },
  {
    name: 'latest',
    path: '/latest-farming-news',
    screen: 'feed',
    from: ['/'],
    props: { collection: 'latest', category: 'latest', includeTitle: false, includeFeature: true, includeColumns: true, includeOverrides: true },
  },
  { name: 'post', path: '/farming-news/:slug', screen: 'post', props: { collection: 'latest' } },
  { name: 'top', path: '/farming-news/top-stories', screen: 'feed', props: { collection: 'top', infinite: false, includeTitle: false } },
  {
    name: 'category',
    path: '/farming-news/category/:category',
    screen: 'feed',
    props: (params) => ({ collection: 'category', category: String(params.category), includeNatives: params.category !== 'featured' }),
    prices: { beef: 'beef', dairy: 'milk' },
  },
  { name: 'video', path: '/farming-videos', screen: 'feed', props: { collection: 'category', category: 'video' } },
  {
    name: 'podcast',
    path: '/farming-podcasts',
    screen: 'feed',
    from: ['/farming-news/tag/the-ploughwick-podcasts'],
    props: { collection: 'category', category: 'podcast', showExcerpts: false },
  },
  { name: 'balewick', path: '/balewick', screen: 'partner', props: { partner: 'balewick' } },
  { name: 'crewmoor', path: '/crewmoor', screen: 'partner', props: { partner: 'crewmoor' } },
] as const satisfies readonly RouteFacts[]

export type RouteName = (typeof ROUTE_TABLE)[number]['name']

/** A route as the router or the entry's matcher gives it. */
export interface RouteSource {
  name?: RouteRecordNameGeneric | null
  params: RouteParamsGeneric
}

/** The table's entry for a route name. */
export function routeFacts(name: RouteRecordNameGeneric | null | undefined): RouteFacts | undefined {
  return ROUTE_TABLE.find((route) => route.name === name)
}

/** The inputs that a route gives its screen. */
export function inputsOf<Kind extends ScreenKind>(props: ScreenInputs[Kind] | ((params: RouteParamsGeneric) => ScreenInputs[Kind]) | undefined, params: RouteParamsGeneric) {
  return typeof props === 'function' ? props(params) : props
}

export interface FeedRequest {
  collection: string
  category: string
}

/** The collection and category of the feed that a route shows, or null when it is not a feed. */
export function feedRequestFor(route: RouteSource): FeedRequest | null {
  const facts = routeFacts(route.name)
  if (facts?.screen !== 'feed') return null
  const inputs = inputsOf<'feed'>(facts.props, route.params)
  // The feed screen's own default category is empty.
  return inputs ? { collection: inputs.collection, category: inputs.category ?? '' } : null
}

/** The price carousel that the route's first screen draws, if any. */
export function firstScreenPrices(route: RouteSource): PriceKind | undefined {
  const prices = routeFacts(route.name)?.prices
  const category = String(route.params.category)
  return prices && Object.prototype.hasOwnProperty.call(prices, category) ? prices[category] : undefined
}
