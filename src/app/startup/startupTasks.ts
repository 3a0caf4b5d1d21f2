import type { useReconnectRetry } from '@/platform/useReconnectRetry'
import type { useSettingsStore } from '@/content/stores/settingsStore'
import type { usePriceStore } from '@/content/stores/priceStore'
import type { useAnalytics } from '@/analytics/analytics'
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
import { useStartSnapshot } from './snapshot/useStartSnapshot'
import { usePageAppearance } from './pageAppearance'

/** What the tasks reach: the root view's stores, its retry and the undoing of what they start. */
export interface StartupContext {
  readonly remote: ReturnType<typeof useSettingsStore>
  readonly prices: ReturnType<typeof usePriceStore>
  readonly analytics: ReturnType<typeof useAnalytics>
  readonly retry: ReturnType<typeof useReconnectRetry>
  /** Undone when the root view goes. */
  readonly onStop: (stop: () => void) => void
}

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

/** The root view's start-up, in the order it runs. */
export const startupTasks: readonly StartupTask[] = [
  // The rating prompt reads the launch count.
  { name: 'count the launch', phase: 'created', run: countLaunch },
  { name: 'prepare the rating prompt', phase: 'created', run: prepareReviewPrompt },
  { name: 'keep the theme and text size in step', phase: 'created', run: usePageAppearance },
  { name: 'push notification handler', phase: 'created', run: usePushHandler },
  { name: 'app resume handler', phase: 'created', run: useAppResumeHandler },
  { name: 'deep-link handler', phase: 'created', run: useDeepLinkHandler },
  { name: 'back button handler', phase: 'created', run: useBackButtonHandler },
  { name: 'start snapshot', phase: 'created', run: useStartSnapshot },
  { name: 'hide the splash screen', phase: 'painted', run: hideSplashScreen },
  { name: 'set up the device', phase: 'painted', run: setUpDevice },
  { name: 'watch the connection', phase: 'painted', run: ({ onStop }) => onStop(watchConnection()) },
  { name: 'load the settings', phase: 'painted', run: ({ retry, remote }) => retry.run('settings', () => remote.loadSettings()) },
  { name: 'load the beef prices', phase: 'painted', run: loadBeef },
  { name: 'load the milk prices', phase: 'painted', run: ({ retry, prices }) => retry.run('milk', () => prices.loadMilkPrices()) },
  { name: 'reload the beef prices hourly', phase: 'painted', run: (context) => startHourlyBeefReload(() => loadBeef(context)) },
  { name: 'log the app version', phase: 'painted', run: ({ analytics }) => analytics.logEvent('AppVersion', { version: settings.appVersion }) },
  { name: 'log the launch', phase: 'painted', run: ({ analytics }) => analytics.logEvent('Process', { Launched: 'App Launched' }) },
]
