/*
 * Registers the service worker under each mix of platform and browser support, with the plugin's
 * register function mocked, and counts the calls that reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Needs no hoisting: the factory that reads it runs only at the import inside
 * registerServiceWorker().
 */
const registerSW = vi.fn()
const platform = vi.hoisted(() => ({ name: 'web' }))
vi.mock('virtual:pwa-register', () => ({ registerSW }))
vi.mock('@/platform/native', () => ({ currentPlatform: () => platform.name }))

const { registerServiceWorker } = await import('./serviceWorker')

/**
 * The registration follows a dynamic import, so the count is read a timer turn later; without the
 * wait the zero cases would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function browserWithWorkers(has: boolean): void {
  // The code asks with `in`, so the property must be deleted, not set to undefined, and
  // `configurable` is what allows that.
  if (has) Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: {} })
  else delete (navigator as { serviceWorker?: unknown }).serviceWorker
}

afterEach(() => {
  registerSW.mockReset()
  browserWithWorkers(false)
})

describe('service worker registration', () => {
  it.each([
    ['web', true, 1],
    ['web', false, 0],
    ['android', true, 0],
    ['ios', true, 0],
  ])('on %s (service workers: %s) registers it %i times, to install once the page has loaded', async (name, workers, times) => {
    platform.name = name
    browserWithWorkers(workers)
    registerServiceWorker()
    await settle()
    expect(registerSW).toHaveBeenCalledTimes(times)
    if (times) expect(registerSW).toHaveBeenCalledWith({ immediate: false })
  })
})
