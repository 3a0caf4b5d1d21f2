import { onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useAnalytics } from '@/analytics/analytics'
import { htmlToText } from '@/content/markup/htmlText'
import { claimMediaSession, type MediaSessionClaim } from '@/platform/mediaSession'
import { setPreferences } from '@/platform/preferences'
import { usePreferences } from '@/platform/usePreferences'
import { speak, stopSpeaking } from '@/platform/speech'
import { useAudioPlayerStore } from '../podcast/audioPlayerStore'
import type { ListenTarget } from './listenHost'
import { readableParts, type ReadablePart } from './readableParts'

/** The speeds the speed button steps through. */
export const SPEEDS = [0.8, 1, 1.25, 1.5] as const

export const CURRENT_CLASS = 'glen-listen-current'
export const FAILED_MESSAGE = 'Listening stopped: this story could not be read aloud.'

export type ListenStatus = 'playing' | 'paused' | 'failed'
/** How listening to a story ended, as reported. */
type EndReason = 'finished' | 'stopped' | 'left' | 'error'

export interface ListeningOptions {
  /** The story after `postId` in the stream, drawn on screen; none at the stream's end. */
  nextStory(postId: number): Promise<ListenTarget | undefined>
  /** Nothing is read any more: the bar can go. */
  onClose(): void
}

/** Keys that scroll the page: the reader is looking elsewhere. */
const SCROLL_KEYS = new Set(['ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End', ' '])

function inView(element: Element): boolean {
  const { top, bottom } = element.getBoundingClientRect()
  return bottom > 0 && top < window.innerHeight
}

/**
 * Reads stories of the article stream aloud, a paragraph at a time, with the
 * platform's speech. Pausing stops the speech and playing again starts the
 * paragraph over (the phones' engine cannot pause). The paragraph being read
 * is marked and kept in view until the reader scrolls on their own; a player
 * control brings it back. Whatever plays last wins: a podcast that starts
 * pauses the reading, and reading pauses the podcast.
 */
