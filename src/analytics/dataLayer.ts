import type { AnalyticsBackend } from './analyticsBackend'

export const DATA_LAYER_NAME = 'dataLayer'

type DataLayerHost = Record<typeof DATA_LAYER_NAME, unknown>

/** Appends one entry to the tag manager's data layer (created empty when absent). */
export function pushToDataLayer(entry: object): void {
  const host = window as unknown as DataLayerHost
  host[DATA_LAYER_NAME] ??= []
  const layer = host[DATA_LAYER_NAME] as { push?: unknown }
  // Someone else's value under that name is left alone.
  if (typeof layer.push === 'function') (layer.push as (entry: object) => void)(entry)
}

/** The tag manager's data layer: entries are only appended. */
export const dataLayerBackend: AnalyticsBackend = {
  send: pushToDataLayer,
}
