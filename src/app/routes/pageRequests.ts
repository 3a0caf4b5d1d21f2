import { contentUrl } from '@/content/api/contentService'
import { pathKey } from '@/content/api/pageRequest'
import { ROUTE_TABLE } from './routeTable'
import { firstScreenRequests } from './firstScreenRequests'

/**
 * The first request of every start path that has no parameter (the feeds the
 * apps open on, and the addresses that lead to them), by path key: the build
 * writes it into the host page, whose own script sends it with the page
 * (`sendPageRequest`).
 */
export function pageRequests(): Record<string, string> {
  const paths = ROUTE_TABLE.flatMap((route) => [route.path, ...('from' in route ? (route.from ?? []) : [])]).filter((path) => !path.includes(':'))
  const requests: Record<string, string> = {}
  for (const path of paths) {
    const [first] = firstScreenRequests(path)
    if (first) requests[pathKey(path)] = contentUrl(...first)
  }
  return requests
}
