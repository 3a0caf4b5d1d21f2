/** Where things stand in a feed list: plain functions of an index and the list's options. */
import type { Post } from '@/content/model/Post'
import type { SeriesMeta } from '@/content/stores/seriesStore'

export type CardLayout = 'row' | 'column'

export interface ColumnOptions {
  includeColumns: boolean
  includeFeature: boolean
  includeLiveStream: boolean
}

const COLUMN_COUNT = 4

/** Indexes after which the 1st, 2nd and 3rd series stand. */
export const SERIES_INDEXES: readonly number[] = [6, 12, 18]

/** Index to the `natives` store key of the sponsored post that stands after it. */
const NATIVE_KEYS: ReadonlyMap<number, string> = new Map([
  [4, '0'],
  [8, '1'],
  [15, '2'],
])

/** The price carousels stand after the third card. */
export const PRICE_INDEX = 2

/** How many milk price slides the dairy feed fetches at once: those on its first screen. */
export const MILK_EAGER_SLIDES = 3

const ADVERT_EVERY = 10

/** The first index of the column block: after the hero when one is drawn, else at the top. */
function columnStart({ includeFeature, includeLiveStream }: ColumnOptions): number {
  return includeFeature && !includeLiveStream ? 1 : 0
}

/** The layout of the feed card at `index`. */
export function cardLayout(index: number, options: ColumnOptions): CardLayout {
  if (!options.includeColumns) return 'row'
  const start = columnStart(options)
  return index >= start && index < start + COLUMN_COUNT ? 'column' : 'row'
}

/** Which series (0, 1, 2) stands after `index`, or -1. */
export function seriesSlot(index: number): number {
  return SERIES_INDEXES.indexOf(index)
}

/** The `natives` key of the sponsored post after `index`, or undefined. */
export function nativeKey(index: number): string | undefined {
  return NATIVE_KEYS.get(index)
}

/** Whether an in-feed advert stands after `index`: every non-zero multiple of ten. */
export function hasAdvert(index: number): boolean {
  return index > 0 && index % ADVERT_EVERY === 0
}

/** How many positions the list draws: its posts, or placeholders for the pages reached. */
export function positionCount(postCount: number, page: number, perPage: number): number {
  return postCount > 0 ? postCount : Math.max(0, page * perPage)
}

/** One series as the list draws it: its posts and its metadata. */
export interface SeriesRecord {
  posts: Post[]
  meta: SeriesMeta
}

/** Whether `now` (Unix seconds) lies in the series' display window, both ends included. */
export function inSeriesWindow(meta: Pick<SeriesMeta, 'start' | 'end'> | undefined, now: number): boolean {
  const start = meta?.start ?? Number.NaN
  const end = meta?.end ?? Number.NaN
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false
  return now >= start && now <= end
}

/** `next` when its items differ from `previous`, else `previous`: an unchanged list keeps its identity. */
export function sameOrNext<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (!previous || previous.length !== next.length) return next
  for (let i = 0; i < next.length; i++) if (previous[i] !== next[i]) return next
  return previous
}
