import { settings } from '@/platform/settings'
import type { SnapshotRules } from './snapshotPainter'
import type { EarlyTapRules } from './earlyTaps'

/** A day: an older first view is no news. */
const MAX_AGE_MS = 24 * 60 * 60 * 1000
// localStorage is read whole at the page's first access to it: the snapshot stays small.
const MAX_CHARS = 60_000

/**
 * The lists the taker keeps to and the page's painter checks: the elements and
 * attributes of a feed's first view and nothing that runs, loads a frame or
 * submits. The build and the app both read them from here.
 */
export function snapshotRules(version: string): SnapshotRules {
  return {
    key: 'glen-start-snapshot',
    version,
    maxAgeMs: MAX_AGE_MS,
    maxChars: MAX_CHARS,
    holderId: 'glen-snapshot',
    appId: 'app',
    tags: [
      'a', 'article', 'b', 'br', 'button', 'div', 'em', 'figcaption', 'figure', 'footer', 'g', 'h1', 'h2', 'h3', 'h4',
      'header', 'i', 'img', 'li', 'main', 'nav', 'ol', 'p', 'path', 'picture', 'section', 'small', 'source', 'span',
      'strong', 'svg', 'time', 'ul',
    ],
    attributes: [
      'alt', 'class', 'd', 'data-outside-markup', 'datetime', 'decoding', 'fetchpriority', 'fill', 'focusable', 'height', 'href', 'loading',
      'role', 'sizes', 'src', 'srcset', 'stroke', 'stroke-linecap', 'stroke-linejoin', 'stroke-width', 'style',
      'tabindex', 'title', 'transform', 'type', 'viewbox', 'width',
    ],
    addresses: ['href', 'src'],
    // A carousel's gap and the height held for positions still to draw: the layout of the first view, nothing more.
    styleProperties: ['height', '--glen-*'],
  }
}

/** The rules of this build's version: the page's painter is given them, and the app's taker keeps to them. */
export function startSnapshotRules(): SnapshotRules {
  return snapshotRules(settings.appVersion)
}

/** Where the page's holder of early taps looks: the snapshot's holder and the app's mount element. */
export function earlyTapRules(): EarlyTapRules {
  const { holderId, appId } = startSnapshotRules()
  return { holderId, appId }
}
