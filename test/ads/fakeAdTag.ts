// For tests only: runs the demo server's ad tag stand-in in the test window, so
// unit tests and browser tests read the same record of calls.
import standInSource from '../../server/stand-ins/gpt.js?raw'

export type AdTagCall = [name: string, ...args: unknown[]]

export interface FakeAdTagOptions {
  /** Keep the queue waiting until release() is called. */
  hold?: boolean
  /** Unit names, paths or container ids that come back empty. */
  empty?: string[]
  /** An older tag without destroySlots. */
  withoutDestroySlots?: boolean
}

type StandInHost = {
  googletag?: Record<string, unknown>
  __gptCalls?: AdTagCall[]
  __gptOptions?: FakeAdTagOptions
  __gptRelease?: () => void
}

const host = window as unknown as StandInHost

/** Loads the stand-in; commands already queued on `googletag.cmd` run when it is ready. */
export function loadFakeAdTag(options: FakeAdTagOptions = {}): { calls: AdTagCall[]; release: () => void } {
  host.__gptCalls = []
  host.__gptOptions = options
  new Function(standInSource)()
  if (options.withoutDestroySlots) delete host.googletag?.destroySlots
  return { calls: host.__gptCalls, release: () => host.__gptRelease?.() }
}

/** Forgets the tag and everything it recorded. */
export function removeFakeAdTag(): void {
  delete host.googletag
  delete host.__gptCalls
  delete host.__gptOptions
  delete host.__gptRelease
}