export function useListening(options: ListeningOptions) {
  const audio = useAudioPlayerStore()
  const { logEvent } = useAnalytics()
  const choices = usePreferences()

  const target = shallowRef<ListenTarget>()
  const parts = shallowRef<ReadablePart[]>([])
  const index = ref(0)
  const status = ref<ListenStatus>('paused')
  const rate = ref<number>(1)
  const message = ref('')

  /** Counts the runs of the reading loop: a run that is no longer the latest stops at its next step. */
  let run = 0
  /** The story's end was reported (finished, stopped, failed): leaving reports nothing more. */
  let ended = true
  let follow = true
  let marked: HTMLElement | undefined
  let claim: MediaSessionClaim | undefined

  const postId = () => String(target.value?.post.id ?? '')

  function mark(element: HTMLElement | undefined): void {
    if (marked !== element) marked?.classList.remove(CURRENT_CLASS)
    marked = element
    if (!element) return
    element.classList.add(CURRENT_CLASS)
    // Back where it is read: the page follows again.
    if (!follow && inView(element)) follow = true
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
    if (follow) element.scrollIntoView?.({ block: 'center', behavior: reduced ? 'auto' : 'smooth' })
  }

  function claimControls(): void {
    const post = target.value?.post
    if (!post) return
    claim = claimMediaSession(
      {
        title: htmlToText(post.title),
        section: htmlToText(post.overline.title ?? ''),
        cover: post.images['landscape-md'] || post.images['landscape-sm'] || '',
      },
      {
        play: () => play(),
        pause: () => pause(),
        stop: () => stop(),
        previoustrack: () => skip(-1),
        nexttrack: () => skip(1),
        seekbackward: () => skip(-1),
        seekforward: () => skip(1),
      },
    )
  }

  /** Reads from the current paragraph on, to the story's end. */
  async function read(): Promise<void> {
    const mine = ++run
    while (mine === run) {
      const part = parts.value[index.value]
      if (!part) return
      mark(part.element)
      for (const text of part.texts) {
        try {
          const end = await speak(text, rate.value)
          if (mine !== run) return
          // Cut short by something else (the system, another page): held where it is.
          if (end === 'stopped') return pause()
        } catch {
          if (mine === run) fail()
          return
        }
      }
      if (index.value + 1 >= parts.value.length) return storyEnded(mine)
      index.value += 1
    }
  }

  /** Stops the speech in hand; the reading loop in flight stops at its next step. */
  function halt(): void {
    run += 1
    stopSpeaking()
  }

  function report(reason: EndReason): void {
    if (ended) return
    ended = true
    logEvent('listen_end', { post_id: postId(), reason })
  }

  function close(): void {
    mark(undefined)
    claim?.release()
    claim = undefined
    options.onClose()
  }

  /** Reads `next` from its title; the story read before, if still going, counts as stopped. */
  function start(next: ListenTarget, location: 'article' | 'next' = 'article'): void {
    halt()
    report('stopped')
    target.value = next
    parts.value = readableParts(next.article)
    index.value = 0
    message.value = ''
    ended = false
    follow = true
    logEvent('listen_start', { post_id: postId(), location })
    play()
  }

  function play(): void {
    if (!target.value || ended) return
    if (audio.isPlaying) audio.pause()
    status.value = 'playing'
    claimControls()
    claim?.playing(true)
    void read()
  }

  function pause(): void {
    if (status.value !== 'playing') return
    halt()
    status.value = 'paused'
    claim?.playing(false)
    logEvent('listen_pause', { post_id: postId() })
  }

  function toggle(): void {
    follow = true
    if (status.value === 'playing') pause()
    else play()
  }

  /** A paragraph on or back; past the last one the story is over. */
  function skip(step: number): void {
    follow = true
    const to = index.value + step
    if (to >= parts.value.length) {
      halt()
      void storyEnded(run)
      return
    }
    index.value = Math.max(0, to)
    if (status.value === 'playing') void read()
    else mark(parts.value[index.value]?.element)
  }

  /** The next speed; the paragraph in hand starts over at it. */
  function nextSpeed(): void {
    follow = true
    const at = SPEEDS.indexOf(rate.value as (typeof SPEEDS)[number])
    rate.value = SPEEDS[(at + 1) % SPEEDS.length]
    if (status.value === 'playing') void read()
  }

  function setPlayNext(on: boolean): void {
    setPreferences({ playNextStory: on })
  }

  async function storyEnded(mine: number): Promise<void> {
    report('finished')
    if (choices.value.playNextStory && target.value) {
      const next = await options.nextStory(target.value.post.id)
      // Stopped, or the reader chose another story, while the next one was drawn.
      if (mine !== run) return
      if (next) return start(next, 'next')
    }
    status.value = 'paused'
    close()
  }

  function stop(): void {
    halt()
    report('stopped')
    close()
  }

  function fail(): void {
    halt()
    report('error')
    status.value = 'failed'
    message.value = FAILED_MESSAGE
    mark(undefined)
    claim?.release()
    claim = undefined
  }

  // The podcast starting is the reader's choice of sound.
  watch(
    () => audio.isPlaying,
    (playing) => {
      if (playing) pause()
    },
  )

  const lookedAway = () => (follow = false)
  const onKey = (event: KeyboardEvent) => {
    if (SCROLL_KEYS.has(event.key) && !(event.target instanceof HTMLElement && event.target.closest('button, input, textarea, select'))) lookedAway()
  }
  window.addEventListener('wheel', lookedAway, { passive: true })
  window.addEventListener('touchmove', lookedAway, { passive: true })
  window.addEventListener('keydown', onKey)

  onScopeDispose(() => {
    window.removeEventListener('wheel', lookedAway)
    window.removeEventListener('touchmove', lookedAway)
    window.removeEventListener('keydown', onKey)
    halt()
    report('left')
    mark(undefined)
    claim?.release()
  })

  return { target, parts, index, status, rate, message, playNext: () => choices.value.playNextStory, start, play, pause, toggle, skip, nextSpeed, setPlayNext, stop }
}
