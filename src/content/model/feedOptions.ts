/**
 * The feed screen's collection for "For you": no collection of the content
 * API, but the followed sections merged, each asked for on its own.
 */
export const FOLLOWED_COLLECTION = 'followed'

/** The beef factory prices or the milk price tracker. */
export type PriceKind = 'beef' | 'milk'

/** What a list of posts draws around its cards; the feed and search lists each take one whole. */
export interface ListOptions {
  /** The first post is the hero card, unless a live stream stands above the list. */
  hero: boolean
  /** Four column cards follow the hero, or open the list. */
  columns: boolean
  /** Cards take title, overline and pictures from the posts' editorial overrides. */
  overrides: boolean
  /** Sponsored posts stand at their places. */
  sponsored: boolean
  /** An in-feed advert stands after every tenth card. */
  adverts: boolean
  /** Row cards show their excerpt. */
  excerpts: boolean
  /** The price carousel after the third card. */
  prices?: PriceKind
  /**
   * A live-stream player stands above the list. A route sets it on the feed
   * that shows one while a stream is on; its screen keeps it only while one is.
   */
  liveStream: boolean
}

/** A feed as its route sets it up: its list, whether it shows its title and whether scrolling adds pages. */
export interface FeedOptions extends ListOptions {
  title: boolean
  infinite: boolean
}

export const FEED_DEFAULTS: Readonly<FeedOptions> = {
  hero: false,
  columns: false,
  overrides: false,
  sponsored: true,
  adverts: true,
  excerpts: true,
  liveStream: false,
  title: true,
  infinite: true,
}

/** A feed's options: the defaults with `changes`. */
export function feedOptions(changes: Partial<FeedOptions> = {}): FeedOptions {
  return { ...FEED_DEFAULTS, ...changes }
}
