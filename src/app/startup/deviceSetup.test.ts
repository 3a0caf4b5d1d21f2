import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setUpDevice } from './deviceSetup'

const native = vi.hoisted(() => ({
  getDevicePlatform: vi.fn(),
  setStatusBarColor: vi.fn(),
  setStatusBarDark: vi.fn(),
  reportLiveUpdateReady: vi.fn(),
  syncLiveUpdate: vi.fn(),
  getPreferredTextZoom: vi.fn(),
  setTextZoom: vi.fn(),
}))
vi.mock('@/platform/native', () => native)

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  for (const fn of Object.values(native)) fn.mockReset().mockResolvedValue(undefined)
  native.getPreferredTextZoom.mockResolvedValue(1)
})

function nativeCalls() {
  return Object.entries(native)
    .filter(([name, fn]) => name !== 'getDevicePlatform' && fn.mock.calls.length > 0)
    .map(([name]) => name)
}

describe('device set-up', () => {
  it('colours the status bar on Android, then readies live update and text zoom', async () => {
    native.getDevicePlatform.mockResolvedValue('android')
    await setUpDevice()
    expect(native.setStatusBarColor).toHaveBeenCalledWith('#3a9948')
    expect(nativeCalls()).toEqual(['setStatusBarColor', 'reportLiveUpdateReady', 'getPreferredTextZoom', 'setTextZoom'])
  })

  it('sets the dark status bar style on iOS', async () => {
    native.getDevicePlatform.mockResolvedValue('ios')
    await setUpDevice()
    expect(nativeCalls()).toEqual(['setStatusBarDark', 'reportLiveUpdateReady', 'getPreferredTextZoom', 'setTextZoom'])
  })

  it('reports live update ready before reading the text zoom', async () => {
    native.getDevicePlatform.mockResolvedValue('ios')
    await setUpDevice()
    expect(native.reportLiveUpdateReady.mock.invocationCallOrder[0]).toBeLessThan(
      native.getPreferredTextZoom.mock.invocationCallOrder[0],
    )
  })

  it.each([
    [1.3, 1.3],
    [2.0, 1.5],
    [1.5, 1.5],
    [0.85, 0.85],
  ])('applies a preferred text zoom of %s as %s', async (preferred, applied) => {
    native.getDevicePlatform.mockResolvedValue('android')
    native.getPreferredTextZoom.mockResolvedValue(preferred)
    await setUpDevice()
    expect(native.setTextZoom).toHaveBeenCalledWith(applied)
  })

  it.each([['web'], ['']])('makes no device call on platform %j (the web, or no answer)', async (platform) => {
    native.getDevicePlatform.mockResolvedValue(platform)
    await setUpDevice()
    expect(nativeCalls()).toEqual([])
  })

  it('skips every step while the device information has not arrived', async () => {
    native.getDevicePlatform.mockReturnValue(new Promise(() => {}))
    void setUpDevice()
    await flushPromises()
    expect(nativeCalls()).toEqual([])
  })

  it('goes on to the text zoom when the status bar and live update refuse', async () => {
    native.getDevicePlatform.mockResolvedValue('android')
    native.setStatusBarColor.mockRejectedValue(new Error('no status bar'))
    native.reportLiveUpdateReady.mockRejectedValue(new Error('no live update'))
    native.getPreferredTextZoom.mockResolvedValue(1.2)
    await setUpDevice()
    await flushPromises()
    expect(native.setTextZoom).toHaveBeenCalledWith(1.2)
  })
})
