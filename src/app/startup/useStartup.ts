import { onBeforeUnmount, onMounted } from 'vue'
import { usePriceStore } from '@/content/stores/priceStore'
import { useSettingsStore } from '@/content/stores/settingsStore'
import { useAnalytics } from '@/analytics/analytics'
import { afterPaint } from '@/platform/afterPaint'
import { watchConnection } from '@/platform/connection'
import { useReconnectRetry } from '@/platform/useReconnectRetry'
import { hideSplashScreen } from '@/platform/native'
import { settings } from '@/platform/settings'
import { useAppResumeHandler } from './handlers/useAppResumeHandler'
import { useBackButtonHandler } from './handlers/useBackButtonHandler'
import { useDeepLinkHandler } from './handlers/useDeepLinkHandler'
import { usePushHandler } from './handlers/usePushHandler'
import { absorb } from '@/platform/absorb'
import { startHourlyBeefReload } from './beefReload'
import { setUpDevice } from './deviceSetup'
import { startupRoutines } from './routines'

/**
 * The root view's start-up sequence: start-up routines, device handlers, and
 * the mount steps (device set-up, settings and price loads, start-up events).
 * Nothing here waits for the network or the device, and the mount steps wait
 * for the first screen to be painted: none of them is needed to draw it.
 */
export function useStartup(): void {
  for (const routine of startupRoutines) absorb(routine)

  // Each attaches its listener on mount, before the steps below.
  usePushHandler()
  useAppResumeHandler()
  useDeepLinkHandler()
  useBackButtonHandler()

  const remote = useSettingsStore()
  const prices = usePriceStore()
  const analytics = useAnalytics()
  // What failed at start is asked again when the connection comes back.
  const retry = useReconnectRetry()
  let stopWatching = () => {}

  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterPaint(mountSteps)
  })
  onBeforeUnmount(() => {
    cancel?.()
    stopWatching()
  })

  function mountSteps() {
    absorb(hideSplashScreen)
    absorb(setUpDevice)
    stopWatching = watchConnection()
    absorb(() => retry.run('settings', () => remote.loadSettings()))
    absorb(() => retry.run('beef', () => prices.loadBeefPrices()))
    absorb(() => retry.run('milk', () => prices.loadMilkPrices()))
    startHourlyBeefReload(() => retry.run('beef', () => prices.loadBeefPrices()))
    absorb(() => analytics.logEvent('AppVersion', { version: settings.appVersion }))
    absorb(() => analytics.logEvent('Process', { Launched: 'App Launched' }))
  }
}
