import { nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import type { Post } from '@/content/model/Post'
import { useHistoryStore } from '@/content/stores/historyStore'
import { readEntryNote, writeEntryNote } from '@/platform/historyEntry'

/** A story's body counts as part-read past this share of it, until its end has been in view. */
export const PART_READ = 0.25

/** The history entry of an article screen already drawn: back and forward come to it, and the browser's place holds. */
const SHOWN_NOTE = 'glenStoryShown'
/** How long the reader's place waits, once they stop scrolling, before it is kept (in case the app is then closed). */
const KEEP_AFTER_MS = 2000

/** The article of a story in the stream, and its body. */
const STORY = '[data-story-id]'
const BODY = '.glen-post__content'

interface Reading {
  /** The paragraph (child of the body, from 0) at the top of the view. */
  place: number
  partRead: boolean
  ended: boolean
}

export interface ReadingPlace {
  /** The paragraph of the opened story to offer going back to; none when there is nothing to offer. */
  offered: Ref<number | undefined>
  /** Brings the reader to the paragraph offered. */
  resume(): Promise<void>
}

/**
 * Where the reader is in each story of the screen, kept in the history as
 * they go, and for the opened story the place they left it at before: offered
 * when it is opened anew, not when back or forward return to this screen.
 */
export function useReadingPlace(screen: Readonly<Ref<HTMLElement | null>>, opened: Readonly<Ref<Post | undefined>>): ReadingPlace {
  const history = useHistoryStore()
  const readings = new Map<number, Reading>()
  const offered = ref<number>()
  const returning = readEntryNote(SHOWN_NOTE) === true
  writeEntryNote(SHOWN_NOTE, true)

  // Read once, as the story opens: what the reader does here changes it.
  let decided = returning
  watch(
    [opened, () => history.loaded],
    ([post, loaded]) => {
      if (decided || !post || !loaded) return
      decided = true
      const place = history.placeOf(post.id)
      if (place !== undefined && place > 0) offered.value = place
    },
    { immediate: true },
  )
  if (!returning) void history.load()

  function bodyOf(id: number): HTMLElement | null {
    return screen.value?.querySelector<HTMLElement>(`${STORY}[data-story-id="${id}"] ${BODY}`) ?? null
  }

  async function resume(): Promise<void> {
    const post = opened.value
    const place = offered.value
    offered.value = undefined
    // Gone before the scroll: without scroll anchoring (WebKit) the story would then move up under the header by the offer's height.
    await nextTick()
    const paragraph = post && place !== undefined ? bodyOf(post.id)?.children[place] : undefined
    if (!(paragraph instanceof HTMLElement)) return
    paragraph.scrollIntoView({ block: 'start' })
    // Where a screen reader goes on too.
    paragraph.setAttribute('tabindex', '-1')
    paragraph.focus({ preventScroll: true })
  }

  /** Notes where the reader is in each story whose body is in view. */
  function look(): void {
    const height = window.innerHeight
    for (const story of screen.value?.querySelectorAll<HTMLElement>(STORY) ?? []) {
      const id = Number(story.dataset.storyId)
      const body = story.querySelector<HTMLElement>(BODY)
      const box = body?.getBoundingClientRect()
      if (!body || !box || box.height === 0 || box.top >= height || box.bottom <= 0) continue
      const reading = readings.get(id) ?? { place: 0, partRead: false, ended: false }
      readings.set(id, reading)
      // A pixel's leeway: boxes stand at fractions of one.
      if (box.bottom <= height + 1) reading.ended = true
      if ((height - box.top) / box.height <= PART_READ) continue
      reading.partRead = true
      reading.place = paragraphAtTop(body)
    }
  }

  /** Keeps each story's place: none once its end has been in view. */
  function keep(): void {
    for (const [id, reading] of readings) {
      if (reading.ended) void history.keepPlace(id, undefined)
      else if (reading.partRead) void history.keepPlace(id, reading.place)
    }
  }

  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  function onScroll(): void {
    if (frame === 0) {
      frame = requestAnimationFrame(() => {
        frame = 0
        look()
      })
    }
    clearTimeout(timer)
    timer = setTimeout(keep, KEEP_AFTER_MS)
  }
  function onHidden(): void {
    if (document.visibilityState === 'hidden') keep()
  }

  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    document.addEventListener('visibilitychange', onHidden)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    document.removeEventListener('visibilitychange', onHidden)
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    keep()
  })

  return { offered, resume }
}

/** The first paragraph of a body not yet scrolled under the top of the view (the header's edge, as the paragraphs' scroll margin says). */
function paragraphAtTop(body: HTMLElement): number {
  const paragraphs = body.children
  const first = paragraphs[0]
  const top = first ? parseFloat(getComputedStyle(first).scrollMarginTop) || 0 : 0
  for (let index = 0; index < paragraphs.length; index += 1) {
    if (paragraphs[index]!.getBoundingClientRect().bottom > top) return index
  }
  return Math.max(0, paragraphs.length - 1)
}
