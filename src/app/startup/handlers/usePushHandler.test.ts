/*
 * Runs the push handler against a fake OneSignal plugin placed on window, where the real one would
 * be found. A test mounts a root component, dispatches "deviceready" on the document to trigger
 * the setup, and then calls the listeners the setup registered on the fake. Outcomes are read from
 * the fake's recorded calls and from the router. Consent comes either from an answer given during
 * the test or from a record stored before mounting, and the modules are loaded again for each test
 * because the handler remembers at module level that it has set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/platform/settings'
import { createTestRouter } from '@test/app/testRouter'

type Listener = (event: unknown) => void

/**
 * Builds a plugin whose methods only record their calls, except addEventListener, which also keeps
 * the listeners by event name so that a test can fire them. By default the permission is undecided
 * and a request for it is declined.
 */
function fakeOneSignal() {
  const listeners: Record<string, Listener[]> = {}
  return {
    listeners,
    initialize: vi.fn(),
    setConsentRequired: vi.fn(),
    setConsentGiven: vi.fn(),
    Notifications: {
      addEventListener: vi.fn((name: string, listener: Listener) => (listeners[name] ??= []).push(listener)),
      // The reader declines unless a test says otherwise.
      requestPermission: vi.fn().mockResolvedValue(false),
      canRequestPermission: vi.fn().mockResolvedValue(true),
      getPermissionAsync: vi.fn().mockResolvedValue(false),
    },
  }
}

type PushWindow = { plugins?: unknown; OneSignal?: unknown }
let oneSignal: ReturnType<typeof fakeOneSignal>

/**
 * Imports the handler after the module reset and gives one router and one store registry to all
 * mounts made from it, so remounting resembles the same app showing its root again.
 */
async function rootView() {
  const { usePushHandler } = await import('./usePushHandler')
  // The store registry of the modules just loaded again.
  const { createPinia } = await import('pinia')
  const router = await createTestRouter('/latest-farming-news')
  const pinia = createPinia()
  const Root = defineComponent({ setup: () => (usePushHandler(), () => null) })
  return { router, mountAgain: () => mount(Root, { global: { plugins: [router, pinia] } }) }
}

async function mountRoot() {
  const { router, mountAgain } = await rootView()
  return { router, wrapper: mountAgain() }
}

async function tap(additionalData: unknown) {
  // Sends the tap to all the click listeners, as the plugin would; before the setup there are none
  // and the tap does nothing. The flush lets the navigation finish before the route is checked.
  for (const listener of oneSignal.listeners.click ?? []) listener({ notification: { additionalData }, result: {} })
  await flushPromises()
}

/**
 * Loaded on demand so that a test answers the same consent module instance that the freshly
 * imported handler listens to.
 */
const consent = () => import('@/platform/consent')

/** The consent notice was answered on an earlier start: the record is on the device. */
async function answeredOnEarlierStart(choices = { adStorage: false, personalisedAds: false, analytics: false, otherSites: false }) {
  // Takes the key and format from the consent module but writes the record directly, so no answer
  // is given in this run and no change listener fires.
  const { key, value } = (await consent()).storedConsentRecord(choices)
  localStorage.setItem(key, value)
}

beforeEach(() => {
  localStorage.clear()
  // Dropped failures are noted on the console; the tests check what happens instead.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Gives the handler a new pushReady flag. Left true by an earlier test, it would make the setup
  // return before touching this test's fake.
  vi.resetModules()
  oneSignal = fakeOneSignal()
  ;(window as PushWindow).plugins = { OneSignal: oneSignal }
})

afterEach(() => {
  delete (window as PushWindow).plugins
  delete (window as PushWindow).OneSignal
})

