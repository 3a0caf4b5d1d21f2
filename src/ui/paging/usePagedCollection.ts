import { computed, onBeforeUnmount, onMounted, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import { FEED_PAGE_SIZE } from '@/content/api/endpoints'
import { isPost, type Post } from '@/content/model/Post'
import { requestOf, usePostStore, type FeedMeta, type PostsRequest } from '@/content/stores/postStore'
import { onReconnect } from '@/platform/connection'
import { onReturnAfterAway } from '@/platform/returnAfterAway'
import { preferences } from '@/platform/preferences'
import { sameOrNext } from './sameOrNext'
import { infiniteScrollTrigger, type TriggerTarget } from './infiniteScrollTrigger'
import { useScreenSignal } from '../screen/useScreenSignal'
import { readShownPages, writeShownPages } from './shownPagesEntry'
import { usePageStates, type PageState } from './pageStates'

export type { PageState } from './pageStates'

/** The scroll trigger adds no page once this one is shown; a tap still does. */
export const AUTO_PAGE_LIMIT = 5

/** The most pages after page 1 on their way at once (a return after a while away asks again for every page shown). */
export const PAGES_AT_ONCE = 2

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
  /** Runs first at every refresh (a pull). */
  onRefresh?: () => void
  /**
   * Back in the app after a while away, the pages shown and the one in reserve
   * are asked again where the reader is, and nothing else runs.
   */
  renewOnReturn?: boolean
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
  /** There is a page after those shown: the meta's `results` go beyond them. */
  hasMore: ComputedRef<boolean>
  /**
   * The next step, for the trigger and the button (a tap passes its event): a
   * failed page is asked again first; otherwise, once page 1 is in, one more
   * page shows (when it has arrived) and the one after it is asked for.
   */
  loadNext(tap?: Event): void
  /** Asks every failed page up to the reserve again (also when the connection comes back). */
  retry(): void
  /** Back to page 1: drops the pages after it and asks again from page 1. */
  refresh(): void
  /** Asks again for the pages shown and the one in reserve, keeping them on screen meanwhile. */
  renew(): void
}

type PostStore = ReturnType<typeof usePostStore>

/** How many pages from page 1 on the store holds without a gap. */
function storedRun(store: PostStore, key: string): number {
  const pages = store.posts[key]?.pages
  let count = 0
  while (pages?.[count + 1]) count += 1
  return count
}

/**
 * Pages of a collection of the post store for a screen: 25 posts a page,
 * always one page ahead of what is shown (none with the data saver on), each
 * page with its own state, and no page past the last that the answer's meta
 * speaks of.
 * Back or forward to the screen shows again as many pages as it showed, from
 * the store; a new visit starts at page 1.
 */
