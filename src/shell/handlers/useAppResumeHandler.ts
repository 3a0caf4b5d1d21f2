/*
 * Registers an app state listener once the calling component has mounted. Each report of an active
 * app on a named route starts the feed, settings and analytics calls without waiting for one
 * another.
 */
import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { usePostStore } from '@/content/postStore'
import { useSettingsStore } from '@/content/settingsStore'
import { uniqueRouteName } from '@/content/routeKeys'
import { useAnalytics } from '@/analytics/analytics'
import { onAppStateChange, type AppState } from '@/platform/native'
import { absorb } from '@/platform/absorb'
import { feedRequestFor } from './feedRoutes'
import { runListener } from '@/platform/runListener'

/** The feed screen's page size. */
const FEED_PAGE_SIZE = 25

/**
 * Kept outside the function so that repeated mounts share it and register one listener.
 */
const stateListener = runListener()

/** Back in the foreground: page 1 of the shown feed and the remote settings are loaded again. */
export function useAppResumeHandler(): void {
  const router = useRouter()
  const posts = usePostStore()
  const remote = useSettingsStore()
  const analytics = useAnalytics()

  function onStateChange(state: AppState): void {
    // Read at each event, so the reload follows the screen shown now, not the one at mount.
    const route = router.currentRoute.value
    if (!state.isActive || !route.name) return
    const feed = feedRequestFor(route)
    if (feed) {
      const params = { category: feed.category, page: 1, perPage: FEED_PAGE_SIZE }
      // Each call has its own absorb, so a failure here does not stop the ones below.
      absorb(() => posts.loadPosts(feed.collection, params, uniqueRouteName()))
    }
    absorb(() => remote.loadSettings())
    absorb(() => analytics.logEvent('Process', { resume: 'App Resumed' }))
  }

  onMounted(() => stateListener.attach(() => onAppStateChange(onStateChange)))
}
