/*
 * Drives the content service through a stubbed fetch, counting the addresses sent to tell a shared
 * or early request from a fresh one. Each get first takes an early request for its address, then
 * joins one under way, and only then sends. Those maps and the reached flag belong to the modules
 * and outlive a test, so a request left hanging or untaken would be picked up by a later test
 * asking for the same address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ContentService, earlyAnswer, getOrNothing, sendEarly } from './contentService'
import { isApiReached, noteApiReached } from './apiReach'
import { deferredReply, droppedConnection, failingReplies, jsonReply, stubFetch } from '@test/content/fetchStub'

// The base gives the "/api/" in the expected addresses, and the 1000 ms timeout is what the fake
// clock is stepped against below.
vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 1000 } }))

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('ContentService.get', () => {
  it('GETs the joined address and resolves with the parsed body', async () => {
    const { mock, urls } = stubFetch(() => jsonReply({ posts: [] }))
    await expect(ContentService.get('posts?category=dairy', { page: 2, perPage: 25 })).resolves.toEqual({ posts: [] })
    // The path already has a query, so the parameters are joined on with "&" rather than a second
    // "?".
    expect(urls()).toEqual(['/api/posts?category=dairy&page=2&perPage=25'])
    expect(mock.mock.calls[0][1]).toMatchObject({ method: 'GET' })
  })

  it.each(failingReplies)('rejects on %s', async (_, reply) => {
    stubFetch(reply)
    await expect(ContentService.get('posts/latest')).rejects.toThrow()
  })

  it('getOrNothing resolves undefined where get rejects', async () => {
    stubFetch(() => jsonReply({}, 500))
    await expect(getOrNothing('natives')).resolves.toBeUndefined()
  })
})

describe('sendEarly', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends at once, and the first identical get takes its answer instead of sending again', async () => {
    const reply = deferredReply()
    const { urls } = stubFetch(() => reply.promise)
    sendEarly('posts/latest', { page: 1, perPage: 25 })
    // Checked before anything is awaited: the request goes out within the sendEarly call itself.
    expect(urls()).toEqual(['/api/posts/latest?page=1&perPage=25'])
    const got = ContentService.get('posts/latest', { page: 1, perPage: 25 })
    reply.release(jsonReply({ posts: [{ id: 1 }] }))
    await expect(got).resolves.toEqual({ posts: [{ id: 1 }] })
    expect(urls()).toHaveLength(1)
  })

  it('answers one get only: the next asks the API again', async () => {
    // The stub's count includes the call being answered, so n tells which request a body came
    // from: 1 for the early one, 2 for the fresh one.
    const { urls } = stubFetch(() => jsonReply({ n: urls().length }))
    sendEarly('natives')
    await expect(ContentService.get('natives')).resolves.toEqual({ n: 1 })
    await expect(ContentService.get('natives')).resolves.toEqual({ n: 2 })
    expect(urls()).toEqual(['/api/natives', '/api/natives'])
  })

  it('is not taken by a get with other parameters, and sends once however often it is called', async () => {
    const { urls } = stubFetch(() => jsonReply({}))
    sendEarly('posts/top', { page: 1 })
    sendEarly('posts/top', { page: 1 })
    // Page 2 is a different address and so a different key: this get sends its own request and
    // leaves the early page 1 for the get below, which adds no third.
    await ContentService.get('posts/top', { page: 2 })
    expect(urls()).toEqual(['/api/posts/top?page=1', '/api/posts/top?page=2'])
    await ContentService.get('posts/top', { page: 1 })
    expect(urls()).toHaveLength(2)
  })

  it('goes stale after half a minute: a later get asks again', async () => {
    // Only Date is faked, so the real setTimeout below still fires.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { urls } = stubFetch(() => jsonReply({ fresh: urls().length > 1 }))
    sendEarly('settings')
    // Answered and kept: a request still under way would be shared instead.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // One millisecond past the 30,000 ms lifetime, which itself still counts as fresh. The get
    // drops the stale entry and, with no request under way for the address, sends again.
    vi.setSystemTime(Date.now() + 30_001)
    await expect(ContentService.get('settings')).resolves.toEqual({ fresh: true })
    expect(urls()).toHaveLength(2)
  })

  it.each(failingReplies)('hands %s to the get that takes it, which rejects as its own request would', async (_, reply) => {
    stubFetch(reply)
    sendEarly('factory-prices')
    await expect(ContentService.get('factory-prices')).rejects.toThrow()
  })

  it('shows its answer ahead of the get, which still takes the same request', async () => {
    const { urls } = stubFetch(() => jsonReply({ posts: [{ id: 1 }] }))
    sendEarly('posts/latest', { page: 1 })
    // The answer is the body's text as received, not the parsed object; looking at it leaves the
    // entry in place for the get.
    await expect(earlyAnswer('posts/latest', { page: 1 })).resolves.toBe('{"posts":[{"id":1}]}')
    await expect(ContentService.get('posts/latest', { page: 1 })).resolves.toEqual({ posts: [{ id: 1 }] })
    expect(urls()).toHaveLength(1)
  })

  // earlyAnswer looks only at the reply's ok flag, so it would still show the text of a 2xx body
  // that is not JSON; only the first three failures are used here.
  it.each(failingReplies.slice(0, 3))('shows no answer for %s, nor for a request never sent early', async (_, reply) => {
    stubFetch(reply)
    sendEarly('posts/top', { page: 1 })
    await expect(earlyAnswer('posts/top', { page: 1 })).resolves.toBeUndefined()
    await expect(earlyAnswer('posts/top', { page: 2 })).resolves.toBeUndefined()
    await expect(ContentService.get('posts/top', { page: 1 })).rejects.toThrow()
  })

  // Vitest fails the run on an unhandled rejection, which this would be.
  it('leaves no unhandled rejection when a failed early request is never taken', async () => {
    const { urls } = stubFetch(() => new TypeError('Failed to fetch'))
    sendEarly('never-taken')
    // Gives the rejection time to surface while the test is still running.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(urls()).toEqual(['/api/never-taken'])
  })
})

/** A fetch that answers only when told, and fails as the platform's does when its signal aborts. */
function stubHangingFetch() {
  // Both arrays are filled in the order of the fetch calls, so index n is the nth request sent,
  // counting from 0.
  const signals: AbortSignal[] = []
  const answers: Array<(reply: Response) => void> = []
  const mock = vi.fn(
    (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal as AbortSignal
        signals.push(signal)
        answers.push(resolve)
        signal.addEventListener('abort', () => reject(signal.reason))
      }),
  )
  vi.stubGlobal('fetch', mock)
  return { mock, signals, answer: (n: number, reply: Response) => answers[n](reply) }
}

