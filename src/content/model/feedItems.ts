/** What stands at each index of a feed list: its cards and the furniture between them. */
import type { Post } from './Post'
import type { ListOptions, PriceKind } from './feedOptions'
import type { SeriesMeta } from '../stores/seriesStore'

export type CardLayout = 'row' | 'column'

/** One series as the list draws it: its posts and its metadata. */
export interface SeriesRecord {
  posts: Post[]
  meta: SeriesMeta
}

interface Placed {
  /** Unique in the list and the same for the same thing at the same index, so standing items stay. */
  key: string
  /** The feed index of the card this item stands at or after. */
  index: number
}

/** The feed card of an index: a placeholder while its post has not arrived. */
export interface CardItem extends Placed {
  kind: 'card'
  post: Post | undefined
  hero: boolean
  layout: CardLayout
  overrides: boolean
  excerpt: boolean
}

export interface SeriesItem extends Placed {
  kind: 'series'
  series: SeriesRecord
}

export interface PricesItem extends Placed {
  kind: 'prices'
  prices: PriceKind
}

/** The place of the sponsored post that the `natives` store holds under `nativeKey`, if it holds one. */
export interface SponsoredItem extends Placed {
  kind: 'sponsored'
  nativeKey: string
}

export interface AdvertItem extends Placed {
  kind: 'advert'
}

export type FeedItem = CardItem | SeriesItem | PricesItem | SponsoredItem | AdvertItem

const COLUMN_COUNT = 4

/** Indexes after which the 1st, 2nd and 3rd series stand. */
const SERIES_INDEXES: readonly number[] = [6, 12, 18]

/** Index to the `natives` store key of the sponsored post that stands after it. */
const NATIVE_KEYS: ReadonlyMap<number, string> = new Map([
  [4, '0'],
  [8, '1'],
  [15, '2'],
])

/** The price carousels stand after the third card. */
const PRICE_INDEX = 2

/** How many milk price slides the dairy feed fetches at once: those on its first screen. */
export const MILK_EAGER_SLIDES = 3

const ADVERT_EVERY = 10

/** How many positions a list draws: its posts, or placeholders for the pages reached. */
export function positionCount(postCount: number, page: number, perPage: number): number {
  return postCount > 0 ? postCount : Math.max(0, page * perPage)
}

/** Whether `now` (Unix seconds) lies in the series' display window, both ends included. */
export function inSeriesWindow(meta: Pick<SeriesMeta, 'start' | 'end'> | undefined, now: number): boolean {
  const start = meta?.start ?? Number.NaN
  const end = meta?.end ?? Number.NaN
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false
  return now >= start && now <= end
}

/** The series shown at `now`, by slot (1st, 2nd, 3rd): a gap where a series is missing or out of its window. */
export function shownSeries(series: readonly SeriesRecord[] | undefined, now: number): (SeriesRecord | undefined)[] {
  return SERIES_INDEXES.map((_, slot) => {
    const record = series?.[slot]
    return record && inSeriesWindow(record.meta, now) ? record : undefined
  })
}

/** Where in the feed a run of positions stands, and the series it may show. */
export interface FeedRun {
  /** The feed index of `posts[0]`: a long list is composed a run at a time. */
  first?: number
  /** How many positions from `first`; those past the posts are placeholders. */
  count?: number
  /** The series shown, by slot, as `shownSeries` gives them. */
  series?: readonly (SeriesRecord | undefined)[]
}

/**
 * What the list draws for the positions `first` to `first + count`, in order:
 * at each index its card, then the furniture that stands after it (a series
 * at 6, 12 and 18, the price carousel at 2, sponsored posts at 4, 8 and 15, an
 * advert at every non-zero multiple of 10). Placeholders carry the furniture
 * as cards do, so the list has its shape before the posts arrive.
 */
export function feedItems(posts: readonly Post[], options: ListOptions, { first = 0, count = posts.length, series = [] }: FeedRun = {}): FeedItem[] {
  const hero = options.hero && !options.liveStream
  // The column block follows the hero, or opens the list.
  const columnStart = hero ? 1 : 0
  const items: FeedItem[] = []
  for (let index = first; index < first + count; index++) {
    const isHero = hero && index === 0
    const layout: CardLayout =
      options.columns && index >= columnStart && index < columnStart + COLUMN_COUNT ? 'column' : 'row'
    items.push({
      kind: 'card',
      key: `${index}`,
      index,
      post: posts[index - first],
      hero: isHero,
      layout,
      overrides: options.overrides,
      excerpt: options.excerpts && !isHero && layout === 'row',
    })
    const slot = SERIES_INDEXES.indexOf(index)
    const record = slot >= 0 ? series[slot] : undefined
    if (record) items.push({ kind: 'series', key: `${index}-series`, index, series: record })
    if (options.prices && index === PRICE_INDEX) items.push({ kind: 'prices', key: `${index}-${options.prices}`, index, prices: options.prices })
    const nativeKey = options.sponsored ? NATIVE_KEYS.get(index) : undefined
    if (nativeKey) items.push({ kind: 'sponsored', key: `${index}-native`, index, nativeKey })
    if (options.adverts && index > 0 && index % ADVERT_EVERY === 0) items.push({ kind: 'advert', key: `${index}-advert`, index })
  }
  return items
}
