/*
 * Checks connection tracking on both paths, browser events and the network plugin, and then the
 * retry helper that reacts to a returning connection. The native object steers the mocked
 * Capacitor modules: a test sets its flags and calls the captured listener to report a change. The
 * online state belongs to the module, so it carries over from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

/**
 * vi.mock factories are hoisted above the imports, so the object they read has to be hoisted as
 * well.
 */
const native = vi.hoisted(() => ({
  isNative: false,
  listener: undefined as ((status: { connected: boolean }) => void) | undefined,
  remove: vi.fn(),
  connected: true,
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }))
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: async (_event: string, listener: (status: { connected: boolean }) => void) => {
      native.listener = listener
      return { remove: native.remove }
    },
    getStatus: async () => ({ connected: native.connected }),
  },
}))

const { isOnline, onReconnect, watchConnection } = await import('./connection')
const { useReconnectRetry } = await import('./useReconnectRetry')

afterEach(() => {
  native.isNative = false
})

describe('the connection', () => {
  it('on the web follows the online and offline events, and reports every return', () => {
    const stop = watchConnection()
    const back = vi.fn()
    const stopListening = onReconnect(back)
    window.dispatchEvent(new Event('offline'))
    expect(isOnline.value).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(isOnline.value).toBe(true)
    window.dispatchEvent(new Event('online'))
    // Two calls for two online events, though the second follows no loss: the web path reports
    // each event.
    expect(back).toHaveBeenCalledTimes(2)
    stop()
    stopListening()
    window.dispatchEvent(new Event('offline'))
    expect(isOnline.value).toBe(true)
  })

  it('in the phone apps asks the network plugin, and reports a return only after a loss', async () => {
    // Both flags must be set before watchConnection, which picks its path at once and reads the
    // status soon after.
    native.isNative = true
    native.connected = false
    const back = vi.fn()
    const stopListening = onReconnect(back)
    const stop = watchConnection()
    // The plugin is loaded and asked asynchronously. A false value shows that getStatus has been
    // read, and by then the listener is in place.
    await vi.waitFor(() => expect(isOnline.value).toBe(false))
    native.listener?.({ connected: true })
    native.listener?.({ connected: true })
    expect(back).toHaveBeenCalledTimes(1)
    native.listener?.({ connected: false })
    expect(isOnline.value).toBe(false)
    stop()
    expect(native.remove).toHaveBeenCalled()
    stopListening()
    // The mock still holds the listener after its removal, so this call puts the shared state back
    // online for the next test.
    native.listener?.({ connected: true })
  })
})

describe('useReconnectRetry', () => {
  it('runs again what failed when the connection is back or on retryFailed, and stops with its owner', async () => {
    const stop = watchConnection()
    const scope = effectScope()
    const retry = scope.run(() => useReconnectRetry())!
    let pageOk = false
    const page = vi.fn(async () => pageOk)
    const other = vi.fn(async () => true)
    await retry.run('page', page)
    await retry.run('other', other)
    expect([...retry.failed.value]).toEqual(['page'])

    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(page).toHaveBeenCalledTimes(2))
    expect(other).toHaveBeenCalledTimes(1)
    pageOk = true
    retry.retryFailed()
    await vi.waitFor(() => expect(retry.failed.value.size).toBe(0))

    pageOk = false
    await retry.run('page', page)
    scope.stop()
    window.dispatchEvent(new Event('online'))
    await Promise.resolve()
    // Four runs: the first, the online event, retryFailed, and the one just before the scope
    // stopped. The last online event adds none.
    expect(page).toHaveBeenCalledTimes(4)
    stop()
  })
})
