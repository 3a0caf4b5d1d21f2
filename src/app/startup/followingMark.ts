import { watch } from 'vue'
import { useTopicsStore } from '@/content/stores/topicsStore'
import { setFollowingMark } from '@/platform/pageAttributes'

/**
 * Keeps the root's mark of whether any topic is followed, which the page's
 * first script set, in step with the reader's choices: the start snapshot
 * taken from this run is painted only under the same mark.
 */
export function useFollowingMark(): void {
  const topics = useTopicsStore()
  watch(() => topics.followingAny, (following) => setFollowingMark(document.documentElement, following), { immediate: true })
}
