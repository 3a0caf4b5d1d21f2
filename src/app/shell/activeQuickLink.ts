import { isActiveSection, quickLinkId, quickLinkSections, withForYou } from '@/content/model/sections'

/**
 * The shell is drawn once, at build, on the latest feed's route: on another
 * start its quick links are marked here for the start route as the live
 * strip will mark them, so the mark (and what it tells a screen reader) does
 * not jump at take-over.
 */
export function markActiveQuickLink(doc: Document, routeKey: string): void {
  for (const entry of withForYou(quickLinkSections, true)) {
    const link = doc.getElementById(quickLinkId(entry))?.querySelector('a.glen-quick-links__link')
    if (!link) continue
    const active = isActiveSection(entry, routeKey)
    link.classList.toggle('glen-quick-links__link--active', active)
    if (active) link.setAttribute('aria-current', 'page')
    else link.removeAttribute('aria-current')
  }
}
