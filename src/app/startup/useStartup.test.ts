/*
 * Mounts a small root view that runs the start-up and checks which calls it makes, in what order,
 * and on which side of the first paint. The platform and the stores are replaced by mock functions
 * that the tests share, and the paint is replaced by a set of held tasks that run when a test
 * calls paint(). The usual path is to set the mocks, build the root, mount it, let promises
 * settle, paint, and let them settle again. The start-up code is imported inside the helpers,
 * after the module registry has been emptied, so each test begins with fresh module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { StartupTask } from './startupTasks'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestRouter } from '@test/app/testRouter'

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be created by
 * vi.hoisted. This object stands in for the entire native module: a function newly imported from
 * there needs an entry here too.
 */
const native = vi.hoisted(() => ({
  currentPlatform: vi.fn(),
  getDevicePlatform: vi.fn(),
  hideSplashScreen: vi.fn(),
  setStatusBarColor: vi.fn(),
  setStatusBarDark: vi.fn(),
  reportLiveUpdateReady: vi.fn(),
  syncLiveUpdate: vi.fn(),
  getPreferredTextZoom: vi.fn(),
  setTextZoom: vi.fn(),
  requestAppReview: vi.fn(),
  onAppStateChange: vi.fn(),
  onAppUrlOpen: vi.fn(),
  onBackButton: vi.fn(),
  exitApp: vi.fn(),
  openExternal: vi.fn(),
}))
const stores = vi.hoisted(() => ({
  loadSettings: vi.fn(),
  loadBeefPrices: vi.fn(),
  loadMilkPrices: vi.fn(),
  logEvent: vi.fn(),
  contentService: { get: vi.fn() },
  sentEarly: vi.fn(),
}))
// Frames are painted when a test says so.
const frames = vi.hoisted(() => new Set<() => void>())
// The fallback time is ignored, so nothing counts as painted by waiting. The returned cancel takes
// the task out of the set, which is how a root that goes before its paint leaves nothing to run.
vi.mock('@/platform/afterPaint', () => ({
  afterPaint: (task: () => void) => {
    frames.add(task)
    return () => frames.delete(task)
  },
}))
function paint() {
  // The tasks are copied and the set emptied before any of them runs, so a task that asks for
  // another frame waits for the next paint() instead of joining this one.
  const tasks = [...frames]
  frames.clear()
  tasks.forEach((task) => task())
}
vi.mock('@/platform/native', () => native)
vi.mock('@/content/stores/settingsStore', () => ({ useSettingsStore: () => ({ loadSettings: stores.loadSettings }) }))
// A new store object is made on each use, but its functions are the shared mocks, so calls are
// counted together whoever makes them.
vi.mock('@/content/stores/priceStore', () => ({
  usePriceStore: () => ({ loadBeefPrices: stores.loadBeefPrices, loadMilkPrices: stores.loadMilkPrices }),
}))
vi.mock('@/content/stores/postStore', () => ({ usePostStore: () => ({ loadPosts: vi.fn() }) }))
vi.mock('@/content/stores/topicsStore', () => ({ useTopicsStore: () => ({ followingAny: false, notePermission: vi.fn() }) }))
vi.mock('@/content/stores/routeKeys', () => ({ uniqueRouteName: () => 'latest' }))
vi.mock('@/content/api/contentService', () => ({ ContentService: stores.contentService, sentEarly: stores.sentEarly }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: stores.logEvent }) }))

const HOUR = 3_600_000

/** A root view that runs the start-up (the app's tasks, or `tasks`) and draws a blank screen. */
async function rootWith(tasks?: readonly StartupTask[]) {
  // Imported here and not at the top, so that it is evaluated anew after the registry reset in
  // beforeEach.
  const { useStartup } = await import('./useStartup')
  const Screen = { setup: () => () => null }
  return defineComponent({ setup: () => (useStartup(tasks), () => h(Screen)) })
}

/**
 * Hands back a function that mounts, so a test can look at the state before the paint or mount the
 * same root several times.
 */
