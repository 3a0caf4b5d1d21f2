import type { RouteParamsGeneric, RouteRecordNameGeneric } from 'vue-router'
import type PostsPage from '@/screens/feed/PostsPage.vue'
import type PostPage from '@/screens/article/PostPage.vue'
import type PartnerPage from '@/screens/partners/PartnerPage.vue'
import { FOLLOWED_COLLECTION, feedOptions, type FeedOptions, type PriceKind } from '@/content/model/feedOptions'

// The entry reads this table before the router exists (the first screen's early
// requests): it holds plain data and imports nothing but types and the feed options' defaults.

// The screens' own prop types, so that a misspelt or mistyped input fails the type check.
type PropsOf<Screen> = Screen extends abstract new (...args: never) => { $props: infer Props } ? Props : never

/** The screens a route can show; the entry asks early only for the feeds' and the article's content. */
interface ScreenInputs {
  feed: PropsOf<typeof PostsPage> & { collection: string; options: FeedOptions }
  post: PropsOf<typeof PostPage>
  search: Record<string, never>
  partner: PropsOf<typeof PartnerPage>
  saved: Record<string, never>
  topics: Record<string, never>
  history: Record<string, never>
  downloads: Record<string, never>
}
export type ScreenKind = keyof ScreenInputs

export type RouteFacts = {
  [Kind in ScreenKind]: {
    name: string
    /** Static and `:param` segments only: the entry's matcher knows no other form. */
    path: string
    screen: Kind
    props?: ScreenInputs[Kind] | ((params: RouteParamsGeneric) => ScreenInputs[Kind])
    /** Addresses that redirect to this route. */
    from?: readonly string[]
  }
}[ScreenKind]

/** The sections that show a price carousel after their third card. */
const SECTION_PRICES: ReadonlyMap<string, PriceKind> = new Map([
  ['beef', 'beef'],
  ['dairy', 'milk'],
])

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
    props: {
      collection: 'latest',
      category: 'latest',
      options: feedOptions({ title: false, hero: true, columns: true, overrides: true, liveStream: true }),
    },
  },
  { name: 'post', path: '/farming-news/:slug', screen: 'post', props: { collection: 'latest' } },
  {
    name: 'top',
    path: '/farming-news/top-stories',
    screen: 'feed',
    props: { collection: 'top', options: feedOptions({ infinite: false, title: false }) },
  },
  {
    name: 'category',
    path: '/farming-news/category/:category',
    screen: 'feed',
    props: (params) => {
      const category = String(params.category)
      return { collection: 'category', category, options: feedOptions({ sponsored: category !== 'featured', prices: SECTION_PRICES.get(category) }) }
    },
  },
  { name: 'video', path: '/farming-videos', screen: 'feed', props: { collection: 'category', category: 'video', options: feedOptions() } },
  {
    name: 'podcast',
    path: '/farming-podcasts',
    screen: 'feed',
    from: ['/farming-news/tag/the-ploughwick-podcasts'],
    props: { collection: 'category', category: 'podcast', options: feedOptions({ excerpts: false }) },
  },
  { name: 'balewick', path: '/balewick', screen: 'partner', props: { partner: 'balewick' } },
  { name: 'crewmoor', path: '/crewmoor', screen: 'partner', props: { partner: 'crewmoor' } },
  { name: 'saved', path: '/saved', screen: 'saved' },
  // The followed sections merged: a feed of no one collection, so no request leaves with the page for it.
  { name: 'for-you', path: '/for-you', screen: 'feed', props: { collection: FOLLOWED_COLLECTION, category: 'for-you', options: feedOptions() } },
  { name: 'topics', path: '/topics', screen: 'topics' },
  { name: 'history', path: '/history', screen: 'history' },
  { name: 'downloads', path: '/downloads', screen: 'downloads' },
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

/** The inputs of the feed screen that a route shows, or undefined when it is not a feed. */
export function feedInputsFor(route: RouteSource): ScreenInputs['feed'] | undefined {
  const facts = routeFacts(route.name)
  return facts?.screen === 'feed' ? inputsOf<'feed'>(facts.props, route.params) : undefined
}

export interface FeedRequest {
  collection: string
  category: string
}

/** The collection and category of the feed that a route shows, or null when it is not a feed. */
export function feedRequestFor(route: RouteSource): FeedRequest | null {
  const inputs = feedInputsFor(route)
  // The feed screen's own default category is empty.
  return inputs ? { collection: inputs.collection, category: inputs.category ?? '' } : null
}
