import { quickLinkId, type SectionEntry } from '@/content/model/sections'

/** Space left before a quick link brought to the strip's left edge. */
const LEFT_MARGIN = 15

/**
 * Scrolls the quick links strip so that the section's link stands near its left
 * edge. Does not wait for the scroll: true once it has started, false when the
 * section has no quick link.
 */
export function scrollIntoView(entry: SectionEntry): boolean {
  const item = document.getElementById(quickLinkId(entry))
  const strip = item?.parentElement
  if (!item || !strip) return false
  const reduceMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
  strip.scrollTo({ left: item.offsetLeft - LEFT_MARGIN, behavior: reduceMotion ? 'auto' : 'smooth' })
  return true
}
