import { shallowRef, watch } from 'vue'
import { DOWNLOAD_CHOICES_KEY, downloadChoicesOf } from '@/content/model/downloadChoices'
import { isDownloadUnderWay } from '@/content/offline/downloadFlags'
import { connectionType } from '@/platform/connection'
import { readKept } from '@/platform/deviceStorage'
import type { StartupContext } from './startupTasks'

/** The downloads' code has come: the app may show the quiet line of a download under way. */
export const downloadsAwake = shallowRef(false)

/**
 * After the first paint: a download left unfinished when the app closed goes
 * on, and where the reader chose a download each morning, one older than 12
 * hours is made again now and whenever the phone is back on Wi-Fi. The
 * downloads' code comes only when one of those can be.
 */
export function downloadAtStart({ onStop }: Pick<StartupContext, 'onStop'>): void {
  if (!downloadChoicesOf(readKept(DOWNLOAD_CHOICES_KEY)).morning && !isDownloadUnderWay()) return
  let stopped = false
  onStop(() => (stopped = true))
  void import('@/content/stores/downloadsStore').then(
    ({ useDownloadsStore }) => {
      if (stopped) return
      const downloads = useDownloadsStore()
      downloadsAwake.value = true
      void downloads.resume().then(() => downloads.downloadIfStale())
      // The connection's kind comes from the network plug-in a moment after the start, and again at each change.
      onStop(watch(connectionType, (type) => type === 'wifi' && void downloads.downloadIfStale()))
    },
    // Its code could not be had: the screen goes on with it when opened.
    () => undefined,
  )
}
