import { openExternal } from '@/platform/native'
import { isWebAddress } from './trackedLink'

/**
 * Opens a partner address in the system browser (a new window on the web).
 * Anything but an http(s) address opens nothing; a failure is dropped.
 */
export function openOutside(url: string): void {
  if (!isWebAddress(url)) return
  openExternal(url).catch(() => {})
}
