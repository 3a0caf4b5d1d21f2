import { describe, expect, it, vi } from 'vitest'
import { PAGE_REQUEST_GLOBAL, sendPageRequest } from './pageRequest'

const URL = '/api/posts/latest?page=1&perPage=25'

/** Sends the page's request of `url`; gives what it left on the window and the fetches it made. */
function send(url: string | undefined) {
  const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')))
  const page = { location: { pathname: '/' }, fetch, AbortController } as unknown as Window & typeof globalThis & Record<string, unknown>
  sendPageRequest(url, page)
  return { sent: page[PAGE_REQUEST_GLOBAL] as { url: string; abort: () => void } | undefined, fetch }
}

describe("the host page's own first request", () => {
  it('sends the start path\'s request once, as every JSON GET asks, and leaves it for the app', () => {
    const { sent, fetch } = send(URL)
    expect(sent?.url).toBe(URL)
    expect(fetch.mock.calls).toEqual([[URL, { method: 'GET', headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) }]])
  })

  it('can be given up: its abort aborts its fetch', () => {
    const { sent, fetch } = send(URL)
    const [[, init]] = fetch.mock.calls
    expect(init.signal?.aborted).toBe(false)
    sent?.abort()
    expect(init.signal?.aborted).toBe(true)
  })

  it.each([undefined, ''])('sends nothing for a path with no request (%j)', (url) => {
    const { sent, fetch } = send(url)
    expect(sent).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })
})
