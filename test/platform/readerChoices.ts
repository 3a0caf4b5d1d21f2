import { forgetConsent } from '@/platform/consent'
import { PREFERENCES_STORAGE_KEY, setPreferences, setSystemTextZoom } from '@/platform/preferences'

/** The preferences' defaults, kept nowhere on the device, as on a first start of a browser that gives no data hint. */
export function defaultPreferences(): void {
  setPreferences({ theme: 'system', textSize: 'standard', dataSaver: false })
  setSystemTextZoom(1)
  localStorage.removeItem(PREFERENCES_STORAGE_KEY)
}

/** No answer to the consent notice and the preferences' defaults, as on a first start. */
export function forgetReaderChoices(): void {
  localStorage.clear()
  forgetConsent()
  defaultPreferences()
}