async function rootView(platform = 'web') {
  native.currentPlatform.mockReturnValue(platform)
  native.getDevicePlatform.mockResolvedValue(platform)
  const router = await createTestRouter('/latest-farming-news')
  const Root = await rootWith()
  return { mountRoot: () => mount(Root, { global: { plugins: [router] } }) }
}

async function start(platform = 'web') {
  const view = await rootView(platform)
  const wrapper = view.mountRoot()
  // Lets the promises begun by mounting settle before the paint; the flush after it does the same
  // for the painted steps.
  await flushPromises()
  paint()
  await flushPromises()
  return { ...view, wrapper }
}

function deviceCalls() {
  const device = [native.setStatusBarColor, native.setStatusBarDark, native.reportLiveUpdateReady, native.getPreferredTextZoom, native.setTextZoom]
  return device.reduce((count, fn) => count + fn.mock.calls.length, 0)
}

beforeEach(() => {
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.resetModules()
  for (const fn of [...Object.values(native), stores.loadSettings, stores.loadBeefPrices, stores.loadMilkPrices]) {
    // The reset also removes implementations, such as a load that throws, which would otherwise
    // reach the next test. The lines below then replace the plain undefined where a value is
    // wanted.
    fn.mockReset().mockResolvedValue(undefined)
  }
  native.getPreferredTextZoom.mockResolvedValue(1)
  native.onAppStateChange.mockResolvedValue({ remove: vi.fn() })
  native.onAppUrlOpen.mockResolvedValue({ remove: vi.fn() })
  stores.logEvent.mockReset()
  stores.sentEarly.mockReset().mockReturnValue(false)
})

afterEach(() => {
  // A root left mounted may still have a task held here, and the next test's paint() would run it.
  frames.clear()
  vi.useRealTimers()
  localStorage.clear()
})

