import { getDevicePlatform, setTextZoom } from '@/platform/native'
import { settings } from '@/platform/settings'
import { absorb } from '@/platform/absorb'
import { startLiveUpdate } from './liveUpdate'
import { drawnTheme, followStatusBar, readSystemTextZoom } from './pageAppearance'

/**
 * Status bar, live update and text zoom, by platform. The web has none of these
 * plugins, and a device that never answers skips them all.
 */
export async function setUpDevice(): Promise<void> {
  const platform = await getDevicePlatform()
  absorb(() => followStatusBar(platform, drawnTheme()))
  if (!platform || platform === 'web') return
  absorb(() => startLiveUpdate(settings.liveUpdateChannel))
  // The page scales its own type by the system's zoom times the reader's size:
  // the web view's own zoom goes to 100%, or text would be scaled twice.
  if (await readSystemTextZoom()) await setTextZoom(1)
}
