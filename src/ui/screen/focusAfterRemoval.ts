import { nextTick } from 'vue'

/**
 * After an item of a list went, focus stays in the list: on the button
 * (`buttons`, a selector) of the item that took its place, or of the new last
 * one, or on the screen's title once none is left.
 */
export async function focusAfterRemoval(screen: HTMLElement | null, buttons: string, index: number): Promise<void> {
  await nextTick()
  const left = screen?.querySelectorAll<HTMLElement>(buttons) ?? []
  const next = left[Math.min(index, left.length - 1)]
  if (next) return next.focus()
  focusTitle(screen)
}

/** The screen's title takes focus: where the reader goes on when what they were on has gone. */
export function focusTitle(screen: HTMLElement | null): void {
  const title = screen?.querySelector<HTMLElement>('.glen-page-title')
  title?.setAttribute('tabindex', '-1')
  title?.focus()
}
