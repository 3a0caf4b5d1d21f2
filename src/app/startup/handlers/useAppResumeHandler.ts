import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useSettingsStore } from '@/content/stores/settingsStore'
import { uniqueRouteName } from '@/content/stores/routeKeys'
import { refreshPagedCollection } from '@/ui/paging/usePagedCollection'
import { useAnalytics } from '@/analytics/analytics'
import { onAppStateChange, type AppState } from '@/platform/native'
import { absorb } from '@/platform/absorb'
import { feedRequestFor } from '@/app/routes/routeTable'
import { runListener } from '@/platform/runListener'

/**
 * A dialog, the share sheet or a permission prompt also sends the app to the
 * background for a moment; a return within this time reloads nothing.
 */
export const RESUME_RELOAD_AFTER_MS = 60_000

const stateListener = runListener()

/**
 * Back in the foreground after a while: the shown feed is refreshed as a pull
 * does (page 1 again, later pages as the reader scrolls) and the remote settings
 * are loaded again.
 */
export function useAppResumeHandler(): void {
  const router = useRouter()
  const remote = useSettingsStore()
  const analytics = useAnalytics()
  let leftAt: number | undefined

  function onStateChange(state: AppState): void {
    if (!state.isActive) {
      leftAt = Date.now()
      return
    }
    const route = router.currentRoute.value
    if (!route.name) return
    const away = leftAt === undefined ? Infinity : Date.now() - leftAt
    leftAt = undefined
    if (away >= RESUME_RELOAD_AFTER_MS) {
      const feed = feedRequestFor(route)
      if (feed) absorb(() => refreshPagedCollection(uniqueRouteName(), { collection: feed.collection, params: { category: feed.category } }))
      absorb(() => remote.loadSettings())
    }
    absorb(() => analytics.logEvent('Process', { resume: 'App Resumed' }))
  }

  onMounted(() => stateListener.attach(() => onAppStateChange(onStateChange)))
}
