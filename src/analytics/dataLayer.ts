import type { AnalyticsBackend } from './analyticsBackend'

export const DATA_LAYER_NAME = 'dataLayer'

type DataLayerHost = Record<typeof DATA_LAYER_NAME, unknown>

/** The tag manager's data layer (created empty when absent): entries are only appended. */
export const dataLayerBackend: AnalyticsBackend = {
  send(entry) {
    const host = window as unknown as DataLayerHost
    host[DATA_LAYER_NAME] ??= []
    const layer = host[DATA_LAYER_NAME] as { push?: unknown }
    // Someone else's value under that name is left alone.
    if (typeof layer.push === 'function') layer.push(entry)
  },
}
