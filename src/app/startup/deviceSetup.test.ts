/*
 * Checks which device calls set-up makes on each platform, and that a step which fails or never
 * answers does no harm to the rest. The native layer is replaced by one set of fakes while the
 * preferences run for real, so a test steers the run through the platform's answer, the preferred
 * zoom and the reader's choices, then reads the fakes' calls. Modules are loaded anew for each
 * test, because a choice once read would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted, because vi.mock is moved above the imports and its factory needs this object by then.
 * The same fakes serve every reload of the modules.
 */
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

let prefs: typeof import('@/platform/preferences')
let setUpDevice: typeof import('./deviceSetup').setUpDevice

/** The modules as a new start loads them: no choice read and no theme drawn yet. */
async function newStart(): Promise<void> {
  vi.resetModules()
  // Loaded after the reset, in the same registry as deviceSetup, so a choice set through prefs is
  // the one that set-up reads.
  prefs = await import('@/platform/preferences')
  ;({ setUpDevice } = await import('./deviceSetup'))
}

beforeEach(async () => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  for (const fn of Object.values(native)) fn.mockReset().mockResolvedValue(undefined)
  // Comes after the loop, whose reset would wipe it: by default the system asks for 100%.
  native.getPreferredTextZoom.mockResolvedValue(1)
  localStorage.clear()
  await newStart()
})

/**
 * The names of the fakes that were called, in the order they are declared above and not in the
 * order of the calls, so these lists prove no sequence. The platform question is left out because
 * each run asks it.
 */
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
    expect(nativeCalls()).toEqual(['setStatusBarColor', 'setStatusBarDark', 'reportLiveUpdateReady', 'getPreferredTextZoom', 'setTextZoom'])
  })

  it('gives the status bar the dark theme\'s nav bar colour when that theme is drawn', async () => {
    native.getDevicePlatform.mockResolvedValue('android')
    prefs.setPreferences({ theme: 'dark' })
    await setUpDevice()
    expect(native.setStatusBarColor).toHaveBeenCalledWith('#1e2226')
    expect(native.setStatusBarDark).toHaveBeenCalled()
  })

  it('sets the dark status bar style on iOS', async () => {
    native.getDevicePlatform.mockResolvedValue('ios')
    await setUpDevice()
    expect(nativeCalls()).toEqual(['setStatusBarDark', 'reportLiveUpdateReady', 'getPreferredTextZoom', 'setTextZoom'])
    expect(native.setStatusBarColor).not.toHaveBeenCalled()
  })

  it('reports live update ready before reading the text zoom', async () => {
    native.getDevicePlatform.mockResolvedValue('ios')
    await setUpDevice()
    // Vitest numbers the calls of all mocks with one counter, so the numbers of two fakes can be
    // compared.
    expect(native.reportLiveUpdateReady.mock.invocationCallOrder[0]).toBeLessThan(
      native.getPreferredTextZoom.mock.invocationCallOrder[0],
    )
  })

  // Large at 1.5 gives 1.5 × 1.15 = 1.725, small at 0.85 gives 0.85 × 0.9 = 0.765, and standard
  // keeps the system's 1.3. Extra-large at 2.0 comes out at 2, no more than the system's own zoom.
  it.each([
    ['standard', 1.3, '1.3'],
    ['extra-large', 2.0, '2'],
    ['large', 1.5, '1.725'],
    ['small', 0.85, '0.765'],
  ] as const)('scales %s text under a preferred zoom of %s by %s, the web view at 1', async (size, preferred, scale) => {
    native.getDevicePlatform.mockResolvedValue('android')
    native.getPreferredTextZoom.mockResolvedValue(preferred)
    prefs.setPreferences({ textSize: size })
    await setUpDevice()
    expect(native.setTextZoom).toHaveBeenCalledWith(1)
    expect(prefs.systemTextZoom()).toBe(preferred)
    expect(prefs.pageAttributes(false).textScale).toBeCloseTo(Number(scale), 10)
  })

  it('leaves the web view\'s zoom alone when the system gives none', async () => {
    native.getDevicePlatform.mockResolvedValue('ios')
    // NaN stands for no usable answer: the zoom read is then falsy and set-up ends before
    // setTextZoom.
    native.getPreferredTextZoom.mockResolvedValue(Number.NaN)
    await setUpDevice()
    expect(native.setTextZoom).not.toHaveBeenCalled()
    expect(prefs.preferences().textSize).toBe('standard')
  })

  it.each([['web'], ['']])('makes no device call on platform %j (the web, or no answer)', async (platform) => {
    native.getDevicePlatform.mockResolvedValue(platform)
    await setUpDevice()
    expect(nativeCalls()).toEqual([])
  })

  it('skips every step while the device information has not arrived', async () => {
    // A promise that never settles, so set-up is not awaited here: the test would hang with it.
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
    expect(native.setTextZoom).toHaveBeenCalledWith(1)
    expect(prefs.systemTextZoom()).toBe(1.2)
  })
})
