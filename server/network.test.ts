// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NETWORK_COOKIE, parseNetwork } from './network.mjs'
import { useTestServer } from './testServer'

const server = useTestServer({ network: 'normal' })

/**
 * The condition comes second, after a semicolon and a space, so the server has to split the cookie
 * header and trim each part to find it.
 */
const withCondition = (condition: string) => ({ headers: { cookie: `theme=dark; ${NETWORK_COOKIE}=${condition}` } })

/** The status of a GET, "dropped" for a connection that closes, "timeout" when nothing comes in time. */
async function outcome(path: string, init: RequestInit = {}, waitMs = 1500) {
  const started = Date.now()
  try {
    // The signal comes after the spread, so it replaces one given in `init`; it also bounds the
    // reading of the body below.
    const response = await server.get(path, { ...init, signal: AbortSignal.timeout(waitMs) })
    await response.text()
    return { result: response.status, ms: Date.now() - started }
  } catch (error) {
    // AbortSignal.timeout rejects with a TimeoutError; any other failure counts as a dropped
    // connection.
    return { result: (error as Error).name === 'TimeoutError' ? 'timeout' : 'dropped', ms: Date.now() - started }
  }
}

describe('network conditions', () => {
  // Text is lower-cased before matching, and a delay is accepted for slow alone, so down:20 is
  // refused.
  it.each([
    ['normal', { mode: 'normal', delayMs: 0 }],
    ['slow', { mode: 'slow', delayMs: 2000 }],
    ['SLOW:250', { mode: 'slow', delayMs: 250 }],
    ['flaky', { mode: 'flaky', delayMs: 0 }],
    ['down', { mode: 'down', delayMs: 0 }],
    ['hang', { mode: 'hang', delayMs: 0 }],
    ['stall', { mode: 'stall', delayMs: 0 }],
    ['down:20', undefined],
    ['patchy', undefined],
    ['', undefined],
  ])('reads %j', (text, expected) => {
    expect(parseNetwork(text)).toEqual(expected)
  })

  it.each([
    ['slow:300', 200, 300],
    ['down', 'dropped', 0],
    ['hang', 'timeout', 1000],
  ] as const)('a browser with the condition %s gets %s on the content API', async (condition, result, atLeastMs) => {
    const got = await outcome('/api/posts/latest', withCondition(condition), 1000)
    expect(got.result).toBe(result)
    // The 20 ms of slack is for timer rounding: slow:300 must take at least 280 ms, while for down
    // the bound is -20 and so always holds.
    expect(got.ms).toBeGreaterThanOrEqual(atLeastMs - 20)
  })

  it('when stalling sends the status and headers, then holds the body', async () => {
    const response = await server.get('/api/posts/latest', { ...withCondition('stall'), signal: AbortSignal.timeout(1000) })
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toMatch(/^application\/json/)
    const started = Date.now()
    await expect(response.text()).rejects.toMatchObject({ name: 'TimeoutError' })
    // The clock starts once the headers are in, so this counts what is left of the 1000 ms and
    // shows that the body was held, not cut off at once.
    expect(Date.now() - started).toBeGreaterThan(100)
  })

  it('leaves the health check, pictures and the app alone, and other browsers on the server\'s condition', async () => {
    for (const path of ['/api/health', '/media/img/a/320x180.svg', '/stand-ins/gpt.js']) {
      expect((await outcome(path, withCondition('down'))).result, path).toBe(200)
    }
    expect((await outcome('/api/natives')).result).toBe(200)
  })

  it('fails one request in three when flaky, alternately with a 503 and a dropped connection', async () => {
    const results = []
    // Requests go one at a time because the outcome depends on the server's running count: 3 gets
    // the 503 and 6 the drop, provided the count starts at a multiple of six. The others wait
    // (count * 700) % 1500 ms, so 700, 1400, 1300 and 500, well inside the 3000 ms limit.
    for (let i = 0; i < 6; i++) results.push((await outcome('/api/natives', withCondition('flaky'), 3000)).result)
    expect(results).toEqual([200, 200, 503, 200, 200, 'dropped'])
  })

  it('switches the whole server at run time, and refuses a condition it does not know', async () => {
    expect(await server.json('/demo/network')).toEqual({ mode: 'normal' })
    expect(await server.json('/demo/network?mode=down')).toEqual({ mode: 'down' })
    expect((await outcome('/api/natives')).result).toBe('dropped')
    // A browser's own condition still wins.
    expect((await outcome('/api/natives', withCondition('normal'))).result).toBe(200)
    // The toggle path still answers while the server is down, and a refused mode leaves the
    // current one in place.
    expect((await server.get('/demo/network?mode=patchy')).status).toBe(400)
    // The mode belongs to the whole server, so it has to be put back for whatever request comes
    // next.
    expect(await server.json('/demo/network?mode=normal')).toEqual({ mode: 'normal' })
    expect((await outcome('/api/natives')).result).toBe(200)
  })
})
