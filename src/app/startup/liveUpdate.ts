import { reportLiveUpdateReady, syncLiveUpdate } from '@/platform/native'

/**
 * Tells the live-update plugin that this bundle started (so it is kept), then
 * asks the channel for a newer signed bundle, which the next start runs. No
 * channel, no request. A refused or failed download leaves the app as it is.
 */
export async function startLiveUpdate(channel: string): Promise<void> {
  await reportLiveUpdateReady()
  if (channel) await syncLiveUpdate(channel)
}
