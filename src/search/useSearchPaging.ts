import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePostStore } from '@/content/postStore'
import { useScreenSignal } from '@/feed/useScreenSignal'
import { useReconnectRetry } from '@/platform/useReconnectRetry'

/** Results per page; never changes. */
export const RESULTS_PER_PAGE = 25
/** The trigger adds no page once the page number is above this. */
export const AUTO_LOAD_LIMIT = 4

/** One search of the screen. */
interface Search {
  readonly terms: string
}

/**
 * Pages through the search for `terms`, filed under `routeKey`, one page ahead
 * of what is shown. Each change of the terms starts the search afresh.
 *
 * Every search shares one collection in the post store. Starting a search clears
 * it, and the store files no answer to a request sent before that, so a late
 * page of an earlier search shows nothing; that search gets no follow-up page.
 */
export function useSearchPaging(terms: Readonly<Ref<string>>, routeKey: Readonly<Ref<string>>) {
  const store = usePostStore()
  const signal = useScreenSignal()
  // Failed pages of this search are asked again on a tap or when the connection is back.
  const retry = useReconnectRetry()
  /** Pages shown. */
  const page = ref(1)
  let current: Search | undefined
  let mounted = false

  async function request(pageNumber: number): Promise<void> {
    if (!current || !mounted) return
    const params = { terms: current.terms, page: pageNumber, perPage: RESULTS_PER_PAGE }
    const key = routeKey.value
    await retry.run(`page-${pageNumber}`, () => store.loadPosts('search', params, key, { signal }))
  }

  function start(): void {
    const search: Search = { terms: terms.value }
    current = search
    page.value = 1
    retry.clear()
    store.clearPosts(routeKey.value)
    void request(1).then(() => {
      if (search === current) void request(page.value + 1)
    })
  }

  /** The trigger calls it without a tap and stops above the limit; every tap adds a page. */
  function nextPage(tap?: Event): void {
    if (!tap && page.value > AUTO_LOAD_LIMIT) return
    page.value += 1
    void request(page.value + 1)
  }

  onMounted(() => {
    mounted = true
    start()
  })
  onBeforeUnmount(() => {
    mounted = false
    current = undefined
  })
  // Resetting the page here is part of the start, not a page change: no second load.
  watch(terms, () => {
    if (mounted) start()
  })

  /** The first page of this search failed: nothing of it can be shown. */
  const firstPageFailed = computed(() => retry.failed.value.has('page-1'))

  return { page, nextPage, firstPageFailed, retryFailed: retry.retryFailed }
}