export function usePagedCollection(options: PagedCollectionOptions): PagedCollection {
  const store = usePostStore()
  const route = useRoute()
  const ownPath = route.path
  // The screen's requests are given up when it goes.
  const signal = useScreenSignal()

  const page = ref(1)
  const states = usePageStates()
  const { pages } = states
  const identity = computed(() => {
    const { collection, params } = options.request()
    return requestOf(collection, params)
  })
  let mounted = false
  // The data saver asks for no page ahead: the page asked for by the next step shows as it arrives.
  let showOnArrival: number | undefined
  const fetchesAhead = () => !preferences().dataSaver

  /** The key holds this request's pages, or nothing that says otherwise. */
  const holdsOwn = (key: string) => {
    const holder = store.posts[key]?.request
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

  /** The last page there is, by the meta's count; none known before an answer gave one. */
  const lastPage = computed(() => {
    const results = meta.value.results
    return results === undefined ? undefined : Math.max(1, Math.ceil(results / FEED_PAGE_SIZE))
  })
  /** Not past the last page; while no answer has told how many there are, any page may be. */
  const mayExist = (number: number) => lastPage.value === undefined || number <= lastPage.value
  const hasMore = computed(() => lastPage.value !== undefined && page.value < lastPage.value)

  const pendingPage = computed(() => {
    for (let number = 1; number <= page.value + 1 && mayExist(number); number++) {
      if (pages.value[number] !== 'done') return number
    }
    return undefined
  })
  const state = computed((): PageState => {
    const number = pendingPage.value
    return number === undefined ? 'done' : (pages.value[number] ?? 'idle')
  })

  function load(number: number): void {
    void ask(number)
  }

  function ask(number: number): Promise<void> {
    if (!mounted || !mayExist(number)) return Promise.resolve()
    const key = options.key()
    const { collection, params } = options.request()
    return states
      .request(number, () => store.loadPosts(collection, { ...params, page: number, perPage: FEED_PAGE_SIZE }, key, { signal }))
      .then((came) => {
        if (came && number === showOnArrival && number === page.value + 1) page.value = number
        // The pages after the first only once it has answered (and told how many there are): never on their way together.
        const last = page.value + (fetchesAhead() ? 1 : 0)
        if (number === 1 && came !== undefined && mounted) loadInTurn(2, last)
      })
  }

  let turns = 0
  /**
   * Pages `from` to `last` in order, `PAGES_AT_ONCE` at a time: many shown
   * pages do not flood a weak line. A new run (page 1 asked again) ends it.
   */
  function loadInTurn(from: number, last: number): void {
    const turn = ++turns
    let next = from
    const step = (): void => {
      const first = pages.value[1]
      if (next > last || !mounted || turn !== turns || first === 'idle' || first === 'loading') return
      void ask(next++).then(step)
    }
    for (let lane = 0; lane < PAGES_AT_ONCE; lane++) step()
  }

  function loadNext(tap?: Event): void {
    const tapped = tap !== undefined
    const shown = page.value
    const failed = states.firstFailed(tapped || shown < AUTO_PAGE_LIMIT ? shown + 1 : shown)
    if (failed !== undefined) return load(failed)
    if (!tapped && shown >= AUTO_PAGE_LIMIT) return
    // Page 1 still on its way (a new search's, say): page 2 is asked for only once it has answered.
    if (pages.value[1] !== 'done' || !mayExist(shown + 1)) return
    const reserve = pages.value[shown + 1]
    if (reserve !== 'loading' && reserve !== 'done') {
      if (!fetchesAhead()) showOnArrival = shown + 1
      return load(shown + 1)
    }
    page.value = shown + 1
    if (fetchesAhead()) load(shown + 2)
  }

  function retry(): void {
    for (let number = 1; number <= page.value + 1; number++) {
      if (pages.value[number] === 'error') load(number)
    }
  }

  function begin(): void {
    states.reset()
    page.value = 1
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

  function renew(): void {
    // The shown pages stay in the store, and on screen, until their answers replace them.
    states.reset()
    load(1)
  }

  // Back or forward: the pages noted in the history entry, as far as the store still holds them.
  function restoredPages(): number {
    const noted = readShownPages()
    const key = options.key()
    const holder = store.posts[key]?.request
    if (!noted || noted.path !== route.fullPath || noted.key !== key || holder === undefined || holder !== identity.value) return 0
    return Math.min(noted.pages, storedRun(store, key))
  }

  const restored = restoredPages()
  if (restored > 0) {
    page.value = restored
    const stored = storedRun(store, options.key())
    for (let number = 1; number <= Math.min(stored, restored + 1); number++) states.markDone(number)
  }

  function note(): void {
    if (route.path !== ownPath) return
    writeShownPages({ path: route.fullPath, key: options.key(), pages: page.value })
  }
  watch(page, note)

  onMounted(() => {
    mounted = true
    if (restored > 0) {
      if (fetchesAhead()) load(restored + 1)
    }
    else start(false)
    note()
  })
  onBeforeUnmount(() => {
    mounted = false
  })
  watch(identity, () => {
    if (mounted) start(true)
  })
  onScopeDispose(onReconnect(retry))
  if (options.renewOnReturn) {
    // A screen on its way out leaves the return to the one coming in.
    onScopeDispose(onReturnAfterAway(() => mounted && route.path === ownPath && (renew(), true)))
  }

  if (options.trigger) {
    // What the next step could show: shown posts, and those of the page in reserve.
    const reachable = computed(() => {
      const ids = store.posts[options.key()]?.pages[page.value + 1]
      return posts.value.length + (ids && pages.value[page.value + 1] === 'done' ? ids.length : 0)
    })
    infiniteScrollTrigger(options.trigger, () => loadNext(), reachable)
  }

  return { page, pages, state, pendingPage, posts, meta, hasMore, loadNext, retry, refresh, renew }
}
