import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import { useReconnectRetry } from '@/platform/useReconnectRetry'
import type { Loaded } from './partnerStore'

/**
 * The entries of one partner request, sent as the widget is created. They
 * start as an empty list with the loading flag on; a failed request turns the
 * flag off and `failed` on, and is asked again by `retry` or when the
 * connection comes back. Leaving the screen aborts the request.
 */
export function usePartnerEntries<T>(load: (signal: AbortSignal) => Promise<Loaded<T[] | null>>): {
  entries: Ref<T[] | null>
  isLoading: Ref<boolean>
  failed: Ref<boolean>
  retry: () => void
} {
  const entries = shallowRef<T[] | null>([])
  const isLoading = ref(true)
  const failed = ref(false)
  const controller = new AbortController()
  const reconnect = useReconnectRetry()
  onBeforeUnmount(() => controller.abort())

  async function request(): Promise<boolean> {
    isLoading.value = true
    failed.value = false
    const result = await load(controller.signal)
    if (controller.signal.aborted) return true
    isLoading.value = false
    if (!result.ok) {
      failed.value = true
      return false
    }
    entries.value = result.value
    return true
  }

  const retry = () => void reconnect.run('entries', request)
  retry()
  return { entries, isLoading, failed, retry }
}
