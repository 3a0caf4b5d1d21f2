import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { routeText, uniqueRouteName } from '@/content/stores/routeKeys'

/**
 * The terms (query `s`) and the route key of the search screen. They follow
 * the route only while it is the screen's own: during the leave transition to
 * an article they keep their last values, so nothing searches for "" or files
 * results under the article's key.
 */
export function useSearchRoute() {
  const route = useRoute()
  const ownName = route.name
  const isOwn = () => route.name === ownName
  const terms = computed<string>((previous) => (isOwn() ? routeText(route.query.s) : (previous ?? '')))
  const routeKey = computed<string>((previous) => (isOwn() ? uniqueRouteName() : (previous ?? uniqueRouteName())))
  return { terms, routeKey }
}
