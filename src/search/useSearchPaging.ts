import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { usePostStore } from '@/content/postStore'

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
  /** Pages shown. */
  const page = ref(1)
  let current: Search | undefined
  let mounted = false

  async function request(pageNumber: number): Promise<void> {
    if (!current || !mounted) return
    await store.loadPosts('search', { terms: current.terms, page: pageNumber, perPage: RESULTS_PER_PAGE }, routeKey.value)
  }

  function start(): void {
    const search: Search = { terms: terms.value }
    current = search
    page.value = 1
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

  return { page, nextPage }
}
