import { ref } from 'vue'
import { acceptHMRUpdate, defineStore } from 'pinia'
import { SETTINGS_PATH } from '../api/endpoints'
import { isRecord } from '../model/json'
import { loadWithCache } from '../offline/cachedLoad'

/** The live-stream window of the remote settings. */
export interface Livestream {
  /** ISO 8601 date and time. */
  starts_at?: string
  ends_at?: string
  /** The stream's YouTube video id. */
  stream_id?: string
  autoplay?: boolean
}

export interface RemoteSettings {
  livestream?: Livestream
  [key: string]: unknown
}

/** The remote app settings, loaded at start-up and on resume. */
export const useSettingsStore = defineStore('settings', () => {
  /** `{}` until the first load; afterwards the settings of the last load that succeeded. */
  const settings = ref<RemoteSettings>({})

  let loaded = false

  /**
   * Replaces the settings whole; a failure or a body that is not an object
   * keeps the old ones. Resolves true when the API's answer was filed. Kept on
   * the device: the cached copy applies until the first answer of the run.
   */
  function loadSettings(): Promise<boolean> {
    return loadWithCache(SETTINGS_PATH, undefined, {
      file(body) {
        if (!isRecord(body)) return false
        const { livestream, ...rest } = body
        settings.value = isRecord(livestream) ? { ...rest, livestream: livestreamOf(livestream) } : rest
        loaded = true
        return true
      },
      showCached: () => !loaded,
    })
  }

  return { settings, loadSettings }
})

/** The live-stream keys that have their documented form; the others are left out. */
function livestreamOf(value: Record<string, unknown>): Livestream {
  const livestream: Livestream = {}
  for (const key of ['starts_at', 'ends_at', 'stream_id'] as const) {
    if (typeof value[key] === 'string') livestream[key] = value[key]
  }
  if (typeof value.autoplay === 'boolean') livestream.autoplay = value.autoplay
  return livestream
}

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useSettingsStore, import.meta.hot))
