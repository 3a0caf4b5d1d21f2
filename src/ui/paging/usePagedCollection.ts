import { computed, onBeforeUnmount, onMounted, onScopeDispose, ref, shallowReactive, watch, type ComputedRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { FEED_PAGE_SIZE } from '@/content/api/endpoints'
import { isPost, type Post } from '@/content/model/Post'
import { usePostStore, type FeedMeta, type PostsRequest } from '@/content/stores/postStore'
import { onReconnect } from '@/platform/connection'
import { sameOrNext } from '../postList/feedLayout'
import { infiniteScrollTrigger, type TriggerTarget } from './infiniteScrollTrigger'
import { useScreenSignal } from '../screen/useScreenSignal'
import { readShownPages, writeShownPages } from './shownPagesEntry'

/** Where one page stands: not asked yet, on its way, filed, or failed (asked again by the next step). */
export type PageState = 'idle' | 'loading' | 'done' | 'error'

/** The scroll trigger adds no page once this one is shown; a tap still does. */
export const AUTO_PAGE_LIMIT = 5

/** What every page of a collection is asked with besides its number. */
export interface PagedRequest {
  collection: string
  params: Omit<PostsRequest, 'page' | 'perPage'>
}

export interface PagedCollectionOptions {
  /** The collection asked for; when it changes (a new search) paging starts again at page 1. */
  request: () => PagedRequest
  /** The route key the pages are filed under. */
  key: () => string
  /** The load-more element; scrolling it into view runs `loadNext()`. Without it only taps add pages. */
  trigger?: Readonly<Ref<TriggerTarget>>
  /** Runs first at every refresh (a pull, or a resume after a while away). */
  onRefresh?: () => void
}

export interface PagedCollection {
  /** Pages shown. */
  page: Readonly<Ref<number>>
  /** Each page asked for in this run, by number. */
  pages: Readonly<Ref<Readonly<Record<number, PageState>>>>
  /** The first page up to the reserve (the page after those shown) that is not done; "done" when none. */
  state: ComputedRef<PageState>
  /** The number of `state`'s page, while it is not done. */
  pendingPage: ComputedRef<number | undefined>
  /** The shown pages' posts, each post once, up to the first page that has not arrived. */
  posts: ComputedRef<readonly Post[]>
  /** The last list `meta` filed for the key, or an empty record. */
  meta: ComputedRef<FeedMeta>
  /**
   * The next step, for the trigger and the button (a tap passes its event): a
   * failed page is asked again first; otherwise, once page 1 is in, one more
   * page shows (when it has arrived) and the one after it is asked for.
   */
  loadNext(tap?: unknown): void
  /** Asks every failed page up to the reserve again (also when the connection comes back). */
  retry(): void
  /** Back to page 1: drops the pages after it and asks again from page 1. */
  refresh(): void
}

type PostStore = ReturnType<typeof usePostStore>

// Which request's pages each key holds, per store: a key shared by every search
// must not show one search's results under another's title.
const filedRequests = new WeakMap<object, Map<string, string>>()
// The collection of each mounted screen, by key, for the resume handler.
const liveCollections = new Map<string, PagedCollection>()

function filedOf(store: PostStore): Map<string, string> {
  let filed = filedRequests.get(store)
  if (!filed) filedRequests.set(store, (filed = shallowReactive(new Map<string, string>())))
  return filed
}

const identityOf = (request: PagedRequest) => JSON.stringify([request.collection, request.params])

/** How many pages from page 1 on the store holds without a gap. */
function storedRun(store: PostStore, key: string): number {
  const pages = store.posts[key]?.pages
  let count = 0
  while (pages?.[count + 1]) count += 1
  return count
}

/**
 * Pages of a collection of the post store for a screen: 25 posts a page,
 * always one page ahead of what is shown, each page with its own state.
 * Back or forward to the screen shows again as many pages as it showed, from
 * the store; a new visit starts at page 1.
 */
export function usePagedCollection(options: PagedCollectionOptions): PagedCollection {
  const store = usePostStore()
  const filed = filedOf(store)
  const route = useRoute()
  const ownPath = route.path
  // The screen's requests are given up when it goes.
  const signal = useScreenSignal()

  const page = ref(1)
  const pages = ref<Record<number, PageState>>({})
  const identity = computed(() => identityOf(options.request()))
  // Each start and refresh is a new run: answers to an older run's requests change nothing here.
  let run = 0
  let mounted = false

  /** The key holds this request's pages, or nothing that says otherwise. */
  const holdsOwn = (key: string) => {
    const holder = filed.get(key)
    return holder === undefined || holder === identity.value
  }

  const posts = computed((previous?: readonly Post[]) => {
    const key = options.key()
    const entry = holdsOwn(key) ? store.posts[key] : undefined
    const seen = new Set<number>()
    const list: Post[] = []
    for (let number = 1; number <= page.value; number++) {
      const ids = entry?.pages[number]
      if (!ids) break
      for (const id of ids) {
        if (seen.has(id)) continue
        seen.add(id)
        const post = store._posts[id]
        if (isPost(post)) list.push(post)
      }
    }
    return sameOrNext(previous, list)
  })

  const meta = computed((): FeedMeta => {
    const key = options.key()
    return (holdsOwn(key) ? store.posts[key]?.meta : undefined) ?? {}
  })

  const pendingPage = computed(() => {
    for (let number = 1; number <= page.value + 1; number++) {
      if (pages.value[number] !== 'done') return number
    }
    return undefined
  })
  const state = computed((): PageState => {
    const number = pendingPage.value
    return number === undefined ? 'done' : (pages.value[number] ?? 'idle')
  })

  function load(number: number): void {
    const now = pages.value[number]
    if (now === 'loading' || now === 'done' || !mounted) return
    const mine = run
    const key = options.key()
    const request = options.request()
    const requestIdentity = identity.value
    pages.value[number] = 'loading'
    void store
      .loadPosts(request.collection, { ...request.params, page: number, perPage: FEED_PAGE_SIZE }, key, { signal })
      .catch(() => false)
      .then((wasFiled) => {
        if (mine !== run || !mounted) return
        pages.value[number] = wasFiled ? 'done' : 'error'
        if (number !== 1) return
        // Page 1 is what another request may have left under the key.
        if (wasFiled) filed.set(key, requestIdentity)
        // The second page only once the first has answered: both are never on their way together.
        load(page.value + 1)
      })
  }

  function firstFailed(upTo: number): number | undefined {
    for (let number = 1; number <= upTo; number++) if (pages.value[number] === 'error') return number
    return undefined
  }

  function loadNext(tap?: unknown): void {
    const tapped = Boolean(tap)
    const shown = page.value
    const failed = firstFailed(tapped || shown < AUTO_PAGE_LIMIT ? shown + 1 : shown)
    if (failed !== undefined) return load(failed)
    if (!tapped && shown >= AUTO_PAGE_LIMIT) return
    // Page 1 still on its way (a new search's, say): page 2 is asked for only once it has answered.
    if (pages.value[1] !== 'done') return
    const reserve = pages.value[shown + 1]
    if (reserve !== 'loading' && reserve !== 'done') return load(shown + 1)
    page.value = shown + 1
    load(shown + 2)
  }

  function retry(): void {
    for (let number = 1; number <= page.value + 1; number++) {
      if (pages.value[number] !== 'error') continue
      load(number)
    }
  }

  function begin(): void {
    run += 1
    page.value = 1
    pages.value = {}
  }

  /** Page 1 afresh; `changed`: the request changed while shown, and the earlier one's answers are dropped. */
  function start(changed: boolean): void {
    begin()
    const key = options.key()
    // Another request's pages (an earlier search): none of them may join this one's.
    if (changed || !holdsOwn(key)) store.clearPosts(key)
    load(1)
  }

  function refresh(): void {
    options.onRefresh?.()
    begin()
    store.clearPosts(options.key())
    load(1)
  }

  // Back or forward: the pages noted in the history entry, as far as the store still holds them.
  function restoredPages(): number {
    const noted = readShownPages()
    const key = options.key()
    if (!noted || noted.path !== route.fullPath || noted.key !== key || filed.get(key) !== identity.value) return 0
    return Math.min(noted.pages, storedRun(store, key))
  }

  const restored = restoredPages()
  if (restored > 0) {
    page.value = restored
    const stored = storedRun(store, options.key())
    for (let number = 1; number <= Math.min(stored, restored + 1); number++) pages.value[number] = 'done'
  }

  const collection: PagedCollection = { page, pages, state, pendingPage, posts, meta, loadNext, retry, refresh }

  function note(): void {
    if (route.path !== ownPath) return
    writeShownPages({ path: route.fullPath, key: options.key(), pages: page.value })
  }
  watch(page, note)

  onMounted(() => {
    mounted = true
    liveCollections.set(options.key(), collection)
    if (restored > 0) load(restored + 1)
    else start(false)
    note()
  })
  onBeforeUnmount(() => {
    mounted = false
    run += 1
    for (const [key, live] of liveCollections) if (live === collection) liveCollections.delete(key)
  })
  watch(identity, () => {
    if (mounted) start(true)
  })
  onScopeDispose(onReconnect(retry))

  if (options.trigger) {
    // What the next step could show: shown posts, and those of the page in reserve.
    const reachable = computed(() => {
      const ids = store.posts[options.key()]?.pages[page.value + 1]
      return posts.value.length + (ids && pages.value[page.value + 1] === 'done' ? ids.length : 0)
    })
    infiniteScrollTrigger(options.trigger, () => loadNext(), reachable)
  }

  return collection
}

/**
 * Refreshes the collection filed under `key` as a pull-to-refresh does: through
 * its screen when one shows it, else straight in the store.
 */
export function refreshPagedCollection(key: string, request: PagedRequest): void {
  const live = liveCollections.get(key)
  if (live) return live.refresh()
  const store = usePostStore()
  store.clearPosts(key)
  void store.loadPosts(request.collection, { ...request.params, page: 1, perPage: FEED_PAGE_SIZE }, key)
}
