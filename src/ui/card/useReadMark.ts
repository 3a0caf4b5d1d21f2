import { computed, type ComputedRef } from 'vue'
import type { Post } from '@/content/model/Post'
import { isRead } from '@/content/stores/readMarks'

/**
 * Whether a card's story is in the reader's history. Apart from the card's own
 * computed: the marks come after the first cards, and change on their own.
 */
export function useReadMark(post: () => Post | undefined, shown: () => boolean = () => true): ComputedRef<boolean> {
  return computed(() => {
    const story = post()
    return shown() && story !== undefined && isRead(story.id)
  })
}
