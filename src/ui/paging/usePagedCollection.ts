import { computed, onBeforeUnmount, onMounted, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import type { Post } from '@/content/model/Post'
import type { PageSource } from '@/content/model/pageSource'
import { onReconnect } from '@/platform/connection'
import { onReturnAfterAway } from '@/platform/returnAfterAway'
import { preferences } from '@/platform/preferences'
import { sameOrNext } from './sameOrNext'
import { useScreenSignal } from '../screen/useScreenSignal'
import { readShownPages, writeShownPages } from './shownPagesEntry'
import { usePageStates, type PageState } from './pageStates'

export type { PageState } from './pageStates'

/** The scroll trigger adds no page once this one is shown; a tap still does. */
export const AUTO_PAGE_LIMIT = 5

/** The most pages after page 1 on their way at once (a return after a while away asks again for every page shown). */
export const PAGES_AT_ONCE = 2

export interface PagedCollectionOptions {
  /** Where the pages come from; when its identity changes (a new search) paging starts again at page 1. */
  source: PageSource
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
  /** Posts a page holds. */
  perPage: number
  /** Each page asked for in this run, by number. */
  pages: Readonly<Ref<Readonly<Record<number, PageState>>>>
  /** Page 1's state: until it has answered, the list shows its placeholders. */
  firstPage: ComputedRef<PageState>
  /** The first page up to the reserve (the page after those shown) that is not done; "done" when none. */
  state: ComputedRef<PageState>
  /** The number of `state`'s page, while it is not done. */
  pendingPage: ComputedRef<number | undefined>
  /** The shown pages' posts, each post once, up to the first page that has not arrived. */
  posts: ComputedRef<readonly Post[]>
  /** Nothing to show, and page 1 has come: there is nothing at all. */
  empty: ComputedRef<boolean>
  /** Nothing to show, and page 1 failed: the list cannot be shown. */
  failed: ComputedRef<boolean>
  /** How many posts there are in all, once an answer has said. */
  total: ComputedRef<number | undefined>
  /** There is a page after those shown: the total goes beyond them. */
  hasMore: ComputedRef<boolean>
  /** What the next step could show: the shown posts and those of the page in reserve. */
  reachable: ComputedRef<number>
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

/**
 * Pages of a source for a screen, always one page ahead of what is shown
 * (none with the data saver on), each page with its own state, and no page
 * past the last that the source's total speaks of.
 * Back or forward to the screen shows again as many pages as it showed, from
 * what the source holds; a new visit starts at page 1.
 */
export function usePagedCollection(options: PagedCollectionOptions): PagedCollection {
  const { source } = options
  const route = useRoute()
  const ownPath = route.path
  // The screen's requests are given up when it goes.
  const signal = useScreenSignal()

  const page = ref(1)
  const states = usePageStates()
  const { pages } = states
  const identity = computed(() => source.identity())
  let mounted = false
  // The data saver asks for no page ahead: the page asked for by the next step shows as it arrives.
  let showOnArrival: number | undefined
  const fetchesAhead = () => !preferences().dataSaver

  const posts = computed((previous?: readonly Post[]) => {
    const seen = new Set<number>()
    const list: Post[] = []
    for (let number = 1; number <= page.value; number++) {
      const shown = source.page(number)
      if (!shown) break
      for (const post of shown) {
        if (seen.has(post.id)) continue
        seen.add(post.id)
        list.push(post)
      }
    }
    return sameOrNext(previous, list)
  })

  const firstPage = computed((): PageState => pages.value[1] ?? 'idle')
  const empty = computed(() => posts.value.length === 0 && firstPage.value === 'done')
  const failed = computed(() => posts.value.length === 0 && firstPage.value === 'error')
  const total = computed(() => source.total())

  /** The last page there is, by the total; none known before an answer gave one. */
  const lastPage = computed(() => {
    const count = total.value
    return count === undefined ? undefined : Math.max(1, Math.ceil(count / source.perPage))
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

  const reachable = computed(() => {
    const reserve = pages.value[page.value + 1] === 'done' ? source.page(page.value + 1) : undefined
    return posts.value.length + (reserve?.length ?? 0)
  })

  function load(number: number): void {
    void ask(number)
  }

  function ask(number: number): Promise<void> {
    if (!mounted || !mayExist(number)) return Promise.resolve()
    return states
      .request(number, () => source.load(number, signal))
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
    const failedPage = states.firstFailed(tapped || shown < AUTO_PAGE_LIMIT ? shown + 1 : shown)
    if (failedPage !== undefined) return load(failedPage)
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

  /** Page 1 afresh; `changed`: the identity changed while shown, and the earlier one's answers are dropped. */
  function start(changed: boolean): void {
    begin()
    // Another identity's pages (an earlier search's): none of them may join this one's.
    if (changed || source.holdsOther()) source.cutBack()
    load(1)
  }

  function refresh(): void {
    options.onRefresh?.()
    begin()
    source.cutBack()
    load(1)
  }

  function renew(): void {
    // The shown pages stay in the source, and on screen, until their answers replace them.
    states.reset()
    load(1)
  }

  /** What the history entry notes the pages under. */
  const notedKey = () => identity.value ?? ''

  // Back or forward: the pages noted in the history entry, as far as the source still holds them.
  function restoredPages(): number {
    const noted = readShownPages()
    if (!noted || noted.path !== route.fullPath || noted.key !== notedKey()) return 0
    return Math.min(noted.pages, source.held())
  }

  const restored = restoredPages()
  if (restored > 0) {
    page.value = restored
    const held = source.held()
    for (let number = 1; number <= Math.min(held, restored + 1); number++) states.markDone(number)
  }

  function note(): void {
    if (route.path !== ownPath) return
    writeShownPages({ path: route.fullPath, key: notedKey(), pages: page.value })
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

  return {
    page,
    perPage: source.perPage,
    pages,
    firstPage,
    state,
    pendingPage,
    posts,
    empty,
    failed,
    total,
    hasMore,
    reachable,
    loadNext,
    retry,
    refresh,
    renew,
  }
}
