import { keptStyle, parseSnapshot, snapshotMarkup, snapshotRefusal, type SnapshotRules, type StoredSnapshot } from './snapshotPainter'

/** What is no part of the first view's news: adverts, notices, the consent sheet, controls that need the app. */
const LEFT_OUT = [
  '.glen-advert',
  '.glen-consent',
  '.glen-retry-notice',
  '.glen-offline-notice',
  '.glen-pull-to-refresh__loader',
  '.glen-post-card--loading',
  '.glen-posts-page__next',
  '.glen-visually-hidden',
  '.swiper-notification',
  '.glen-footer',
].join(',')

// Attributes that name other elements by id: the copy has no ids.
const ID_REFERENCES = ['aria-controls', 'aria-labelledby', 'aria-describedby', 'aria-owns', 'aria-activedescendant']

/** How far below the top the copy reaches, in view heights: a little past the first view. */
const DEPTH = 1.5

/**
 * A copy of the app's first view, from the top of the page down to a little
 * past the view's height, in the snapshot's lists only: no ids, no data
 * attributes, nothing on the left-out list; links and buttons out of the tab
 * order (the copy is hidden from assistive technology). Null when the copy
 * would not pass the painter's checks.
 */
export function firstViewMarkup(root: Element, rules: SnapshotRules, viewHeight: number): string | null {
  const doc = root.ownerDocument
  const below = viewHeight * DEPTH
  const top = root.getBoundingClientRect().top

  function copyOf(element: Element): Element | null {
    const tag = element.tagName.toLowerCase()
    if (!rules.tags.includes(tag) || element.matches(LEFT_OUT)) return null
    if (element.getBoundingClientRect().top - top > below) return null
    const copy = doc.createElementNS(element.namespaceURI, element.localName)
    for (const { name, value } of Array.from(element.attributes)) {
      const lower = name.toLowerCase()
      const listed = lower.startsWith('aria-') ? !ID_REFERENCES.includes(lower) : rules.attributes.includes(lower)
      const kept = lower === 'style' ? keptStyle(value, rules) : value
      if (listed && !(lower === 'style' && kept === '')) copy.setAttribute(name, kept)
    }
    if (tag === 'a' || tag === 'button') copy.setAttribute('tabindex', '-1')
    for (const child of Array.from(element.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) copy.appendChild(doc.createTextNode(child.textContent ?? ''))
      else if (child instanceof Element) {
        const inner = copyOf(child)
        if (inner) copy.appendChild(inner)
      }
    }
    return copy
  }

  const copy = copyOf(root)
  if (!copy) return null
  const fragment = doc.createDocumentFragment()
  fragment.appendChild(copy)
  const html = snapshotMarkup(doc, fragment)
  if (html.length > rules.maxChars) return null
  return snapshotRefusal(parseSnapshot(doc, html), rules, doc.baseURI) === null ? html : null
}

/** Forgets the kept snapshot: a first view that can no longer be copied must not stand in for a day. */
export function forgetSnapshot(rules: SnapshotRules): void {
  try {
    localStorage.removeItem(rules.key)
  } catch {
    // No storage at all: nothing kept.
  }
}

/**
 * Keeps the snapshot; a full, missing or refused storage keeps none rather
 * than fail. `storage` is read inside the guard: where the page's storage is
 * refused, reading it throws.
 */
export function keepSnapshot(storage: () => Storage, rules: SnapshotRules, snapshot: StoredSnapshot): void {
  try {
    storage().setItem(rules.key, JSON.stringify(snapshot))
  } catch {
    try {
      storage().removeItem(rules.key)
    } catch {
      // No storage at all: nothing to keep.
    }
  }
}
