import { picturesPainted } from '@/platform/picturesPainted'
import { BEHIND_SNAPSHOT } from './snapshotPainter'

/** Where the page's first-cards script leaves the promise of its drawing: settled once it has drawn, or given up. */
export const FIRST_CARDS_PENDING = '__glenFirstCards'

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

/** The pictures in view of the first view the page drew: the snapshot's, or the first cards' in the shell. */
export function firstViewPictures(doc: Document, ids: { holderId: string; appId: string }, viewHeight: number): HTMLImageElement[] {
  const pictures = doc.querySelectorAll<HTMLImageElement>(`#${ids.holderId} img, #${ids.appId} > [${FIRST_CARDS_DRAWN}] img`)
  return [...pictures].filter((picture) => picture.getBoundingClientRect().top < viewHeight)
}

/**
 * Settles once the first view the page draws has its pictures in view
 * painted: after the first cards are drawn, when the page is drawing them
 * from its early answer, and their pictures decoded and painted; or once
 * `capMs` has passed in all, whichever comes first.
 */
export async function firstViewPainted(win: Window, ids: { holderId: string; appId: string }, capMs: number): Promise<void> {
  const started = win.performance.now()
  const pending = (win as unknown as Record<string, Promise<unknown> | undefined>)[FIRST_CARDS_PENDING]
  if (pending) {
    let cap: ReturnType<typeof setTimeout> | undefined
    await Promise.race([pending.catch(() => undefined), new Promise((resolve) => (cap = setTimeout(resolve, capMs)))])
    clearTimeout(cap)
  }
  const left = capMs - (win.performance.now() - started)
  if (left > 0) await picturesPainted(firstViewPictures(win.document, ids, win.innerHeight), left)
}
