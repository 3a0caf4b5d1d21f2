import type { useReconnectRetry } from '@/platform/useReconnectRetry'
import type { useSettingsStore } from '@/content/stores/settingsStore'
import type { usePriceStore } from '@/content/stores/priceStore'
import type { useAnalytics } from '@/analytics/analytics'
import { sentEarly } from '@/content/api/contentService'
import { BEEF_PRICES_PATH, MILK_PRICES_PATH } from '@/content/api/endpoints'
import { watchConnection } from '@/platform/connection'
import { hideSplashScreen } from '@/platform/native'
import { settings } from '@/platform/settings'
import { useAppResumeHandler } from './handlers/useAppResumeHandler'
import { useBackButtonHandler } from './handlers/useBackButtonHandler'
import { useDeepLinkHandler } from './handlers/useDeepLinkHandler'
import { usePushHandler } from './handlers/usePushHandler'
import { startHourlyBeefReload } from './beefReload'
import { setUpDevice } from './deviceSetup'
import { countLaunch } from './launchCount'
import { prepareReviewPrompt } from './reviewPrompt'
import { useEarlyTaps } from './snapshot/useEarlyTaps'
import { useStartSnapshot } from './snapshot/useStartSnapshot'
import { usePageAppearance } from './pageAppearance'
import { useFollowingMark } from './followingMark'
import { downloadAtStart } from './downloadAtStart'

/** What the tasks reach: the root view's stores, its retry and the undoing of what they start. */
export interface StartupContext {
  readonly remote: ReturnType<typeof useSettingsStore>
  readonly prices: ReturnType<typeof usePriceStore>
  readonly analytics: ReturnType<typeof useAnalytics>
  readonly retry: ReturnType<typeof useReconnectRetry>
  /** Undone when the root view goes. */
  readonly onStop: (stop: () => void) => void
  /** The price loads already started for the first screen. */
  readonly pricesStarted: Set<PriceLoad>
}

type PriceLoad = 'beef' | 'milk'

/**
 * A named step of the root view's start-up. `created` steps run as the root
 * view is created (the handlers attach their listeners when it mounts);
 * `painted` steps once its first screen has been painted: none of them is
 * needed to draw it.
 */
export interface StartupTask {
  readonly name: string
  readonly phase: 'created' | 'painted'
  readonly run: (context: StartupContext) => unknown
}

const loadBeef = ({ retry, prices }: StartupContext) => retry.run('beef', () => prices.loadBeefPrices())
const loadMilk = ({ retry, prices }: StartupContext) => retry.run('milk', () => prices.loadMilkPrices())
const PRICE_LOADS: ReadonlyArray<[PriceLoad, string, (context: StartupContext) => unknown]> = [
  ['beef', BEEF_PRICES_PATH, loadBeef],
  ['milk', MILK_PRICES_PATH, loadMilk],
]

/**
 * The price carousel of the first screen (the entry asked for its prices
 * early) draws with the screen: its largest picture, not after the paint.
 */
function loadFirstScreenPrices(context: StartupContext): void {
  for (const [kind, path, load] of PRICE_LOADS) {
    if (!sentEarly(path)) continue
    context.pricesStarted.add(kind)
    void load(context)
  }
}

/** A price load after the first paint, unless the first screen's has started it. */
const laterPrices = (kind: PriceLoad) => (context: StartupContext) => {
  const load = PRICE_LOADS.find(([name]) => name === kind)?.[2]
  if (load && !context.pricesStarted.has(kind)) return load(context)
}

function readHistory(): Promise<void> {
  return import('@/content/stores/historyStore').then(
    ({ useHistoryStore }) => useHistoryStore().load(),
    // Its code could not be had (an update replaced it, say): the cards go without marks.
    () => undefined,
  )
}

/** The root view's start-up, in the order it runs. */
export const startupTasks: readonly StartupTask[] = [
  // The rating prompt reads the launch count.
  { name: 'count the launch', phase: 'created', run: countLaunch },
  { name: 'prepare the rating prompt', phase: 'created', run: prepareReviewPrompt },
  { name: 'keep the theme and text size in step', phase: 'created', run: usePageAppearance },
  { name: 'keep the mark of followed topics in step', phase: 'created', run: useFollowingMark },
  { name: 'push notification handler', phase: 'created', run: usePushHandler },
  { name: 'app resume handler', phase: 'created', run: useAppResumeHandler },
  { name: 'deep-link handler', phase: 'created', run: useDeepLinkHandler },
  { name: 'back button handler', phase: 'created', run: useBackButtonHandler },
  { name: 'load the first screen\'s prices', phase: 'created', run: loadFirstScreenPrices },
  { name: 'start snapshot', phase: 'created', run: useStartSnapshot },
  { name: 'taps held before the app was ready', phase: 'created', run: useEarlyTaps },
  { name: 'hide the splash screen', phase: 'painted', run: hideSplashScreen },
  { name: 'set up the device', phase: 'painted', run: setUpDevice },
  // The read marks come to the cards already drawn; the store's code comes with them, not in the first view's.
  { name: 'read the reading history', phase: 'painted', run: readHistory },
  { name: 'watch the connection', phase: 'painted', run: ({ onStop }) => onStop(watchConnection()) },
  { name: 'go on with a download', phase: 'painted', run: downloadAtStart },
  { name: 'load the settings', phase: 'painted', run: ({ retry, remote }) => retry.run('settings', () => remote.loadSettings()) },
  { name: 'load the beef prices', phase: 'painted', run: laterPrices('beef') },
  { name: 'load the milk prices', phase: 'painted', run: laterPrices('milk') },
  { name: 'reload the beef prices hourly', phase: 'painted', run: (context) => startHourlyBeefReload(() => loadBeef(context)) },
  { name: 'log the app version', phase: 'painted', run: ({ analytics }) => analytics.logEvent('AppVersion', { version: settings.appVersion }) },
  { name: 'log the launch', phase: 'painted', run: ({ analytics }) => analytics.logEvent('Process', { Launched: 'App Launched' }) },
]
