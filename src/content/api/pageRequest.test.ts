import { describe, expect, it, vi } from 'vitest'
import { PAGE_REQUEST_GLOBAL, sendPageRequest } from './pageRequest'

const REQUESTS = { '': '/api/posts/latest?page=1&perPage=25', 'farming-videos': '/api/posts?category=video&page=1&perPage=25' }

/** Sends the page's request at `pathname`; gives what it left on the window and the fetches it made. */
function sendAt(pathname: string) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
  const page = { location: { pathname }, fetch, AbortController } as unknown as Window & typeof globalThis & Record<string, unknown>
  sendPageRequest(REQUESTS, page)
  return { sent: page[PAGE_REQUEST_GLOBAL] as { url: string; abort: () => void } | undefined, fetch }
}

describe("the host page's own first request", () => {
  it.each([
    ['/', REQUESTS['']],
    ['', REQUESTS['']],
    ['/farming-videos', REQUESTS['farming-videos']],
    ['/Farming-Videos/', REQUESTS['farming-videos']],
  ])('at %j sends the start path\'s request once and leaves it for the app', (pathname, url) => {
    const { sent, fetch } = sendAt(pathname)
    expect(sent?.url).toBe(url)
    expect(fetch.mock.calls).toEqual([[url, { method: 'GET', headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) }]])
  })

  it('can be given up: its abort aborts its fetch', () => {
    const { sent, fetch } = sendAt('/')
    const [[, init]] = fetch.mock.calls
    expect(init.signal?.aborted).toBe(false)
    sent?.abort()
    expect(init.signal?.aborted).toBe(true)
  })

  it.each(['/farming-news/a-story', '/search', '/farming-videos/extra'])('sends nothing at %j, a path it has no request for', (pathname) => {
    const { sent, fetch } = sendAt(pathname)
    expect(sent).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})
