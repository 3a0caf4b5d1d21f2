import { BEHIND_SNAPSHOT } from './snapshotPainter'

/** The shell's root carries it once the page's own script has drawn the first cards in it (src/app/shell/firstCards.ts). */
export const FIRST_CARDS_DRAWN = 'data-first-cards'

/**
 * Just before the app mounts over the shell: a shell the page has filled with
 * the first cards moves into the snapshot's holder, in the same task, so it
 * stands while the app draws behind it and hands over as from a snapshot (no
 * placeholder frame). A painted snapshot keeps its place.
 */
export function liftFirstCards(doc: Document, ids: { holderId: string; appId: string }): void {
  const shell = doc.getElementById(ids.appId)?.firstElementChild
  const holder = doc.getElementById(ids.holderId)
  if (!shell?.hasAttribute(FIRST_CARDS_DRAWN) || !holder || doc.documentElement.hasAttribute(BEHIND_SNAPSHOT)) return
  holder.appendChild(shell)
  holder.hidden = false
  doc.documentElement.setAttribute(BEHIND_SNAPSHOT, '')
}
