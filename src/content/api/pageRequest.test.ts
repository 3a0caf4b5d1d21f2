/*
 * Runs `sendPageRequests` on a small fake window and reads the result back through `pageRequests`,
 * the pair that hands requests from the page to the app. The checks cover order, request options,
 * separate aborts, and windows that hold nothing usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageRequests, sendPageRequests } from './pageRequest'

const FEED = '/api/posts/latest?page=1&perPage=25'
const PRICES = '/api/factory-prices'

/** Sends the page's requests of `urls`; gives what it left on the window and the fetches it made. */
function send(urls: string[]) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
  // Holds the `fetch` and `AbortController` that `sendPageRequests` looks for; without either one
  // it returns before sending.
  const page = { location: { pathname: '/' }, fetch, AbortController } as unknown as Window & typeof globalThis
  sendPageRequests(urls, page)
  return { sent: pageRequests(page) as Array<{ url: string; abort: () => void }>, fetch }
}

describe("the host page's own requests", () => {
  it('sends each of the start path\'s requests once, as every JSON GET asks, and leaves them for the app in their order', () => {
    const { sent, fetch } = send([FEED, PRICES])
    expect(sent.map((request) => request.url)).toEqual([FEED, PRICES])
    const init = { method: 'GET', headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) }
    expect(fetch.mock.calls).toEqual([[FEED, init], [PRICES, init]])
  })

  it('can each be given up: an abort aborts its own fetch alone', () => {
    const { sent, fetch } = send([FEED, PRICES])
    // Each recorded call is an address and its init; skipping the addresses leaves the two inits,
    // whose signals show which fetch was aborted.
    const [[, feed], [, prices]] = fetch.mock.calls
    sent[1].abort()
    expect([feed.signal?.aborted, prices.signal?.aborted]).toEqual([false, true])
  })

  it('sends nothing for a path with no request', () => {
    const { sent, fetch } = send([])
    expect(sent).toEqual([])
    expect(fetch).not.toHaveBeenCalled()
  })

  // Only an array is accepted, so even a lone object shaped like a request gives an empty list.
  it.each([undefined, 'a request', { url: FEED }])('reads nothing of a window that holds %j in their place', (value) => {
    expect(pageRequests({ __glenPageRequests: value } as unknown as Window)).toEqual([])
  })
})
