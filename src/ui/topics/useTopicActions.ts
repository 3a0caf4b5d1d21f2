import { useAnalytics } from '@/analytics/analytics'
import { useTopicsStore } from '@/content/stores/topicsStore'

/** The name alert changes of breaking news are logged under, beside the topics' slugs. */
export const BREAKING_TOPIC = 'breaking'

/** The reader's topic choices as the screens make them: kept, and logged when they change. */
export function useTopicActions() {
  const topics = useTopicsStore()
  const { logEvent } = useAnalytics()

  function setFollowed(slug: string, on: boolean): void {
    if (topics.isFollowed(slug) === on) return
    topics.setFollowed(slug, on)
    logEvent(on ? 'topic_followed' : 'topic_unfollowed', { topic: slug })
  }

  function setAlerts(slug: string, on: boolean): void {
    if (topics.hasAlerts(slug) === on) return
    topics.setAlerts(slug, on)
    logEvent(on ? 'topic_alerts_on' : 'topic_alerts_off', { topic: slug })
  }

  function setBreaking(on: boolean): void {
    if (topics.breaking === on) return
    topics.setBreaking(on)
    logEvent(on ? 'topic_alerts_on' : 'topic_alerts_off', { topic: BREAKING_TOPIC })
  }

  return { setFollowed, setAlerts, setBreaking }
}
