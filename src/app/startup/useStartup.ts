import { onBeforeUnmount, onMounted } from 'vue'
import { usePriceStore } from '@/content/stores/priceStore'
import { useSettingsStore } from '@/content/stores/settingsStore'
import { useAnalytics } from '@/analytics/analytics'
import { afterPaint } from '@/platform/afterPaint'
import { useReconnectRetry } from '@/platform/useReconnectRetry'
import { absorb } from '@/platform/absorb'
import { startupTasks, type StartupContext, type StartupTask } from './startupTasks'

/**
 * The root view's start-up sequence: the tasks of `startupTasks`, in their
 * order. A failing task never stops the ones after it, and the painted ones
 * are dropped if the root view goes before its first paint.
 */
export function useStartup(tasks: readonly StartupTask[] = startupTasks): void {
  const stops: Array<() => void> = []
  const context: StartupContext = {
    remote: useSettingsStore(),
    prices: usePriceStore(),
    analytics: useAnalytics(),
    // What failed at start is asked again when the connection comes back.
    retry: useReconnectRetry(),
    onStop: (stop) => stops.push(stop),
    pricesStarted: new Set(),
  }
  const run = (phase: StartupTask['phase']) => {
    for (const task of tasks) if (task.phase === phase) absorb(() => task.run(context))
  }

  run('created')
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = afterPaint(() => run('painted'))
  })
  onBeforeUnmount(() => {
    cancel?.()
    stops.splice(0).forEach((stop) => stop())
  })
}
