import { contentUrl, sendEarly } from '@/content/api/contentService'
import { readCachedEarly } from '@/content/offline/answerCache'
import { firstScreenRoute, requestsOf, type FirstScreenRoute } from './firstScreenRoute'

export { firstScreenRequests, firstScreenRoute, requestsOf, type FirstScreenRoute } from './firstScreenRoute'

/**
 * Sends the first screen's requests now, while the app's code is still on its
 * way, and starts reading their copies saved on the device; gives the screen
 * that `path` opens (undefined where none was matched).
 */
export function sendFirstScreenRequests(path: string): FirstScreenRoute | undefined {
  const route = firstScreenRoute(path)
  for (const [requestPath, params] of requestsOf(route)) {
    sendEarly(requestPath, params)
    readCachedEarly(contentUrl(requestPath, params))
  }
  return route
}
