// @vitest-environment node
import { runInNewContext } from 'node:vm'
import { describe, expect, it, vi } from 'vitest'
import { pageRequestScript } from './pageRequest.ts'

/**
 * Keys have the form the script reduces a path to: segments joined by single slashes, in lower
 * case, so `/Farming-Videos/` is looked up as `farming-videos`.
 */
const REQUESTS = { '': '/api/posts/latest?page=1&perPage=25', 'farming-videos': '/api/posts?category=video&page=1&perPage=25' }

/** Runs the page's script at `pathname`; gives what it left on the window and the fetches it made. */
function runAt(pathname: string, requests: Record<string, string> = REQUESTS) {
  // It must return a promise, since the script calls `catch` on the result at once.
  const fetch = vi.fn(() => Promise.resolve('reply'))
  const page: Record<string, unknown> = { location: { pathname }, fetch, AbortController }
  // The script reads `window.fetch` but also bare `fetch` and `location`; pointing `window` back
  // at the sandbox makes both reach the same object, and lets what the script sets on `window` be
  // read from `page`.
  page.window = page
  runInNewContext(pageRequestScript(requests), page)
  return { sent: page.__glenPageRequest as { url: string; abort: () => void } | undefined, fetch }
}

describe("the host page's own first request", () => {
  it.each([
    ['/', REQUESTS['']],
    ['', REQUESTS['']],
    ['/farming-videos', REQUESTS['farming-videos']],
    ['/Farming-Videos/', REQUESTS['farming-videos']],
  ])('at %j sends the start path\'s request once and leaves it for the app', (pathname, url) => {
    const { sent, fetch } = runAt(pathname)
    expect(sent?.url).toBe(url)
    // Comparing the whole list of calls also proves there was just one.
    expect(fetch.mock.calls).toEqual([[url, { method: 'GET', headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) }]])
  })

  it('can be given up: its abort aborts its fetch', () => {
    const { sent, fetch } = runAt('/')
    const [[, init]] = fetch.mock.calls as unknown as [[string, RequestInit]]
    expect(init.signal?.aborted).toBe(false)
    sent?.abort()
    expect(init.signal?.aborted).toBe(true)
  })

  // The whole path is the key, not its start: `/farming-videos/extra` looks up
  // `farming-videos/extra`, which the table lacks.
  it.each(['/farming-news/a-story', '/search', '/farming-videos/extra'])('sends nothing at %j, a path it has no request for', (pathname) => {
    const { sent, fetch } = runAt(pathname)
    expect(sent).toBeUndefined()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('cannot be closed early by an address', () => {
    expect(pageRequestScript({ '': '/api/x?</script><script>alert(1)</script>' })).not.toContain('</script>')
  })
})
