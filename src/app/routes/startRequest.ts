// The start path's first request, sent by the page itself as it loads. The
// build bundles this module with the route table's rule and the content
// service's addresses into the page (build/pageParts.ts): the page asks for
// exactly what the app's first screen will ask for, on a feed or a story.
import { contentUrl } from '@/content/api/contentUrl'
import { sendPageRequest } from '@/content/api/pageRequest'
import { firstScreenRoute, requestsOf, type FirstScreenRoute } from './firstScreenRoute'
import { feedInputsFor, routeFacts } from './routeTable'
import { leaveStartRoute, type StartRoute } from './startRoute'

/** The start route as the page's later scripts read it: its screen, and a feed's inputs. */
export function startRouteOf(route: FirstScreenRoute): StartRoute | undefined {
  if (routeFacts(route.name)?.screen === 'post') return { route, screen: 'post' }
  const feed = feedInputsFor(route)
  return feed ? { route, screen: 'feed', feed } : undefined
}

/**
 * The page's own script: sends the first request of the screen its address
 * opens, if that screen has one, then leaves the start route for the page's
 * later scripts (after the request, which is not held for it).
 */
export function sendStartRequest(page: Window & typeof globalThis): void {
  const route = firstScreenRoute(page.location.pathname)
  const [first] = requestsOf(route)
  sendPageRequest(first ? contentUrl(...first) : undefined, page)
  const start = first && route ? startRouteOf(route) : undefined
  if (start) leaveStartRoute(page, start)
}
