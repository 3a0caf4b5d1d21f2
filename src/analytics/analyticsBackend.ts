/** One entry as handed to every back end: plain data, safe to copy or serialise. */
export type AnalyticsEntry = { event: string } & Record<string, unknown>

/**
 * Where analytics entries go. The data layer is the one back end today; a native
 * analytics product can be added beside it without touching any caller.
 */
export interface AnalyticsBackend {
  send(entry: AnalyticsEntry): void
}
