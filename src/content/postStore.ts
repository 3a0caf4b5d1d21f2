import { computed, ref, type Ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { getOrNothing } from './contentService'
import { endpointValue, postsPath, type PostsRequest } from './endpoints'
import { idOf, isRecord, storeKeyOf, textKeyedMap, type JsonRecord } from './json'
import { postsFrom, type Post } from './Post'

export type { PostsRequest } from './endpoints'

/** Metadata of a list response, stored whole as sent. */
export interface FeedMeta {
  /** Total number of posts that match. */
  results?: number
  /** Category feeds: the category's title and colour name. */
  title?: string
  colour?: string
  [key: string]: unknown
}

/** What the store keeps per route key: page number to the ids of that page, and the last list `meta`. */
export interface CollectionEntry {
  pages: Record<number, number[]>
  meta?: FeedMeta
}

/** Stands in for a post of the next-post chain whose record has not arrived yet: it has no fields. */
export type PostPlaceholder = { readonly [K in keyof Post]?: undefined }

export type FeedItem = Post | PostPlaceholder

/** The route key reserved for the article screen's chain of next posts. */
export const NEXT_POSTS_KEY = 'next'

/**
 * The shared cache of posts and of the feeds made of them. Each post is held
 * once, by id; feeds hold ids only. Actions never reject: a failed request or a
 * body of the wrong shape leaves the store as it was.
 */
export const usePostStore = defineStore('post', () => {
  /** Every post delivered so far, the last copy of each, by id. */
  const _posts = ref({}) as Ref<Record<number, Post>>
  /** The feeds, by route key. */
  const posts = ref(textKeyedMap<CollectionEntry>()) as Ref<Record<string, CollectionEntry>>

  /** Each feed's posts, its pages joined in page order; uncached chain ids give `{}` placeholders. */
  const getPosts = computed(() => {
    const cache = _posts.value
    const feeds = textKeyedMap<FeedItem[]>()
    for (const [key, entry] of Object.entries(posts.value)) {
      feeds[key] = pageNumbers(entry.pages).flatMap((page) =>
        entry.pages[page].map((id): FeedItem => cache[id] ?? {}),
      )
    }
    return feeds
  })

  /**
   * How often each key was cleared (clearPosts) or its chain replaced or emptied:
   * an answer to a request sent before the latest of these is of a search, a
   * refresh or an article that is gone, and is not filed.
   */
  const clearings = new Map<string, number>()
  const clearingsOf = (key: string) => clearings.get(key) ?? 0
  const markCleared = (key: string) => clearings.set(key, clearingsOf(key) + 1)

  /**
   * Requests one page of a collection and files its posts under the route key.
   * Resolves true once the page is filed, false when nothing was (a failure, a
   * body of the wrong shape, an answer for a feed cleared meanwhile).
   */
  async function loadPosts(collection = '', request: PostsRequest = { page: 1 }, key = ''): Promise<boolean> {
    const params: PostsRequest = isRecord(request) ? request : {}
    const path = postsPath(collection, endpointValue(params))
    const feedKey = storeKeyOf(key)
    if (path === undefined || feedKey === undefined) return false
    const page = wholeNumber(params.page) ?? 1
    const sentAfter = clearingsOf(feedKey)
    const body = await getOrNothing(path, { page, perPage: wholeNumber(params.perPage) })
    if (clearingsOf(feedKey) !== sentAfter) return false
    if (!isRecord(body) || !Array.isArray(body.posts)) return false

    const list = postsFrom(body.posts)
    // The latest feed never opens on a video when it has an article to show.
    if (params.category === 'latest' && page === 1) swapLeadingVideo(list)

    // Cache first, then the page, in one go: nothing ever sees an id without its record.
    for (const post of list) _posts.value[post.id] = post
    posts.value[feedKey] = {
      pages: { ...posts.value[feedKey]?.pages, [page]: list.map((post) => post.id) },
      meta: isRecord(body.meta) ? (body.meta as FeedMeta) : undefined,
    }
    return true
  }

  /** Cuts a feed back to its first page (and keeps its `meta`); answers still on their way for it are dropped. */
  function clearPosts(key: string): void {
    const feedKey = storeKeyOf(key)
    if (feedKey !== undefined) markCleared(feedKey)
    const entry = feedKey === undefined ? undefined : posts.value[feedKey]
    if (!entry) return
    for (const page of pageNumbers(entry.pages)) {
      if (page > 1) delete entry.pages[page]
    }
  }

  // One request per post at a time: a call while one runs for the same post shares it.
  const postLoads = new Map<string, Promise<void>>()
  // Replies asked for on the way to an article, each kept for the next loadPost of its post,
  // which files it: the screen sees the record arrive as it would from its own request.
  const preloads = new Map<string, Promise<unknown>>()

  // Callers may pass anything: only text and numbers name a post.
  const loadKey = (slugOrId: unknown) =>
    typeof slugOrId === 'string' || typeof slugOrId === 'number' ? `${typeof slugOrId}:${String(slugOrId)}` : ''

  /** The reply for one post, or nothing where the value names no post. */
  function fetchPostReply(slugOrId: string | number): Promise<unknown> | undefined {
    const value = typeof slugOrId === 'string' || typeof slugOrId === 'number' ? String(slugOrId) : ''
    // "posts/" alone is the list of every post, not a post.
    if (value === '') return undefined
    const path = postsPath('slug', value)
    return path === undefined ? undefined : getOrNothing(path)
  }

  async function filePost(slugOrId: string | number, reply: Promise<unknown> | undefined): Promise<void> {
    const body = await reply
    if (!isRecord(body) || !Array.isArray(body.posts)) return
    const requestedId = requestedIdOf(slugOrId)
    for (const post of postsFrom(body.posts)) _posts.value[requestedId || post.id] = post
  }

  /** Requests one post by slug or id; by id it is cached under that id, by slug under its own. */
  function loadPost(slugOrId: string | number): Promise<void> {
    const key = loadKey(slugOrId)
    const early = preloads.get(key)
    if (early) {
      preloads.delete(key)
      return filePost(slugOrId, early)
    }
    const running = postLoads.get(key)
    if (running) return running
    const load = filePost(slugOrId, fetchPostReply(slugOrId)).finally(() => postLoads.delete(key))
    postLoads.set(key, load)
    return load
  }

  /** Starts loadPost's request ahead of the screen that will call it; that call files the reply. */
  function preloadPost(slugOrId: string | number): void {
    const reply = fetchPostReply(slugOrId)
    if (!reply) return
    // Its failures are its caller's, once it asks.
    reply.catch(() => undefined)
    preloads.set(loadKey(slugOrId), reply)
  }

  /**
   * Sets the next-post chain to the items after `position` (all of them with
   * `wholeList`) and starts a load, not waited for, of every item not cached.
   */
  function saveNextPosts(position: number, items: readonly unknown[], wholeList = false): void {
    const list = Array.isArray(items) ? items : []
    const from = wholeList || !Number.isInteger(position) ? 0 : Math.max(0, position + 1)
    markCleared(NEXT_POSTS_KEY)
    // A post listed twice (news published between two pages of a feed) is read once.
    posts.value[NEXT_POSTS_KEY] = { pages: { 1: [...new Set(idsOf(list.slice(from)))] } }
    for (const id of new Set(idsOf(list))) {
      if (!_posts.value[id]) void loadPost(id)
    }
  }

  /** Empties the next-post chain; a chain still on its way for the article that closed is dropped. */
  function clearNextPosts(): void {
    markCleared(NEXT_POSTS_KEY)
    posts.value[NEXT_POSTS_KEY] = { pages: {} }
  }

  return { _posts, posts, getPosts, loadPosts, clearPosts, loadPost, preloadPost, saveNextPosts, clearNextPosts }
})

function pageNumbers(pages: Record<number, unknown>): number[] {
  return Object.keys(pages)
    .map(Number)
    .sort((a, b) => a - b)
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined
}

/** A requested whole number (or its text) other than 0, else 0. */
function requestedIdOf(value: unknown): number {
  if (typeof value === 'number') return wholeNumber(value) ?? 0
  return typeof value === 'string' && /^\d+$/.test(value) ? idOf(value) : 0
}

/** The ids of items that carry one (posts, or the raw JSON posts of the milk prices). */
function idsOf(items: readonly unknown[]): number[] {
  return items.map((item) => (isRecord(item) ? idOf((item as JsonRecord).id) : 0)).filter((id) => id > 0)
}

/** A first post that is a video changes places with the first post that is not. */
function swapLeadingVideo(list: Post[]): void {
  if (list.length === 0 || list[0].type !== 'video') return
  const first = list.findIndex((post) => post.type !== 'video')
  if (first > 0) [list[0], list[first]] = [list[first], list[0]]
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePostStore, import.meta.hot))
