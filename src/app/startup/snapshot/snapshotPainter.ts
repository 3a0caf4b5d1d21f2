// The start snapshot's painter and its checks. The build writes this module,
// stripped of its types, into the host page as an inline script that runs
// before the app's code (build/pageParts.ts): it must import nothing and
// declare nothing but functions, constants and types.

/** What the page's painter is told by the build. */
export interface SnapshotRules {
  /** The local storage key of the snapshot. */
  readonly key: string
  /** The app version the snapshot must have been taken by. */
  readonly version: string
  /** Older snapshots are not painted. */
  readonly maxAgeMs: number
  /** Larger snapshots are not painted. */
  readonly maxChars: number
  /** The element the snapshot is painted into, just before the app's mount element. */
  readonly holderId: string
  /** The app's mount element, hidden while the snapshot stands in for it. */
  readonly appId: string
  /** Every element the snapshot may hold, lower case. */
  readonly tags: readonly string[]
  /** Every attribute it may hold besides `aria-*`; those in `addresses` must hold web addresses. */
  readonly attributes: readonly string[]
  readonly addresses: readonly string[]
  /** The only properties a `style` may set, each to a plain length; a name ending in "*" stands for every name it starts. */
  readonly styleProperties: readonly string[]
}

/** The stored copy of the start screen's first view. */
export interface StoredSnapshot {
  readonly version: string
  /** The start path it was taken on. */
  readonly path: string
  /** `data-theme` and `data-text-size` of the page's root when it was taken (null: none). */
  readonly theme: string | null
  readonly textSize: string | null
  /** `data-following` of the root when it was taken: the strip holds "For you" only while a topic is followed. */
  readonly following?: string | null
  /** When it was taken, ms since the epoch. */
  readonly at: number
  readonly html: string
}

/**
 * The attribute on the page's root while the snapshot stands in for the mount
 * element: set before that element is parsed, so its shell never shows.
 */
export const BEHIND_SNAPSHOT = 'data-behind-snapshot'

/** A path as the routes match it: any trailing "/" dropped. */
export function snapshotPath(path: string): string {
  return path.replace(/\/+$/, '') || '/'
}

/** The stored snapshot, when it is one and fits this start; anything else gives null. */
export function usableSnapshot(stored: unknown, rules: SnapshotRules, root: Element, path: string, now: number): StoredSnapshot | null {
  if (typeof stored !== 'object' || stored === null) return null
  const snapshot = stored as Record<string, unknown>
  const text = (value: unknown) => typeof value === 'string'
  const optional = (value: unknown) => value === null || text(value)
  if (!text(snapshot.version) || !text(snapshot.path) || !text(snapshot.html) || typeof snapshot.at !== 'number') return null
  if (!optional(snapshot.theme) || !optional(snapshot.textSize)) return null
  const found = snapshot as unknown as StoredSnapshot
  // A setting missing on either side matches: the page's pre-paint script may not have run.
  const same = (name: string, taken: string | null) => {
    const shown = root.getAttribute(name)
    return taken === null || shown === null || taken === shown
  }
  if (found.version !== rules.version || snapshotPath(found.path) !== snapshotPath(path)) return null
  if (!(found.at <= now && now - found.at < rules.maxAgeMs)) return null
  if (found.html.length > rules.maxChars) return null
  if (!same('data-theme', found.theme) || !same('data-text-size', found.textSize)) return null
  // One taken before topics came had nothing followed.
  const following = snapshot.following === undefined ? 'false' : snapshot.following
  if (!optional(following) || !same('data-following', following as string | null)) return null
  return found
}

/**
 * The declarations of a `style` that the snapshot keeps, as the taker writes
 * them: listed properties set to a plain length (no address, image, position
 * or layer); "" when none is.
 */
