import { computed } from 'vue'
import { useRoute } from 'vue-router'
import { uniqueRouteName } from '@/content/stores/routeKeys'

/** The search text of a query value: the first one when repeated, the empty text when absent. */
export function searchTermsOf(value: unknown): string {
  const first: unknown = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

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
  const terms = computed<string>((previous) => (isOwn() ? searchTermsOf(route.query.s) : (previous ?? '')))
  const routeKey = computed<string>((previous) => (isOwn() ? uniqueRouteName() : (previous ?? uniqueRouteName())))
  return { terms, routeKey }
}
