import { computed, onBeforeUnmount, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useReconnectRetry } from '@/platform/useReconnectRetry'
import { usePageStates, type PageState } from '@/ui/paging/pageStates'
import type { Loaded } from './partnerStore'

/**
 * The entries of one partner request, sent as the widget is created: one
 * page, in the paging's words. They start as an empty list, loading; a failed
 * request is asked again by `retry` or when the connection comes back.
 * Leaving the screen aborts the request.
 */
export function usePartnerEntries<T>(load: (signal: AbortSignal) => Promise<Loaded<T[] | null>>): {
  entries: Ref<T[] | null>
  state: ComputedRef<PageState>
  isLoading: ComputedRef<boolean>
  failed: ComputedRef<boolean>
  retry: () => void
} {
  const entries = shallowRef<T[] | null>([])
  const states = usePageStates()
  const state = computed((): PageState => states.pages.value[1] ?? 'idle')
  const controller = new AbortController()
  const reconnect = useReconnectRetry()
  onBeforeUnmount(() => controller.abort())

  async function request(): Promise<boolean> {
    const came = await states.request(1, async () => {
      const result = await load(controller.signal)
      if (result.ok && !controller.signal.aborted) entries.value = result.value
      return result.ok
    })
    // Given up with the screen, or already on its way: nothing to ask again.
    return came !== false
  }

  const retry = () => void reconnect.run('entries', request)
  retry()
  return {
    entries,
    state,
    isLoading: computed(() => state.value === 'idle' || state.value === 'loading'),
    failed: computed(() => state.value === 'error'),
    retry,
  }
}
