// Starts the demo handler on a free port for a test file.
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll } from 'vitest'
import { buildCorpus } from './corpus/corpus.mjs'
import { createDemoServer } from './server.mjs'

/** Monday 21 December 2026, 10:30 UTC: the fixed "now" of the tests. */
export const TEST_NOW = Date.UTC(2026, 11, 21, 10, 30)

/**
 * Registers hooks, so call it while tests are being collected, not inside one. The returned
 * helpers read the base address when called and work only once beforeAll has run.
 */
export function useTestServer(options: Record<string, unknown> = {}) {
  const state = { base: '' }
  let server: ReturnType<typeof createDemoServer>
  beforeAll(async () => {
    const corpus = buildCorpus({ nowMs: TEST_NOW, siteOrigin: 'http://localhost:4300' })
    // Options are spread last, so a test file can replace the corpus or the clock.
    server = createDemoServer({ corpus, now: () => TEST_NOW, ...options })
    // Port 0 lets the system choose a free port, which is known only after listening starts.
    await new Promise<void>((resolve) => server.listen(0, resolve))
    state.base = `http://localhost:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return {
    url: (path: string) => `${state.base}${path}`,
    get: (path: string, init?: RequestInit) => fetch(`${state.base}${path}`, init),
    json: async (path: string) => (await fetch(`${state.base}${path}`)).json(),
  }
}
