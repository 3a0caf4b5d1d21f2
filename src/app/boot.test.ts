/*
 * Pins the order of the entry's start steps. Each mocked step adds its name to one shared list
 * when it is called, and the mocked app adds its own when it is loaded. Importing boot runs the
 * steps, so the list afterwards is their order.
 */
import { describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as string[])
const step = (name: string, result?: unknown) => () => (calls.push(name), result)

vi.mock('@/platform/polyfills', () => ({ fillLanguageGaps: step('language gaps') }))
vi.mock('@/app/startup/consentStart', () => ({ startConsentSignals: step('consent signals') }))
vi.mock('@/ads/adPageSetup', () => ({ setUpAdPage: step('ad page set-up') }))
vi.mock('@/app/routes/firstScreenRequests', () => ({
  sendFirstScreenRequests: step('first screen requests', { name: 'latest' }),
  requestsOf: () => [],
}))
vi.mock('@/app/routes/screenFiles', () => ({ preloadScreen: step('screen file') }))
vi.mock('@/content/api/contentService', () => ({ earlyAnswer: () => Promise.resolve(undefined) }))
vi.mock('@/app/routes/firstPicture', () => ({ preloadFirstPictures: step('first pictures') }))
vi.mock('./main', () => (calls.push('app'), {}))

describe('the entry', () => {
  it('runs its steps in the order the ad tag and the tag manager rely on', async () => {
    await import('./boot')
    // The entry does not wait for its dynamic imports, so the app and the first pictures may still
    // be on their way here.
    await vi.dynamicImportSettled()
    // "screen file" is absent because the mocked route is "latest"; only "post" preloads its
    // screen.
    expect(calls).toEqual(['language gaps', 'consent signals', 'ad page set-up', 'first screen requests', 'app', 'first pictures'])
  })
})