describe('push notifications', () => {
  it('sets up OneSignal only when the device is ready', async () => {
    await mountRoot()
    expect(oneSignal.initialize).not.toHaveBeenCalled()
    document.dispatchEvent(new Event('deviceready'))
    expect(oneSignal.initialize).toHaveBeenCalledWith(settings.oneSignalAppId)
    // The names are compared in order of registration, so reordering the listeners in the setup
    // fails here too.
    expect(oneSignal.Notifications.addEventListener.mock.calls.map(([name]) => name)).toEqual(['click', 'foregroundWillDisplay', 'permissionChange'])
  })

  it('tells the push service that consent is required before it starts, and asks for the permission only once the notice is answered', async () => {
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    expect(oneSignal.setConsentRequired).toHaveBeenCalledWith(true)
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(oneSignal.setConsentRequired.mock.invocationCallOrder[0]).toBeLessThan(oneSignal.initialize.mock.invocationCallOrder[0])
    // Nothing is answered yet, so analytics and permission are both false and the first consent
    // sent is an explicit false.
    expect(oneSignal.setConsentGiven).toHaveBeenLastCalledWith(false)
    expect(oneSignal.Notifications.requestPermission).not.toHaveBeenCalled()

    const { answerConsent } = await consent()
    answerConsent({ adStorage: false, personalisedAds: false, analytics: true, otherSites: false })
    await flushPromises()
    // The analytics choice alone is enough: the permission request resolves to false, yet true ||
    // false keeps the consent given.
    expect(oneSignal.setConsentGiven).toHaveBeenLastCalledWith(true)
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1)
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true)

    // A change of mind reaches the push service, and asks nothing again.
    answerConsent({ adStorage: false, personalisedAds: false, analytics: false, otherSites: false })
    await flushPromises()
    expect(oneSignal.setConsentGiven).toHaveBeenLastCalledWith(false)
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledTimes(1)
  })

  // Follows the other half of the consent rule, where the granted permission counts although
  // analytics is refused.
  it('takes the system\'s permission as consent to notifications, whatever the analytics choice', async () => {
    oneSignal.Notifications.requestPermission.mockResolvedValue(true)
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    // The permission check has resolved to false by now, but the value equals the one already
    // sent, so there is no second call.
    expect(oneSignal.setConsentGiven.mock.calls).toEqual([[false]])

    const { answerConsent } = await consent()
    answerConsent({ adStorage: false, personalisedAds: false, analytics: false, otherSites: false })
    await flushPromises()
    // The refused analytics leaves consent at false and sends nothing; the granted request then
    // turns it to true and adds the one new call.
    expect(oneSignal.setConsentGiven.mock.calls).toEqual([[false], [true]])

    // Taken back in the system's settings: nothing is delivered any more.
    oneSignal.listeners.permissionChange[0](false)
    expect(oneSignal.setConsentGiven).toHaveBeenLastCalledWith(false)
  })

  it('gives consent at once to a reader who allowed notifications on an earlier start', async () => {
    // The permission is already held and can no longer be asked for, so consent has to come from
    // the check made at startup.
    oneSignal.Notifications.getPermissionAsync.mockResolvedValue(true)
    oneSignal.Notifications.canRequestPermission.mockResolvedValue(false)
    await answeredOnEarlierStart()
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    // The first false is sent during the setup, before the asynchronous permission check answers;
    // the true follows when it does.
    expect(oneSignal.setConsentGiven.mock.calls).toEqual([[false], [true]])
    expect(oneSignal.Notifications.requestPermission).not.toHaveBeenCalled()
  })

  it('asks for the permission at once on a start after the notice was answered', async () => {
    await answeredOnEarlierStart({ adStorage: true, personalisedAds: true, analytics: true, otherSites: false })
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    expect(oneSignal.setConsentGiven).toHaveBeenLastCalledWith(true)
    expect(oneSignal.Notifications.requestPermission).toHaveBeenCalledWith(true)
  })

  // The last column is the full list of expected request calls: one call with true while the
  // system can still ask, and an empty list once the reader has decided.
  it.each([
    ['has not decided yet', true, [[true]]],
    ['has already allowed or declined', false, []],
  ])('asks a reader who %s for the permission only then', async (_case, undecided, requests) => {
    oneSignal.Notifications.canRequestPermission.mockResolvedValue(undecided)
    await answeredOnEarlierStart()
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    expect(oneSignal.Notifications.requestPermission.mock.calls).toEqual(requests)
  })

  // Both calls sit behind the same stored answer, so each row reaches a different step of the
  // request. A rejection that was not absorbed would surface as an unhandled rejection in the test
  // run.
  it.each([
    ['the check', 'canRequestPermission'],
    ['the request', 'requestPermission'],
  ] as const)('absorbs a failure of %s', async (_case, method) => {
    oneSignal.Notifications[method].mockRejectedValue(new Error('bridge gone'))
    await answeredOnEarlierStart()
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await flushPromises()
    expect(oneSignal.initialize).toHaveBeenCalled()
  })

  // The plugin is looked for in two places; here it is the default export of a module object on
  // window instead of an entry in plugins.
  it('finds the plugin under the name that its Cordova module takes', async () => {
    delete (window as PushWindow).plugins
    ;(window as PushWindow).OneSignal = { default: oneSignal }
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    expect(oneSignal.initialize).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the page has no push plugin (the web)', async () => {
    // With no plugin found, the setup returns before it marks itself as done or registers a
    // listener.
    delete (window as PushWindow).plugins
    await mountRoot()
    expect(() => document.dispatchEvent(new Event('deviceready'))).not.toThrow()
  })

  it('opens the article that a tapped notification names', async () => {
    const { router } = await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await tap({ slug: '/farming-news/a-slug' })
    expect(router.currentRoute.value.name).toBe('post')
    expect(router.currentRoute.value.params).toEqual({ slug: 'a-slug' })
  })

  // The first four rows give no usable text, so the handler reads an empty slug and does not
  // navigate. The others are text and have to be turned down when the path is opened: a leading
  // double slash names another host, and URL parsing treats a backslash in a web address like a
  // slash, so both forms would leave the site.
  it.each([
    ['no slug', {}],
    ['no additional data', undefined],
    ['an empty slug', { slug: '' }],
    ['a slug that is not text', { slug: 42 }],
    ['another site', { slug: 'https://www.example.com/farming-news/a-slug' }],
    ['a protocol-relative address', { slug: '//www.example.com/farming-news/a-slug' }],
    ['a backslash address', { slug: '/\\www.example.com/farming-news/a-slug' }],
    ['a script address', { slug: 'javascript:alert(1)' }],
  ])('stays on the current screen for %s', async (_case, data) => {
    const { router } = await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    await tap(data)
    expect(router.currentRoute.value.fullPath).toBe('/latest-farming-news')
  })

  it('opens a full address of the news site as its app path', async () => {
    const { router } = await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    // Only the path of the full address matters once its origin matches the site's, so it leads to
    // the same article as the short form.
    await tap({ slug: `${settings.siteOrigin}/farming-news/a-slug` })
    expect(router.currentRoute.value.params).toEqual({ slug: 'a-slug' })
  })

  it('lets the route table take a path it does not know to the latest feed', async () => {
    const { router } = await mountRoot()
    // Moves off the latest feed first; otherwise ending there would not show that the tap
    // navigated.
    await router.push('/farming-videos')
    document.dispatchEvent(new Event('deviceready'))
    await tap({ slug: '/no/such/page' })
    expect(router.currentRoute.value.name).toBe('latest')
  })

  it('notes that a notification arrived in the foreground, and nothing of what it says', async () => {
    const methods = ['log', 'info', 'debug', 'warn', 'error'] as const
    // Watches five console methods, so the text is caught whichever of them it is written to. The
    // first spy is the one on log.
    const spies = methods.map((method) => vi.spyOn(console, method).mockImplementation(() => {}))
    await mountRoot()
    document.dispatchEvent(new Event('deviceready'))
    const notification = { notificationId: 'n-7731', title: 'Mart prices tumble', body: 'Heifers down 40c', additionalData: { slug: '/farming-news/mart-secret' } }
    oneSignal.listeners.foregroundWillDisplay[0]({ notification, getNotification: () => notification })
    expect(spies[0]).toHaveBeenCalledWith('Foreground notification received')
    // Joins the arguments of all the recorded calls into one string, so a fragment is found even
    // when nested inside a logged object.
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls))
    for (const text of ['n-7731', 'Mart prices', 'Heifers', 'mart-secret']) expect(written).not.toContain(text)
  })

  it('stops listening for the device when the root view unmounts', async () => {
    const { wrapper } = await mountRoot()
    // The event listener belongs to the component and goes with it, so a "deviceready" that comes
    // later starts no setup.
    wrapper.unmount()
    document.dispatchEvent(new Event('deviceready'))
    expect(oneSignal.initialize).not.toHaveBeenCalled()
  })

  it('sets up once, with one click listener, however often the root view mounts', async () => {
    const { mountAgain } = await rootView()
    const first = mountAgain()
    // The first event completes the setup. After the remounts two roots hear the second event, and
    // both stop at the pushReady flag, so the count stays at one.
    document.dispatchEvent(new Event('deviceready'))
    first.unmount()
    mountAgain()
    mountAgain()
    document.dispatchEvent(new Event('deviceready'))
    expect(oneSignal.initialize).toHaveBeenCalledTimes(1)
    expect(oneSignal.listeners.click).toHaveLength(1)
  })
})
