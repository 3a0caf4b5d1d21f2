// The start path's first request, sent by the page itself as it loads, before
// the app's code has come. The page's own script (built from the route table's
// rule, src/app/routes/startRequest.ts) sends it through here, and the content
// service reads the request it left from here.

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

/**
 * Sends the start path's request (`url`, none for a path that has none) as
 * the page loads and leaves it on the window with its abort, for the content
 * service's first GET of that address. A failure is left for that GET to meet.
 * The page's own start-request script calls it (src/app/routes/startRequest.ts).
 */
export function sendPageRequest(url: string | undefined, page: Window & typeof globalThis): void {
  if (!url || typeof page.fetch !== 'function' || typeof page.AbortController !== 'function') return
  const control = new page.AbortController()
  const reply = page.fetch(url, { ...GET_INIT, signal: control.signal })
  reply.catch(() => {})
  const sent: PageRequest = { url, reply, abort: () => control.abort() }
  ;(page as unknown as Record<string, PageRequest>)[PAGE_REQUEST_GLOBAL] = sent
}
