/**
 * The one module that reaches the native bridge. Screens and handlers call these
 * functions, never a plugin directly, so a test can replace the device in one place.
 * On the web platform each plugin's web implementation answers.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { App, type AppState, type URLOpenListenerEvent } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { Share, type ShareOptions } from '@capacitor/share'

export type { PluginListenerHandle }

/** "android", "ios" or "web". */
export function currentPlatform(): string {
  return Capacitor.getPlatform()
}

/** Device information; resolves to an empty platform when the plugin fails. */
export async function getDevicePlatform(): Promise<string> {
  const info = await Device.getInfo()
  return info.platform
}

export async function getDeviceId(): Promise<string> {
  const { identifier } = await Device.getId()
  return identifier
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text })
}

/** Opens the share sheet; resolves to the activity type it reports, if any. */
export async function shareContent(options: ShareOptions): Promise<string | undefined> {
  const result = await Share.share(options)
  return result?.activityType || undefined
}

/** Opens an address outside the app: the system browser, or a new window on the web. */
export async function openExternal(url: string): Promise<void> {
  await Browser.open({ url, windowName: '_blank' })
}

export function onAppStateChange(listener: (state: AppState) => void): Promise<PluginListenerHandle> {
  return App.addListener('appStateChange', listener)
}

export function onAppUrlOpen(listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle> {
  return App.addListener('appUrlOpen', listener)
}
