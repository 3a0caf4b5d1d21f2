import { computed } from 'vue'
import { FEED_PAGE_SIZE } from '../api/endpoints'
import { isPost } from '../model/Post'
import type { PageSource } from '../model/pageSource'
import { requestOf, usePostStore, type FeedMeta, type PostsRequest } from './postStore'

/** What every page of a collection is asked with besides its number. */
export interface PagedRequest {
  collection: string
  params: Omit<PostsRequest, 'page' | 'perPage'>
}

export interface CollectionSource extends PageSource {
  /** The last list `meta` filed for the key, or an empty record. */
  meta(): FeedMeta
}

/**
 * One collection of the post store as a page source: pages of 25 filed under
 * the route key. A key that several requests share (every search's) holds one
 * request's pages at a time; those of another request count as none.
 */
export function collectionSource(options: {
  /** The collection asked for; it may change while shown (a new search). */
  request: () => PagedRequest
  /** The route key the pages are filed under. */
  key: () => string
}): CollectionSource {
  const store = usePostStore()
  const identity = computed(() => {
    const { collection, params } = options.request()
    return requestOf(collection, params)
  })
  const entry = () => store.posts[options.key()]
  /** The key holds this request's pages, or nothing that says otherwise. */
  const holdsOwn = () => {
    const holder = entry()?.request
    return holder === undefined || holder === identity.value
  }

  return {
    perPage: FEED_PAGE_SIZE,
    identity: () => identity.value,
    page(number) {
      const ids = holdsOwn() ? entry()?.pages[number] : undefined
      return ids?.flatMap((id) => {
        const post = store.postById(id)
        return post && isPost(post) ? [post] : []
      })
    },
    total: () => (holdsOwn() ? entry()?.meta?.results : undefined),
    meta: () => (holdsOwn() ? entry()?.meta : undefined) ?? {},
    held() {
      const held = entry()
      if (held?.request === undefined || held.request !== identity.value) return 0
      let count = 0
      while (held.pages[count + 1]) count += 1
      return count
    },
    holdsOther: () => !holdsOwn(),
    load(number, signal) {
      const { collection, params } = options.request()
      return store.loadPosts(collection, { ...params, page: number, perPage: FEED_PAGE_SIZE }, options.key(), { signal })
    },
    cutBack: () => store.clearPosts(options.key()),
  }
}