describe('start-up', () => {
  it('waits for the first screen to be painted before its mount steps, and drops them if the root goes first', async () => {
    const { mountRoot } = await rootView()
    const wrapper = mountRoot()
    await flushPromises()
    expect([native.hideSplashScreen, stores.loadSettings, stores.loadBeefPrices, stores.logEvent].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0, 0])
    // The root goes while its steps are still held; paint() would run any that had not been
    // cancelled.
    wrapper.unmount()
    paint()
    expect(stores.loadSettings).not.toHaveBeenCalled()
  })

  it('hides the splash screen, loads settings and prices once, and logs the start', async () => {
    await start()
    expect(native.hideSplashScreen).toHaveBeenCalledTimes(1)
    expect(stores.loadSettings).toHaveBeenCalledTimes(1)
    expect(stores.loadBeefPrices).toHaveBeenCalledTimes(1)
    expect(stores.loadMilkPrices).toHaveBeenCalledTimes(1)
    expect(stores.logEvent.mock.calls).toEqual([
      ['AppVersion', { version: '6.5.2' }],
      ['Process', { Launched: 'App Launched' }],
    ])
  })

  it('loads the prices whose request went early with the first screen, before the paint, and only once', async () => {
    // Only the milk request counts as early: milk loads in the created phase and is marked as
    // started, so its painted step skips it. The counts for milk and beef go from 1 and 0 before
    // the paint to 1 and 1 after it.
    stores.sentEarly.mockImplementation((path: string) => path.startsWith('posts?q=milk-price-tracker'))
    const { mountRoot } = await rootView()
    mountRoot()
    await flushPromises()
    expect([stores.loadMilkPrices, stores.loadBeefPrices].map((fn) => fn.mock.calls.length)).toEqual([1, 0])
    paint()
    await flushPromises()
    expect([stores.loadMilkPrices, stores.loadBeefPrices].map((fn) => fn.mock.calls.length)).toEqual([1, 1])
  })

  it('makes no status bar, live-update or text zoom call on the web', async () => {
    await start('web')
    expect(deviceCalls()).toBe(0)
  })

  it('sets up the device on a phone', async () => {
    await start('android')
    expect(native.setStatusBarColor).toHaveBeenCalledWith('#3a9948')
    expect(native.setTextZoom).toHaveBeenCalledWith(1)
  })

  it('logs the start once, in order, whatever the network and the device do', async () => {
    stores.loadSettings.mockRejectedValue(new Error('offline'))
    // This one throws at once where the other loads return a rejected promise, so both ways of
    // failing are covered.
    stores.loadBeefPrices.mockImplementation(() => {
      throw new Error('offline')
    })
    stores.loadMilkPrices.mockRejectedValue(new Error('offline'))
    native.hideSplashScreen.mockRejectedValue(new Error('no splash'))
    native.currentPlatform.mockReturnValue('ios')
    const { mountRoot } = await rootView('ios')
    // Set after rootView, which gives this mock a resolved answer. A platform that never becomes
    // known must not hold up the log events, and no device call is made.
    native.getDevicePlatform.mockReturnValue(new Promise(() => {}))
    mountRoot()
    await flushPromises()
    paint()
    await flushPromises()
    expect(stores.loadMilkPrices).toHaveBeenCalledTimes(1)
    expect(stores.logEvent.mock.calls.map(([name]) => name)).toEqual(['AppVersion', 'Process'])
    expect(deviceCalls()).toBe(0)
  })

  it('reloads the beef prices every hour and never stops', async () => {
    // Faked before the start, so that the hourly timer is created on the fake clock.
    vi.useFakeTimers()
    stores.loadBeefPrices.mockRejectedValue(new Error('offline'))
    const { wrapper } = await start()
    vi.advanceTimersByTime(HOUR - 1)
    expect(stores.loadBeefPrices).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(stores.loadBeefPrices).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    vi.advanceTimersByTime(2 * HOUR)
    // One load after the paint, one at the first hour and two in the two hours after the unmount
    // make 4, although each of them fails.
    expect(stores.loadBeefPrices).toHaveBeenCalledTimes(4)
    expect(stores.loadMilkPrices).toHaveBeenCalledTimes(1)
  })

  it('attaches the device listeners before the mount steps, once however often it mounts', async () => {
    const added = vi.spyOn(document, 'addEventListener')
    const { mountRoot } = await rootView()
    mountRoot().unmount()
    mountRoot().unmount()
    mountRoot()
    paint()
    const deviceReady = added.mock.calls.findIndex(([type]) => type === 'deviceready')
    // Vitest numbers calls across all mocks, so positions in different mocks can be compared.
    expect(added.mock.invocationCallOrder[deviceReady]).toBeLessThan(native.onAppStateChange.mock.invocationCallOrder[0])
    expect(native.onAppStateChange.mock.invocationCallOrder[0]).toBeLessThan(native.onAppUrlOpen.mock.invocationCallOrder[0])
    expect(native.onAppUrlOpen.mock.invocationCallOrder[0]).toBeLessThan(native.hideSplashScreen.mock.invocationCallOrder[0])
    expect(native.onAppStateChange).toHaveBeenCalledTimes(1)
    expect(native.onAppUrlOpen).toHaveBeenCalledTimes(1)
  })

  it('runs its tasks in the order of their list, each phase in its turn, past a failing one', async () => {
    const ran: string[] = []
    const task = (name: string, phase: 'created' | 'painted', fail = false) => ({
      name,
      phase,
      run: () => {
        // The name is noted before the throw, so a failing task still shows in the order.
        ran.push(name)
        if (fail) throw new Error(name)
      },
    })
    const router = await createTestRouter('/latest-farming-news')
    const tasks = [task('a', 'created', true), task('b', 'created'), task('c', 'painted', true), task('d', 'painted')]
    const Root = await rootWith(tasks)
    mount(Root, { global: { plugins: [router] } })
    expect(ran).toEqual(['a', 'b'])
    paint()
    expect(ran).toEqual(['a', 'b', 'c', 'd'])
  })

  it('runs the start-up routines first: the launch count', async () => {
    await start()
    expect(localStorage.getItem('glen.launches')).toBe('1')
  })
})
