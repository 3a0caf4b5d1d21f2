// The start path's requests, sent by the page itself as it loads. The build
// bundles this module with the route table's rule and the content API's
// addresses into the page (build/pageParts.ts): the page asks for exactly what
// the app's first screen will ask for, on a feed (its posts, and the beef and
// dairy feeds' prices) or a story.
import { contentUrl } from '@/content/api/contentUrl'
import { sendPageRequests } from '@/content/api/pageRequest'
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
 * The page's own script: sends the requests of the screen its address opens,
 * if that screen has any, then leaves the start route for the page's later
 * scripts (after the requests, which are not held for it).
 */
export function sendStartRequest(page: Window & typeof globalThis): void {
  const route = firstScreenRoute(page.location.pathname)
  const requests = requestsOf(route)
  sendPageRequests(requests.map((request) => contentUrl(...request)), page)
  const start = requests.length > 0 && route ? startRouteOf(route) : undefined
  if (start) leaveStartRoute(page, start)
}
