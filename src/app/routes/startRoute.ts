// What the page's start-request script worked out of the start path, left on
// the window for the page's later scripts (the first cards), so that they read
// it instead of carrying the route table into the page a second time. Imports
// only types: a page script that reads it bundles nothing more.
import type { FirstScreenRoute } from './firstScreenRoute'
import type { feedInputsFor } from './routeTable'

/** Where the start-request script leaves the start route. */
export const START_ROUTE_GLOBAL = '__glenStartRoute'

export type FeedInputs = NonNullable<ReturnType<typeof feedInputsFor>>

/** The start path's screen with what the route table gives it: a feed with its inputs, or a story. */
export type StartRoute = { readonly route: FirstScreenRoute } & ({ readonly screen: 'feed'; readonly feed: FeedInputs } | { readonly screen: 'post' })

export function leaveStartRoute(page: Window, start: StartRoute): void {
  ;(page as unknown as Record<string, StartRoute>)[START_ROUTE_GLOBAL] = start
}

/** The start route the start-request script left; undefined where it left none (a path whose screen asks for nothing first). */
export function leftStartRoute(page: Window): StartRoute | undefined {
  const left = (page as unknown as Record<string, StartRoute | undefined>)[START_ROUTE_GLOBAL]
  return left?.screen === 'feed' || left?.screen === 'post' ? left : undefined
}
