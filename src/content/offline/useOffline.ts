import { computed, onScopeDispose, shallowRef, type ComputedRef } from 'vue'
import { isOnline } from '@/platform/connection'
import { isApiReached, onApiReachChange } from '../api/apiReach'

/** True while the device is offline or the content API cannot be reached. */
export function useOffline(): ComputedRef<boolean> {
  const reached = shallowRef(isApiReached())
  onScopeDispose(onApiReachChange((value) => (reached.value = value)))
  return computed(() => !isOnline.value || !reached.value)
}
