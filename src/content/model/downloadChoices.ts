import { isRecord } from './json'

/** The reader's choices for downloads, kept on the device. */
export interface DownloadChoices {
  /** Pictures are kept even with the data saver on. */
  pictures: boolean
  /** On the phones, downloads wait for Wi-Fi. */
  wifiOnly: boolean
  /** On the phones, a download older than 12 hours is made again when the app opens or is back on Wi-Fi. */
  morning: boolean
}

export const DOWNLOAD_CHOICES_KEY = 'glen-download-choices'

/** The kept choices; anything unreadable is the default (Wi-Fi only, nothing else). */
export function downloadChoicesOf(value: unknown): DownloadChoices {
  const record = isRecord(value) ? value : {}
  return { pictures: record.pictures === true, wifiOnly: record.wifiOnly !== false, morning: record.morning === true }
}
