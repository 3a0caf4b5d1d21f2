import { getDevicePlatform, getPreferredTextZoom, setStatusBarColor, setStatusBarDark, setTextZoom } from '@/platform/native'
import { settings } from '@/platform/settings'
import { absorb } from '@/platform/absorb'
import { startLiveUpdate } from './liveUpdate'

export const ANDROID_STATUS_BAR_COLOR = '#3a9948'
/** Larger system text than this breaks the card layouts. */
export const MAX_TEXT_ZOOM = 1.5

export function cappedTextZoom(preferred: number): number {
  return Math.min(preferred, MAX_TEXT_ZOOM)
}

/**
 * Status bar, live update and text zoom, by platform. The web has none of these
 * plugins, and a device that never answers skips them all.
 */
export async function setUpDevice(): Promise<void> {
  const platform = await getDevicePlatform()
  if (platform === 'android') absorb(() => setStatusBarColor(ANDROID_STATUS_BAR_COLOR))
  if (platform === 'ios') absorb(setStatusBarDark)
  if (!platform || platform === 'web') return
  absorb(() => startLiveUpdate(settings.liveUpdateChannel))
  const preferred = await getPreferredTextZoom()
  if (Number.isFinite(preferred) && preferred > 0) await setTextZoom(cappedTextZoom(preferred))
}
