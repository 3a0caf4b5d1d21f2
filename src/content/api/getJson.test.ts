/*
 * Checks `getJson` from the outside: a test stubs `fetch` or leaves ready-made requests on the
 * window, then looks at the value or error that comes back. The first half covers the ordinary
 * network path, from parsed bodies to timeouts. The nested block covers the window path, where
 * `sendGet` takes a matching request and does not call `fetch`. Both paths share the mocked time
 * limit, so tests of lateness move a fake clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getJson } from './getJson'
import { RequestTimeout } from './requestSignal'
import { droppedConnection, htmlReply, jsonReply, stubFetch } from '@test/content/fetchStub'

// Vitest lifts this call above the imports, so `getJson` already reads the 1000 ms limit that the
// clock steps below count on.
vi.mock('@/platform/settings', () => ({ settings: { requestTimeoutMs: 1000 } }))

// Runs after a failed test too, so a fake clock or a stubbed `fetch` cannot carry over into the
// next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('getJson', () => {
  it('GETs the address asking for JSON and resolves with the parsed body', async () => {
    const { mock } = stubFetch(() => jsonReply({ posts: [1] }))
    await expect(getJson('https://a.test/x?y=1')).resolves.toEqual({ posts: [1] })
    expect(mock.mock.calls[0][0]).toBe('https://a.test/x?y=1')
    expect(mock.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: { Accept: 'application/json' } })
  })

  it.each([
    ['an empty body', ''],
    ['a blank body', ' \n'],
  ])('resolves null for %s', async (_name, body) => {
    stubFetch(() => new Response(body, { status: 200 }))
    await expect(getJson('https://a.test/x')).resolves.toBeNull()
  })

  it.each([
    ['a status outside 2xx', () => jsonReply({ posts: [] }, 500), 'status 500'],
    ['a body that is not JSON', () => htmlReply(200), 'not JSON'],
    ['a dropped connection', droppedConnection, 'Failed to fetch'],
  ])('rejects on %s', async (_name, reply, message) => {
    stubFetch(reply)
    await expect(getJson('https://a.test/x')).rejects.toThrow(message)
  })

  it('rejects with a timeout when no answer comes in time, and on the caller giving up', async () => {
    vi.useFakeTimers()
    // A `fetch` that settles only through its signal, and then with a plain AbortError. The
    // `RequestTimeout` expected below therefore has to come from `failure`, which swaps the error
    // once the timer has fired.
    vi.stubGlobal(
      'fetch',
      vi.fn((_input: RequestInfo | URL, init?: RequestInit) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    const late = getJson('https://a.test/late')
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const timedOut = expect(late).rejects.toBeInstanceOf(RequestTimeout)
    await vi.advanceTimersByTimeAsync(1000)
    await timedOut

    const caller = new AbortController()
    const given = getJson('https://a.test/given', caller.signal)
    // `getJson` runs synchronously as far as its `fetch` call, so the abort listener is already in
    // place here and no wait is needed.
    caller.abort()
    await expect(given).rejects.toMatchObject({ name: 'AbortError' })
  })

  describe('the request the host page sent with itself', () => {
    type Sent = { url: string; reply: Promise<Response>; abort?: () => void }
    const page = window as Window & { __glenPageRequests?: Array<Sent | undefined> }
    /** The page's requests left on the window, as its own script leaves them. */
    const leave = (...sent: Sent[]) => (page.__glenPageRequests = sent)
    // `getJson` looks on the window before it uses `fetch`, so a request no test took could answer
    // a later one.
    afterEach(() => {
      page.__glenPageRequests = undefined
    })

    it('answers the first GET of each of their addresses alone; a later one, or another address, asks afresh', async () => {
      const { mock } = stubFetch(() => jsonReply({ from: 'fetch' }))
      // The entries are taken out of order. Prices empties place 1 while the feed keeps place 0,
      // and each second GET finds no match and goes to `fetch`, giving three calls with the
      // unmatched address.
      leave({ url: '/api/posts/latest?page=1', reply: Promise.resolve(jsonReply({ from: 'page' })) }, { url: '/api/factory-prices', reply: Promise.resolve(jsonReply({ from: 'page, prices' })) })
      await expect(getJson('/api/posts/other')).resolves.toEqual({ from: 'fetch' })
      await expect(getJson('/api/factory-prices')).resolves.toEqual({ from: 'page, prices' })
      await expect(getJson('/api/posts/latest?page=1')).resolves.toEqual({ from: 'page' })
      await expect(getJson('/api/posts/latest?page=1')).resolves.toEqual({ from: 'fetch' })
      await expect(getJson('/api/factory-prices')).resolves.toEqual({ from: 'fetch' })
      expect(mock.mock.calls.map(([url]) => url)).toEqual(['/api/posts/other', '/api/posts/latest?page=1', '/api/factory-prices'])
    })

    it('meets the page request\'s failure, its time limit and the caller giving up as its own request would', async () => {
      leave({ url: '/a', reply: Promise.reject(new TypeError('Failed to fetch')) })
      await expect(getJson('/a')).rejects.toThrow('Failed to fetch')

      vi.useFakeTimers()
      // This reply never settles, so the rejection can come only from `untilAborted`, which passes
      // on the signal's reason.
      leave({ url: '/late', reply: new Promise<Response>(() => {}) })
      const late = expect(getJson('/late')).rejects.toBeInstanceOf(RequestTimeout)
      await vi.advanceTimersByTimeAsync(1000)
      await late

      const caller = new AbortController()
      leave({ url: '/given', reply: new Promise<Response>(() => {}) })
      const given = getJson('/given', caller.signal)
      caller.abort()
      await expect(given).rejects.toMatchObject({ name: 'AbortError' })
    })

    it('gives up a body that stalls at the time limit, or when the caller does, and aborts the page request', async () => {
      vi.useFakeTimers()
      /** Headers come at once; the body never ends. */
      const stalled = () => new Response(new ReadableStream({ start: (stream) => stream.enqueue(new TextEncoder().encode('{"posts":')) }), { status: 200 })
      const abort = vi.fn()
      // The reply itself resolves at once, but `readReply` then waits in `text()` for a body
      // without end. The limit has to cover that read as well as the headers.
      leave({ url: '/stalled', reply: Promise.resolve(stalled()), abort })
      const late = expect(getJson('/stalled')).rejects.toBeInstanceOf(RequestTimeout)
      // One millisecond short of the limit nothing may be aborted; the next step reaches 1000 and
      // fires the timer.
      await vi.advanceTimersByTimeAsync(999)
      expect(abort).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await late
      expect(abort).toHaveBeenCalledTimes(1)

      const caller = new AbortController()
      leave({ url: '/given', reply: Promise.resolve(stalled()), abort })
      const given = getJson('/given', caller.signal)
      // Lets the headers arrive and the body read begin, so the caller gives up in the middle of
      // the body, well before the limit.
      await vi.advanceTimersByTimeAsync(10)
      caller.abort()
      await expect(given).rejects.toMatchObject({ name: 'AbortError' })
      // The same mock serves both requests: one call from the timeout above and one from this
      // caller.
      expect(abort).toHaveBeenCalledTimes(2)
    })
  })
})