describe('timeouts, aborts and shared requests', () => {
  afterEach(() => {
    vi.useRealTimers()
    // The reached flag is module state, and a test that ends on a timeout leaves it false.
    noteApiReached(true)
  })

  it('gives up a request that never answers at its timeout, as a failure, and sends afresh the next time', async () => {
    // The fake clock has to be in place before the get, or the request's timeout would run on the
    // real one.
    vi.useFakeTimers()
    const { mock, signals } = stubHangingFetch()
    const got = ContentService.get('posts/latest', { page: 1 })
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const settled = expect(got).rejects.toThrow(/no answer in time/)
    await vi.advanceTimersByTimeAsync(999)
    expect(signals[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settled
    expect(signals[0].aborted).toBe(true)
    expect(isApiReached()).toBe(false)
    void ContentService.get('posts/latest', { page: 1 }).catch(() => undefined)
    // No await is needed: get runs as far as sending before it first yields, and the timed-out
    // request has already left the map of those under way.
    expect(mock).toHaveBeenCalledTimes(2)
  })

  it('shares one request between identical gets; it is given up only when every caller has gone', async () => {
    const { mock, signals, answer } = stubHangingFetch()
    const first = new AbortController()
    const second = new AbortController()
    const a = ContentService.get('natives', undefined, { signal: first.signal })
    const b = ContentService.get('natives', undefined, { signal: second.signal })
    expect(mock).toHaveBeenCalledTimes(1)
    // Two callers have joined, so this brings the count from 2 to 1 and the request goes on for
    // the other.
    first.abort()
    await expect(a).rejects.toThrow(/given up/)
    expect(signals[0].aborted).toBe(false)
    answer(0, jsonReply({ posts: {} }))
    await expect(b).resolves.toEqual({ posts: {} })

    // This signal is already aborted, so get throws before it sends anything, and signals[1] below
    // belongs to the request that d and e share.
    const c = ContentService.get('natives', undefined, { signal: first.signal })
    await expect(c).rejects.toThrow(/given up/)
    const late = new AbortController()
    const d = ContentService.get('natives', undefined, { signal: late.signal })
    const e = ContentService.get('natives', undefined, { signal: second.signal })
    late.abort()
    // The last caller leaves: the count goes 2, 1, 0, and at 0 the unsettled request is aborted.
    second.abort()
    await expect(Promise.allSettled([d, e])).resolves.toMatchObject([{ status: 'rejected' }, { status: 'rejected' }])
    expect(signals[1].aborted).toBe(true)
    // Aborted requests are not shared with the next get.
    void ContentService.get('natives').catch(() => undefined)
    // One call shared by a and b, one by d and e, and this one.
    expect(mock).toHaveBeenCalledTimes(3)
  })

  it('an early request taken by a get is given up when that get is', async () => {
    const { signals } = stubHangingFetch()
    sendEarly('posts/top', { page: 1, perPage: 25 })
    const screen = new AbortController()
    // An early request starts with no callers, so this get is its only one and giving up brings
    // the count back to 0.
    const got = ContentService.get('posts/top', { page: 1, perPage: 25 }, { signal: screen.signal })
    screen.abort()
    await expect(got).rejects.toThrow(/given up/)
    expect(signals[0].aborted).toBe(true)
  })

  // Requests are numbered as they are sent, and an answer records the highest number so far. If
  // the hung one is 1 and the later one 2, the answer records 2; the timeout of 1 is then ignored,
  // while that of 3 counts.
  it('a request that hung while a later one was answered does not make the API unreached; one sent after that answer does', async () => {
    vi.useFakeTimers()
    const { answer } = stubHangingFetch()
    const hung = getOrNothing('reach/hung')
    await vi.advanceTimersByTimeAsync(500)
    const later = getOrNothing('reach/answered')
    answer(1, jsonReply({}))
    await later
    // 500 + 500 reaches the hung request's 1000 ms timeout, after the later one has been answered.
    await vi.advanceTimersByTimeAsync(500)
    await hung
    expect(isApiReached()).toBe(true)

    const next = getOrNothing('reach/next')
    await vi.advanceTimersByTimeAsync(1000)
    await next
    expect(isApiReached()).toBe(false)
  })

  // A 500 makes the get fail but is still an answer, so only the dropped connection counts as
  // unreached.
  it.each([
    ['a dropped connection', () => droppedConnection(), false],
    ['a 500', () => jsonReply({}, 500), true],
    ['an answer', () => jsonReply({}), true],
  ])('after %s the API counts as reached: %s', async (_, reply, reached) => {
    // Starts from the opposite value, so the test passes only if the request really changes the
    // flag.
    noteApiReached(!reached)
    stubFetch(reply)
    await getOrNothing('settings')
    // The flag is already set here, because launch attaches its handler to the reply before the
    // caller's own is attached.
    expect(isApiReached()).toBe(reached)
  })
})
