// The start path's first request, sent by the page itself as it loads. The
// build bundles this module with the route table's rule and the content
// service's addresses into the page (build/pageParts.ts): the page asks for
// exactly what the app's first screen will ask for, on a feed or a story.
import { contentUrl } from '@/content/api/contentUrl'
import { sendPageRequest } from '@/content/api/pageRequest'
import { firstScreenRequests } from './firstScreenRoute'

/** The page's own script: sends the first request of the screen its address opens, if that screen has one. */
export function sendStartRequest(page: Window & typeof globalThis): void {
  const [first] = firstScreenRequests(page.location.pathname)
  sendPageRequest(first ? contentUrl(...first) : undefined, page)
}
