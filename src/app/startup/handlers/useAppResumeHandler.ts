import { onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { useSettingsStore } from '@/content/stores/settingsStore'
import { uniqueRouteName } from '@/content/stores/routeKeys'
import { usePostStore } from '@/content/stores/postStore'
import { FEED_PAGE_SIZE } from '@/content/api/endpoints'
import { useAnalytics } from '@/analytics/analytics'
import { currentPlatform, onAppStateChange, type AppState } from '@/platform/native'
import { absorb } from '@/platform/absorb'
import { feedRequestFor } from '@/app/routes/routeTable'
import { runListener } from '@/platform/runListener'
import { returnedAfterAway } from '@/platform/returnAfterAway'
import { readSystemTextZoom, refreshAppearance } from '../pageAppearance'

/**
 * A dialog, the share sheet or a permission prompt also sends the app to the
 * background for a moment; a return within this time reloads nothing.
 */
export const RESUME_RELOAD_AFTER_MS = 60_000

const stateListener = runListener()

/**
 * Back in the foreground: the theme and text size follow the system again; after
 * a while, the shown feed asks again for the pages it shows, where the reader is
 * (through the return signal), and the remote settings are loaded again. Nothing
 * is logged but the resume itself.
 */
export function useAppResumeHandler(): void {
  const router = useRouter()
  const remote = useSettingsStore()
  const analytics = useAnalytics()
  let leftAt: number | undefined

  /** A feed route whose screen is not there to hear the return: its first page again, straight in the store. */
  function refreshStoredFeed(collection: string, category: string): void {
    const key = uniqueRouteName()
    const posts = usePostStore()
    posts.clearPosts(key)
    void posts.loadPosts(collection, { category, page: 1, perPage: FEED_PAGE_SIZE }, key)
  }

  function onStateChange(state: AppState): void {
    if (!state.isActive) {
      leftAt = Date.now()
      return
    }
    // The system's scheme and text zoom may have changed while away; the web view may not say so until asked.
    absorb(refreshAppearance)
    if (currentPlatform() !== 'web') absorb(readSystemTextZoom)
    const route = router.currentRoute.value
    if (!route.name) return
    const away = leftAt === undefined ? Infinity : Date.now() - leftAt
    leftAt = undefined
    if (away >= RESUME_RELOAD_AFTER_MS) {
      const feed = feedRequestFor(route)
      absorb(() => {
        if (!returnedAfterAway() && feed) refreshStoredFeed(feed.collection, feed.category)
      })
      absorb(() => remote.loadSettings())
    }
    absorb(() => analytics.logEvent('Process', { resume: 'App Resumed' }))
  }

  onMounted(() => stateListener.attach(() => onAppStateChange(onStateChange)))
}
