import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue'
import { useRoute, type LocationQuery, type RouteParamsGeneric } from 'vue-router'
import type { RouteKeySource } from '@/content/stores/routeKeys'

export interface OwnRoute extends RouteKeySource {
  name: string
  path: string
  params: RouteParamsGeneric
  query: LocationQuery
}

const OWN_ROUTE: InjectionKey<ComputedRef<OwnRoute>> = Symbol('own route')

/**
 * The current route while it is still the caller's screen (the same path), and
 * the last one seen once the app has moved on. A screen fading out after a tap
 * then keeps its feed, its keys and its cards instead of redrawing for the next
 * screen's route. Inside a provider (below) it is the provider's one.
 */
export function useOwnRoute(): ComputedRef<OwnRoute> {
  const provided = inject(OWN_ROUTE, null)
  if (provided) return provided
  const route = useRoute()
  const ownPath = route.path
  return computed((previous?: OwnRoute) => {
    if (previous && route.path !== ownPath) return previous
    return { name: typeof route.name === 'string' ? route.name : '', path: route.path, params: route.params, query: route.query }
  })
}

/** `useOwnRoute()`, shared with every descendant: a feed's hundreds of cards then follow one. */
export function provideOwnRoute(): ComputedRef<OwnRoute> {
  const own = useOwnRoute()
  provide(OWN_ROUTE, own)
  return own
}
