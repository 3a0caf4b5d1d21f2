// The start path's first request, sent by the page itself as it loads, before
// the app's code has come. The build writes this module into the page
// (build/pageParts.ts): it imports nothing, and the app reads its path key and
// the request it left from here.

/** How every JSON GET of the app asks, the page's own included. */
export const GET_INIT: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } }

/** Where the page leaves its request, for the content service's first GET of that address. */
export const PAGE_REQUEST_GLOBAL = '__glenPageRequest'

export interface PageRequest {
  readonly url: unknown
  readonly reply: Promise<Response>
  /** Gives the request up; the content service calls it when its time limit passes. */
  readonly abort?: unknown
}

/** A path as the page's own script reads `location.pathname`: its segments, lower case, joined by "/". */
export function pathKey(path: string): string {
  return path.split('/').filter(Boolean).join('/').toLowerCase()
}

/**
 * The page's own script: sends the request of `requests` (by path key) for the
 * page's path and leaves it on the window with its abort. A failure is left
 * for the app's GET of that address to meet.
 */
export function sendPageRequest(requests: Record<string, string>, page: Window & typeof globalThis): void {
  const key = pathKey(page.location.pathname)
  // Own keys only: "/constructor" or "/__proto__" would find what every object inherits.
  const url = Object.prototype.hasOwnProperty.call(requests, key) ? requests[key] : undefined
  if (!url || typeof page.fetch !== 'function' || typeof page.AbortController !== 'function') return
  const control = new page.AbortController()
  const reply = page.fetch(url, { ...GET_INIT, signal: control.signal })
  reply.catch(() => {})
  const sent: PageRequest = { url, reply, abort: () => control.abort() }
  ;(page as unknown as Record<string, PageRequest>)[PAGE_REQUEST_GLOBAL] = sent
}
