import { computed, ref, type Ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { sendEarly, type GetOptions } from '../api/contentService'
import { endpointValue, postsPath, type PostsRequest } from '../api/endpoints'
import { idOf, isRecord, storeKeyOf, textKeyedMap, type JsonRecord } from '../model/json'
import { feedMetaOf, type FeedMeta } from '../model/feedMeta'
import { postsFrom, swapLeadingVideo, type Post, type PostPlaceholder } from '../model/Post'
import { originalPost } from '../model/postPictures'
import { loadWithCache } from '../offline/cachedLoad'
import { isDownloadHeld } from '../offline/downloadFlags'

export type { PostsRequest } from '../api/endpoints'

export type { FeedMeta }

/** What the store keeps per route key: page number to the ids of that page, and the last list `meta`. */
export interface CollectionEntry {
  pages: Record<number, number[]>
  meta?: FeedMeta
  /** Which request the pages answer (`requestOf`); none for a chain recorded from a list. */
  request?: string
}

export type { PostPlaceholder }

export type FeedItem = Post | PostPlaceholder

/** The route key reserved for the article screen's chain of next posts. */
export const NEXT_POSTS_KEY = 'next'

/** Feeds keep their first pages on the device. */
const CACHED_PAGES = 2

/** A load's signal: the request is given up when the screen that asked for it goes. */
export type LoadOptions = GetOptions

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

  /** A delivered post's record, by the id it is filed under. */
  const postById = computed(() => (id: number): Post | undefined => _posts.value[id])

  /** Each slug's record, the first by id where two share one: built once a change, not searched for on every look-up. */
  const slugIndex = computed(() => {
    const index = new Map<string, Post>()
    for (const post of Object.values(_posts.value)) if (!index.has(post.slug)) index.set(post.slug, post)
    return index
  })
  /** The delivered post with this slug. */
  const postBySlug = computed(() => (slug: string): Post | undefined => slugIndex.value.get(slug))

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

  /** When each post's record came from the API (a record read back from the device keeps its time). */
  const receivedAt = new Map<number, number>()
  /** The cache keys of posts shown from the reader's saved stories, the API not having given them. */
  const savedCopies = ref(new Set<number>())

  function cachePosts(list: readonly Post[], received: number, cacheKey?: number): void {
    for (const post of list) {
      const id = cacheKey || post.id
      _posts.value[id] = post
      receivedAt.set(id, received)
      if (savedCopies.value.has(id)) savedCopies.value.delete(id)
    }
  }

  /**
   * A saved story's pictures are no longer on the device (it was removed): a
   * cached copy that draws them from there draws them from the network again.
   */
  function forgetDevicePictures(id: number): void {
    for (const [key, post] of Object.entries(_posts.value)) {
      if (post.id === id && originalPost(post) !== post) _posts.value[Number(key)] = originalPost(post)
    }
  }

  /** A copy of a cached post that draws its pictures from the device (a downloaded story's) takes the record's place. */
  function drawFromDevice(copy: Post): void {
    for (const [key, post] of Object.entries(_posts.value)) {
      if (post.id === copy.id && originalPost(post) === post) _posts.value[Number(key)] = copy
    }
  }

  /** Whether the cached post is the reader's saved copy, shown because the API did not give it. */
  function isSavedCopy(id: number): boolean {
    return _posts.value[id] !== undefined && savedCopies.value.has(id)
  }

  /** When the API gave each feed's first page (or the first page filed). */
  const feedTimes = new Map<string, number>()

  /** When the API gave the feed's first page; an answer read back from the device keeps its time. */
  function feedReceivedAt(key: string): number | undefined {
    return posts.value[key] ? feedTimes.get(key) : undefined
  }

  /** When the cached record of a post came from the API; undefined while there is none. */
  function receivedAtOf(id: number): number | undefined {
    return _posts.value[id] ? receivedAt.get(id) : undefined
  }

  /**
   * Requests one page of a collection and files its posts under the route key.
   * Resolves true once the API's answer is filed, false when nothing was (a
   * failure, a body of the wrong shape, an answer for a feed cleared meanwhile,
   * a request that needs no network); never rejects. The first pages of feeds
   * are kept on the device, and their cached copy shows while the API's answer
   * is on its way.
   */
  async function loadPosts(
    collection = '',
    request: PostsRequest = { page: 1 },
    key = '',
    options: LoadOptions = {},
  ): Promise<boolean> {
    const params: PostsRequest = isRecord(request) ? request : {}
    const path = postsPath(collection, endpointValue(params))
    const feedKey = storeKeyOf(key)
    if (path === undefined || feedKey === undefined) return false
    const page = wholeNumber(params.page) ?? 1
    const sentAfter = clearingsOf(feedKey)
    const current = () => clearingsOf(feedKey) === sentAfter
    const kept = collection !== 'search' && page <= CACHED_PAGES

    const file = (body: unknown, received: number): boolean => {
      if (!current()) return false
      if (!isRecord(body) || !Array.isArray(body.posts)) return false
      const list = postsFrom(body.posts)
      // The latest feed never opens on a video when it has an article to show.
      if (params.category === 'latest' && page === 1) swapLeadingVideo(list)

      // Cache first, then the page, in one go: nothing ever sees an id without its record.
      cachePosts(list, received)
      if (page === 1 || !feedTimes.has(feedKey)) feedTimes.set(feedKey, received)
      posts.value[feedKey] = {
        pages: { ...posts.value[feedKey]?.pages, [page]: list.map((post) => post.id) },
        meta: feedMetaOf(body.meta),
        request: path,
      }
      return true
    }
    const filed = await loadWithCache(path, { page, perPage: wholeNumber(params.perPage) }, {
      signal: options.signal,
      file,
      showCached: kept ? () => current() && !posts.value[feedKey]?.pages[page] : undefined,
    })
    // Shown from the device with no API, the downloaded stories' cards draw the pictures kept with them.
    const shown = posts.value[feedKey]?.pages[page]
    if (!filed && !options.signal?.aborted && shown && isDownloadHeld()) void drawDownloadedPictures(shown)
    return filed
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

  /**
   * Requests one post by slug or id; by id it is cached under that id, by slug
   * under its own. Identical requests under way share one. Resolves true when
   * the API's answer was filed; never rejects. Every post asked for is kept on
   * the device, and its cached copy shows while the API's answer is on its way.
   * When the API cannot give it, a story the reader saved for later, or else
   * the last download's, opens from the device, pictures and all.
   */
  async function loadPost(slugOrId: string | number, options: LoadOptions = {}): Promise<boolean> {
    const path = postPath(slugOrId)
    if (path === undefined) return true
    const requestedId = requestedIdOf(slugOrId)
    const slug = String(slugOrId)
    const cached = () => (requestedId ? _posts.value[requestedId] !== undefined : slugIndex.value.has(slug))
    const filed = await loadWithCache(path, undefined, {
      signal: options.signal,
      file(body, received) {
        if (!isRecord(body) || !Array.isArray(body.posts)) return false
        for (const post of postsFrom(body.posts)) cachePosts([post], received, requestedId)
        return true
      },
      showCached: () => !cached(),
    })
    if (filed || options.signal?.aborted) return filed
    const saved = await savedCopyOf(slugOrId)
    const story = saved ?? (isDownloadHeld() ? await downloadedCopyOf(slugOrId) : undefined)
    if (story && !options.signal?.aborted) {
      cachePosts([story.post], story.receivedAt, requestedId)
      if (saved) savedCopies.value.add(requestedId || story.post.id)
    }
    return false
  }

  /** Starts loadPost's request ahead of the screen that will call it; that call takes it over. */
  function preloadPost(slugOrId: string | number): void {
    const path = postPath(slugOrId)
    if (path !== undefined) sendEarly(path)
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

  return { _posts, posts, postById, postBySlug, getPosts, receivedAtOf, isSavedCopy, forgetDevicePictures, drawFromDevice, feedReceivedAt, loadPosts, clearPosts, loadPost, preloadPost, saveNextPosts, clearNextPosts }
})

/**
 * Names the request that a collection's pages answer, the same for each of its
 * pages: a key shared by every search holds one search's pages at a time.
 */
export function requestOf(collection: string, request: Omit<PostsRequest, 'page' | 'perPage'>): string | undefined {
  return postsPath(collection, endpointValue(request))
}

/**
 * The reader's saved story by slug or id, pictures and all; undefined when
 * there is none, or its code could not be had (no connection for a chunk not
 * yet loaded). The saved stories' store is no part of the first screen: it
 * comes when a story fails.
 */
async function savedCopyOf(slugOrId: string | number) {
  try {
    const { useSavedStore } = await import('./savedStore')
    return await useSavedStore().deviceCopy(slugOrId)
  } catch {
    return undefined
  }
}

/** The story as the last download kept it, pictures and all; undefined as for a saved story. */
async function downloadedCopyOf(slugOrId: string | number) {
  try {
    const { useDownloadsStore } = await import('./downloadsStore')
    return await useDownloadsStore().deviceCopy(slugOrId)
  } catch {
    return undefined
  }
}

/** Has the last download's copies of these shown stories draw their pictures from the device; its code comes only then. */
async function drawDownloadedPictures(ids: readonly number[]): Promise<void> {
  try {
    const { useDownloadsStore } = await import('./downloadsStore')
    await useDownloadsStore().drawFromDevice(ids)
  } catch {
    // No connection for a chunk not yet loaded: the cards keep the network's addresses.
  }
}

/** The path of one post, or undefined where the value names none ("posts/" alone is the list of every post). */
function postPath(slugOrId: unknown): string | undefined {
  const value = typeof slugOrId === 'string' || typeof slugOrId === 'number' ? String(slugOrId) : ''
  return value === '' ? undefined : postsPath('slug', value)
}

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

/** The ids of the items that carry one. */
function idsOf(items: readonly unknown[]): number[] {
  return items.map((item) => (isRecord(item) ? idOf((item as JsonRecord).id) : 0)).filter((id) => id > 0)
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(usePostStore, import.meta.hot))
