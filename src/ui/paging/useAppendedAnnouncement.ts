import { ref, watch, type Ref } from 'vue'

/** What a screen reader is told of a list that grew: each telling its own, so that the same words are said again. */
export interface Announcement {
  text: string
  serial: number
}

/** "25 more stories", "1 more story". */
export function moreStories(count: number): string {
  return count === 1 ? '1 more story' : `${count} more stories`
}

/**
 * One announcement each time the list shows one more page (or step) than
 * before: how many stories it added. None for the first page, nor when the
 * list starts again from it (a refresh, a new search).
 */
export function useAppendedAnnouncement(page: () => number, count: () => number): Readonly<Ref<Announcement>> {
  const announcement = ref<Announcement>({ text: '', serial: 0 })
  const tell = (text: string) => (announcement.value = { text, serial: announcement.value.serial + 1 })
  // A page shows with its stories in the same change: the count before it is the one the page found.
  watch([page, count], ([shown, now], [before, then]) => {
    if (shown > before && now > then) tell(moreStories(now - then))
    else if (shown < before && announcement.value.text !== '') tell('')
  })
  return announcement
}
