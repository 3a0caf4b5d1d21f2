/**
 * The only door to the ad server's page tag (`window.googletag`). Everything is
 * done through the tag's own command queue: commands run in the order queued once
 * the tag is ready, and never run at all when its script failed to load.
 */
export type AdTag = typeof googletag
export type AdCommand = (tag: AdTag) => void

// Before the tag's script has run, only the queue may exist (or nothing at all).
type AdTagGlobal = Partial<AdTag> & { cmd: AdTag['cmd'] }
type AdTagHost = { googletag?: Partial<AdTagGlobal> }

function adTagGlobal(): AdTagGlobal {
  const host = window as unknown as AdTagHost
  const tag = (host.googletag ??= {})
  tag.cmd ??= []
  return tag as AdTagGlobal
}

/** Makes sure the tag's global object and its command queue exist. */
export function ensureAdTag(): void {
  adTagGlobal()
}

/** Queues one command; it is handed the ready tag when it runs. */
export function queueAdCommand(command: AdCommand): void {
  adTagGlobal().cmd.push(() => command(adTagGlobal() as AdTag))
}

/** Whether this tag offers `destroySlots` (read when a command runs). */
export function canDestroySlots(tag: AdTag): boolean {
  return typeof (tag as Partial<AdTag>).destroySlots === 'function'
}
