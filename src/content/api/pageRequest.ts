// The start path's requests, sent by the page itself as it loads, before the
// app's code has come. The page's own script (built from the route table's
// rule, src/app/routes/startRequest.ts) sends them through here, and the
// content service reads the requests it left from here.

/** How every JSON GET of the app asks, the page's own included. */
export const GET_INIT: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } }

/**
 * Where the page leaves its requests, in the order of the start path's rule
 * (`firstScreenRequests`: the screen's posts or story, then a feed's prices),
 * for the content service's first GET of each address; a request that GET
 * has taken leaves its place empty, so the others keep theirs.
 */
export const PAGE_REQUEST_GLOBAL = '__glenPageRequests'

export interface PageRequest {
  readonly url: unknown
  readonly reply: Promise<Response>
  /** Gives the request up; the content service calls it when its time limit passes. */
  readonly abort?: unknown
}

export type PageRequests = Array<PageRequest | undefined>

/** The requests the page left on `page`, in their places; none where it left none. */
export function pageRequests(page: Window): PageRequests {
  const sent = (page as unknown as Record<string, unknown>)[PAGE_REQUEST_GLOBAL]
  return Array.isArray(sent) ? (sent as PageRequests) : []
}

/**
 * Sends the start path's requests (`urls`, none for a path that has none) as
 * the page loads and leaves them on the window with their aborts, for the
 * content service's first GET of each address. A failure is left for that GET
 * to meet. The page's own start-request script calls it (src/app/routes/startRequest.ts).
 */
export function sendPageRequests(urls: readonly string[], page: Window & typeof globalThis): void {
  if (urls.length === 0 || typeof page.fetch !== 'function' || typeof page.AbortController !== 'function') return
  const sent: PageRequests = urls.map((url) => {
    const control = new page.AbortController()
    const reply = page.fetch(url, { ...GET_INIT, signal: control.signal })
    reply.catch(() => {})
    return { url, reply, abort: () => control.abort() }
  })
  ;(page as unknown as Record<string, PageRequests>)[PAGE_REQUEST_GLOBAL] = sent
}
