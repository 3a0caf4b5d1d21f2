import type { LocationQuery, LocationQueryValue, RouteParamsGeneric, Router, RouteRecordNameGeneric } from 'vue-router'

/** What a route key is built from: the route's name, parameters and query. */
export interface RouteKeySource {
  name?: RouteRecordNameGeneric | null
  params?: RouteParamsGeneric
  query?: LocationQuery
}

export type RouteKeyPart = string | number | boolean | null | undefined

let boundRouter: Router | undefined

/** Binds the app's router, whose current route `uniqueRouteName` reads. Called once at start-up. */
export function bindRouteKeys(router: Router): void {
  boundRouter = router
}

/**
 * The key under which a screen files its feed: the `referrer`, the route name,
 * the category of category routes, then the extra parts; empty parts dropped,
 * the rest joined with "-" ("category-dairy", "latest-post-1234").
 */
export function routeKeyOf(route: RouteKeySource | undefined, ...parts: RouteKeyPart[]): string {
  const name = nameOf(route)
  const keyParts: RouteKeyPart[] = [routeText(route?.query?.referrer), name]
  if (name.includes('category')) keyParts.push(routeText(route?.params?.category))
  keyParts.push(...parts)
  return keyParts.filter(Boolean).map(String).join('-')
}

/** The route key of the current route. Read inside a computed, it follows route changes. */
export function uniqueRouteName(...parts: RouteKeyPart[]): string {
  return routeKeyOf(boundRouter?.currentRoute.value, ...parts)
}

/** Whether the route is the article screen. */
export function isPostPage(route: RouteKeySource | undefined): boolean {
  return nameOf(route) === 'post'
}

function nameOf(route: RouteKeySource | undefined): string {
  return typeof route?.name === 'string' ? route.name : ''
}

/** A query or parameter value of a route as text: a repeated one gives its first, an absent one "". */
export function routeText(value: LocationQueryValue | readonly LocationQueryValue[] | undefined): string {
  const first = typeof value === 'string' || value === null || value === undefined ? value : value[0]
  return first ?? ''
}
