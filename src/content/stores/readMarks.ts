import { shallowRef } from 'vue'

/**
 * The ids of the stories in the reader's history, as the history store last
 * had them: what the cards of every list read their marks from. Apart from the
 * store so that a card, drawn hundreds of times and from the first view on,
 * needs neither the store nor the device to draw.
 */
const readIds = shallowRef<ReadonlySet<number>>(new Set())

export function isRead(id: number): boolean {
  return readIds.value.has(id)
}

/** Only the history store sets them. */
export function setReadIds(ids: ReadonlySet<number>): void {
  readIds.value = ids
}
