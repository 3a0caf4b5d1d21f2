/**
 * The one module that reaches the native bridge. Screens and handlers call these
 * functions, never a plugin directly, so a test can replace the device in one place.
 * On the web platform each plugin's web implementation answers.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { App, type AppState, type BackButtonListenerEvent, type URLOpenListenerEvent } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Share, type ShareOptions } from '@capacitor/share'

export type { AppState, BackButtonListenerEvent, PluginListenerHandle, URLOpenListenerEvent }

/** "android", "ios" or "web". */
export function currentPlatform(): string {
  return Capacitor.getPlatform()
}

/** Device information; resolves to an empty platform when the plugin fails. */
export async function getDevicePlatform(): Promise<string> {
  // The web answers without loading the device plugin's web code at start-up.
  if (!Capacitor.isNativePlatform()) return Capacitor.getPlatform()
  try {
    const info = await Device.getInfo()
    return info.platform
  } catch {
    return ''
  }
}

export async function getDeviceId(): Promise<string> {
  const { identifier } = await Device.getId()
  return identifier
}

export async function copyText(text: string): Promise<void> {
  // Only the menu's version line copies: the plugin's code is no part of the first screen.
  const { Clipboard } = await import('@capacitor/clipboard')
  await Clipboard.write({ string: text })
}

/** Opens the share sheet; resolves to the activity type it reports, if any. */
export async function shareContent(options: ShareOptions): Promise<string | undefined> {
  const result = await Share.share(options)
  return result?.activityType || undefined
}

/**
 * Opens an address outside the app: the system browser, or on the web a new
 * window that gets neither a handle on this page nor its address (the browser
 * plugin's web version would leave `window.opener` set).
 */
export async function openExternal(url: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    window.open(url, '_blank', 'noopener,noreferrer')
    return
  }
  await Browser.open({ url, windowName: '_blank' })
}

export function onAppStateChange(listener: (state: AppState) => void): Promise<PluginListenerHandle> {
  return App.addListener('appStateChange', listener)
}

export function onAppUrlOpen(listener: (event: URLOpenListenerEvent) => void): Promise<PluginListenerHandle> {
  return App.addListener('appUrlOpen', listener)
}

/** Android's back button; while listened to, the system's own back step is off. */
export function onBackButton(listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle> {
  return App.addListener('backButton', listener)
}

/** Leaves the app (Android; the back button's last step). */
export async function exitApp(): Promise<void> {
  await App.exitApp()
}

// Device set-up at start-up. The callers skip the native-only ones on the web,
// where those plugins have no implementation; so these plugins are loaded on
// first use and a web page never fetches them.

/** The web has no splash screen. */
export async function hideSplashScreen(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide()
}

/** Android only. */
export async function setStatusBarColor(color: string): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar')
  await StatusBar.setBackgroundColor({ color })
}

/** Light text for the app's dark header (iOS). */
export async function setStatusBarDark(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: Style.Dark })
}

/** Tells the live-update plugin the bundle started, so it is not rolled back. */
export async function reportLiveUpdateReady(): Promise<void> {
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
  await LiveUpdate.ready()
}

/**
 * Asks the plugin for the channel's latest bundle. It downloads the bundle and
 * sets it for the next start only when its signature verifies against the key
 * in capacitor.config.ts, and rejects otherwise. Resolves to the id of the
 * bundle set for the next start, null when there is nothing newer.
 */
export async function syncLiveUpdate(channel: string): Promise<string | null> {
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
  const { nextBundleId } = await LiveUpdate.sync({ channel })
  return nextBundleId
}

/** The user's preferred text zoom, 1 being 100%. */
export async function getPreferredTextZoom(): Promise<number> {
  const { TextZoom } = await import('@capacitor/text-zoom')
  const { value } = await TextZoom.getPreferred()
  return value
}

export async function setTextZoom(value: number): Promise<void> {
  const { TextZoom } = await import('@capacitor/text-zoom')
  await TextZoom.set({ value })
}

/** Shows the platform's rating prompt (the platform decides whether it appears). */
export async function requestAppReview(): Promise<void> {
  const { AppReview } = await import('@capawesome/capacitor-app-review')
  await AppReview.requestReview()
}
