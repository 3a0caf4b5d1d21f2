// Taps before the app is ready. The build writes this module, stripped of its
// types, into the host page as an inline script that runs before the app's code
// (build/pageParts.ts): it must import nothing and declare nothing but
// functions, constants and types.

/** Where the page's holder of taps looks: the snapshot's holder and the app's mount element. */
export interface EarlyTapRules {
  readonly holderId: string
  readonly appId: string
}

/** A tap on a link of the start snapshot or the page's shell. */
export interface EarlyTap {
  /** The link's address as written. */
  readonly href: string
  /** Its first class name: the app finds its own link by it and the address. */
  readonly kind: string
}

/** What the page's script and the app share: the tap held, and the app's taker once it is ready. */
export interface EarlyTaps {
  held: EarlyTap | null
  take: ((tap: EarlyTap) => void) | null
}

/** The window's property that holds `EarlyTaps`. */
export const EARLY_TAPS = '__glenEarlyTaps'

/**
 * The page's own script: a tap on a link of the snapshot, or of the shell
 * while the app has not taken the mount element over, would load the page
 * again (a second start, its launch logged twice). It is held instead, the
 * last one only, for the app to carry out once its router is ready; once the
 * app takes them, taps on the snapshot go to it at once. A tap the app's own
 * handler has taken, or that asks for a new window, keeps its way.
 */
export function holdEarlyTaps(rules: EarlyTapRules, page: Window): void {
  const doc = page.document
  const taps: EarlyTaps = { held: null, take: null }
  ;(page as unknown as Record<string, unknown>)[EARLY_TAPS] = taps
  doc.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    const target = event.target as Element | null
    const link = target && typeof target.closest === 'function' ? target.closest('a[href]') : null
    if (!link) return
    const holder = doc.getElementById(rules.holderId)
    const app = doc.getElementById(rules.appId)
    const inSnapshot = holder !== null && holder.contains(link)
    const inShell = taps.take === null && app !== null && app.contains(link)
    if (!inSnapshot && !inShell) return
    const href = link.getAttribute('href') || ''
    let url: URL
    try {
      url = new URL(href, doc.baseURI)
    } catch {
      return
    }
    if (url.origin !== page.location.origin) return
    event.preventDefault()
    const tap: EarlyTap = { href, kind: (link.getAttribute('class') || '').split(' ')[0] }
    if (taps.take) taps.take(tap)
    else taps.held = tap
  })
}