export function keptStyle(style: string, rules: SnapshotRules): string {
  const listed = (name: string) =>
    rules.styleProperties.some((entry) => (entry.charAt(entry.length - 1) === '*' ? name.indexOf(entry.slice(0, -1)) === 0 : name === entry))
  const kept: string[] = []
  const declarations = style.split(';')
  for (let i = 0; i < declarations.length; i++) {
    const found = /^\s*(-?-?[a-z][\w-]*)\s*:\s*(-?(?:\d+|\d*\.\d+)(?:px|rem|em|%)?)\s*$/i.exec(declarations[i])
    if (found && listed(found[1].toLowerCase())) kept.push(`${found[1].toLowerCase()}: ${found[2]}`)
  }
  return kept.join('; ')
}

/**
 * Why `fragment` may not be painted, or null when every element and attribute
 * is on the lists: no script, no event attribute, no address other than http(s),
 * no `url(` (nor a CSS escape that could spell one) in any attribute, and styles
 * only as the taker keeps them.
 */
export function snapshotRefusal(fragment: DocumentFragment, rules: SnapshotRules, base: string): string | null {
  const webAddress = (value: string) => {
    try {
      const protocol = new URL(value.trim(), base).protocol
      return protocol === 'https:' || protocol === 'http:'
    } catch {
      return false
    }
  }
  const elements = fragment.querySelectorAll('*')
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]
    const tag = element.tagName.toLowerCase()
    if (rules.tags.indexOf(tag) < 0) return `element ${tag}`
    for (let j = 0; j < element.attributes.length; j++) {
      const { name, value } = element.attributes[j]
      const lower = name.toLowerCase()
      if (lower.indexOf('on') === 0) return `event attribute ${lower}`
      if (lower.indexOf('aria-') === 0) continue
      if (rules.attributes.indexOf(lower) < 0) return `attribute ${lower}`
      if (lower === 'srcset') {
        const candidates = value.split(',').map((candidate) => candidate.trim().split(/\s+/)[0])
        if (candidates.some((address) => address !== '' && !webAddress(address))) return 'address in srcset'
      } else if (rules.addresses.indexOf(lower) >= 0 && !webAddress(value)) return `address in ${lower}`
      if (lower === 'style' && value !== keptStyle(value, rules)) return 'style'
      // Presentation attributes (fill, stroke) take url() as styles do: Chromium fetches it at once.
      if (/url\s*\(|\\/i.test(value)) return `url in ${lower}`
    }
  }
  return null
}

/** Parses markup into an inert fragment: nothing in it runs or loads. */
export function parseSnapshot(doc: Document, html: string): DocumentFragment {
  const template = doc.createElement('template')
  template.innerHTML = html
  return template.content
}

/** The markup of a fragment built by the snapshot's taker. */
export function snapshotMarkup(doc: Document, fragment: DocumentFragment): string {
  const holder = doc.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/**
 * Paints the stored snapshot into the holder before the app's mount element
 * and hides that element until the app hands over, when the snapshot fits
 * this start and passes every check; otherwise the page's shell shows. A
 * snapshot that fails the checks is forgotten. Tells whether it painted.
 */
export function paintSnapshot(rules: SnapshotRules, doc: Document, storage: Storage, now: number): boolean {
  try {
    const holder = doc.getElementById(rules.holderId)
    const stored = storage.getItem(rules.key)
    if (!holder || !stored) return false
    const snapshot = usableSnapshot(JSON.parse(stored), rules, doc.documentElement, doc.location.pathname, now)
    if (!snapshot) return false
    const fragment = parseSnapshot(doc, snapshot.html)
    if (snapshotRefusal(fragment, rules, doc.baseURI) !== null) {
      storage.removeItem(rules.key)
      return false
    }
    // Moved, not copied: the checked nodes themselves, without building them a second time before the first paint.
    holder.appendChild(fragment)
    holder.hidden = false
    doc.documentElement.setAttribute(BEHIND_SNAPSHOT, '')
    return true
  } catch {
    return false
  }
}

/** The page's own script: paints the kept snapshot, when it fits, before the app's code runs. */
export function paintStartSnapshot(rules: SnapshotRules, page: Window): void {
  paintSnapshot(rules, page.document, page.localStorage, Date.now())
}
