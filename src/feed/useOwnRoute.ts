import { computed, type ComputedRef } from 'vue'
import { useRoute, type LocationQuery, type RouteParamsGeneric } from 'vue-router'
import type { RouteKeySource } from '@/content/routeKeys'

export interface OwnRoute extends RouteKeySource {
  name: string
  path: string
  params: RouteParamsGeneric
  query: LocationQuery
}

/**
 * The current route while it is still the caller's screen (the same path), and
 * the last one seen once the app has moved on. A screen fading out after a tap
 * then keeps its feed, its keys and its cards instead of redrawing for the next
 * screen's route.
 */
export function useOwnRoute(): ComputedRef<OwnRoute> {
  const route = useRoute()
  const ownPath = route.path
  return computed((previous?: OwnRoute) => {
    if (previous && route.path !== ownPath) return previous
    return { name: typeof route.name === 'string' ? route.name : '', path: route.path, params: route.params, query: route.query }
  })
}
