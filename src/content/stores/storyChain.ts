import { isPost, type Post } from '../model/Post'
import { NEXT_POSTS_KEY, usePostStore, type FeedItem, type LoadOptions } from './postStore'

/*
 * The chain of next posts in one place: what a tapped card records for the
 * article screen, and what that screen walks. The post store keeps the chain
 * under the key "next"; nothing else names that key or the store's flags.
 */

/** The most posts the article screen shows: the opened one and nine after it. */
export const CHAIN_LIMIT = 10

export interface NextPosts {
  /** A card of a feed or of the search results: the posts after it are read next. */
  afterCard(posts: readonly FeedItem[], index: number): void
  /** A card of a carousel (a series, the milk prices): the whole carousel is read, around the tapped post. */
  ofCarousel(posts: readonly Post[], index: number): void
  /** A saved story: the saved stories after it, as many as the article screen shows after the opened one. */
  ofSaved(posts: readonly Post[], index: number): void
  /** The chain as recorded; posts still on their way stand as `{}`. */
  recorded(): readonly FeedItem[]
  /** No card recorded a chain: page 1 of the collection the story was opened from becomes it. */
  load(collection: string, category: string, options: LoadOptions): Promise<boolean>
  /** The article screen closed: its chain goes, and a chain still on its way for it is dropped. */
  drop(): void
}

/** The chain of the post store of the component (or app) that calls it. */
export function useNextPosts(): NextPosts {
  const store = usePostStore()
  return {
    afterCard: (posts, index) => store.saveNextPosts(index, posts),
    ofCarousel: (posts, index) => store.saveNextPosts(index, posts, true),
    ofSaved: (posts, index) => store.saveNextPosts(index, posts.slice(index + 1, index + CHAIN_LIMIT), true),
    recorded: () => store.getPosts[NEXT_POSTS_KEY] ?? [],
    load: (collection, category, options) => store.loadPosts(collection, { category, page: 1 }, NEXT_POSTS_KEY, options),
    drop: () => store.clearNextPosts(),
  }
}

/**
 * What the article screen walks: the opened post (once its record is in),
 * then the recorded chain without it, each post once; records still on their
 * way are left out.
 */
export function chainWalk(opened: Post | undefined, openedId: number | undefined, recorded: readonly FeedItem[]): Post[] {
  const seen = new Set(openedId === undefined ? [] : [openedId])
  const next: Post[] = []
  for (const item of recorded) {
    if (!isPost(item) || seen.has(item.id)) continue
    seen.add(item.id)
    next.push(item)
  }
  return opened ? [opened, ...next] : next
}
