import type { OneSignalPlugin } from 'onesignal-cordova-plugin'

/** Where the native shell's Cordova bridge puts the push plugin: its own global, or its module's exports. */
type PushWindow = Window & {
  plugins?: { OneSignal?: unknown }
  OneSignal?: { default?: unknown }
}

/**
 * The one place that reaches the push service. Its script is part of the phone
 * apps only, so on the web nothing is found and nothing is loaded.
 */
export function findOneSignal(): OneSignalPlugin | undefined {
  const page = window as PushWindow
  const candidates = [page.plugins?.OneSignal, page.OneSignal?.default, page.OneSignal]
  return candidates.find(isPlugin)
}

function isPlugin(value: unknown): value is OneSignalPlugin {
  return typeof (value as Partial<OneSignalPlugin> | undefined)?.initialize === 'function'
}

/**
 * Asks for the notification permission only while the reader has not decided:
 * asking again after a refusal sends the reader to the system settings.
 * Gives whether notifications are allowed now.
 */
export async function requestPermissionIfUndecided(oneSignal: OneSignalPlugin): Promise<boolean> {
  if (await oneSignal.Notifications.canRequestPermission()) return oneSignal.Notifications.requestPermission(true)
  return oneSignal.Notifications.getPermissionAsync()
}

/** Asks at the reader's own tap: where they declined before, the system's settings open instead. */
export function askPermission(oneSignal: OneSignalPlugin): Promise<boolean> {
  return oneSignal.Notifications.requestPermission(true)
}

/** Sets tags of this device that notifications are sent to; the service takes text values only. */
export function addPushTags(oneSignal: OneSignalPlugin, tags: Readonly<Record<string, string>>): void {
  if (Object.keys(tags).length > 0) oneSignal.User.addTags({ ...tags })
}

export function removePushTags(oneSignal: OneSignalPlugin, keys: readonly string[]): void {
  if (keys.length > 0) oneSignal.User.removeTags([...keys])
}
