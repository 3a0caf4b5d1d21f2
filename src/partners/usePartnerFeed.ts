import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue'
import type { Loaded } from './partnerStore'

/**
 * The entries of one partner request, sent once as the widget is created.
 * They start as an empty list with the loading flag on; a failed request leaves
 * them so (the placeholders stay). Leaving the screen aborts the request.
 */
export function usePartnerFeed<T>(load: (signal: AbortSignal) => Promise<Loaded<T[] | null>>): {
  entries: Ref<T[] | null>
  isLoading: Ref<boolean>
} {
  const entries = shallowRef<T[] | null>([])
  const isLoading = ref(true)
  const controller = new AbortController()
  onBeforeUnmount(() => controller.abort())
  void load(controller.signal).then((result) => {
    if (!result.ok) return
    entries.value = result.value
    isLoading.value = false
  })
  return { entries, isLoading }
}
