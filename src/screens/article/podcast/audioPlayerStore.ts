import { acceptHMRUpdate, defineStore } from 'pinia'
import { computed, markRaw, ref, shallowRef } from 'vue'
import { useAnalytics, type AnalyticsParams, type LegacyQuad } from '@/analytics/analytics'
import { htmlToText } from '@/content/markup/htmlText'
import { claimMediaSession, type MediaSessionClaim } from '@/platform/mediaSession'
import { formatTime } from './formatTime'

const EVENT = 'podcast_interaction'
const MILESTONES = [10, 25, 50, 75, 90] as const
const SEEK_REPORT_DELAY_MS = 500
const TITLE_SUFFIX = ' - Glenvarra IE'
/** How far the system controls' seek buttons move, when they do not say. */
const SEEK_STEP_S = 10

/** What the system's media controls show of an episode besides its title. */
export interface EpisodeDetails {
  section: string
  cover: string
}

/** Keys of the once-only flags of one episode. */
export const FLAG_KEYS = ['start', ...MILESTONES.map((m) => `progress${m}`), 'complete'] as const

function clearedFlags(): Record<string, boolean> {
  return Object.fromEntries(FLAG_KEYS.map((key) => [key, false]))
}

function emptyElement(): HTMLAudioElement {
  return markRaw(document.createElement('audio'))
}

/** The quad fields come from the parameters' own keys; podcast events carry none, so all stay absent. */
function quadOf(params: AnalyticsParams): LegacyQuad {
  const quad: LegacyQuad = {}
  if (typeof params.eventCategory === 'string') quad.category = params.eventCategory
  if (typeof params.eventAction === 'string') quad.action = params.eventAction
  if (typeof params.eventName === 'string') quad.name = params.eventName
  if (typeof params.eventValue === 'number') quad.value = params.eventValue
  return quad
}

/**
 * The app's one podcast player. Players on screen are views over it, so an
 * episode goes on playing when its article closes; it holds one episode at a time.
 */
export const useAudioPlayerStore = defineStore('audioPlayer', () => {
  /** The element that plays the episode; replaced only when another episode is loaded. */
  const player = shallowRef<HTMLAudioElement>(emptyElement())
  /** Address of the episode, empty before the first `load`. */
  const url = ref('')
  /** The episode can play. */
  const isLoaded = ref(false)
  /** The episode could not be loaded; `retry` asks again. */
  const failed = ref(false)
  /** The episode is playing. */
  const isPlaying = ref(false)
  /** Play position in seconds, as last reported by the element. */
  const currentTime = ref(0)
  /** Duration in seconds, as last reported by the element. */
  const totalTime = ref(0)
  /** Once-only flags of the episode's events. */
  const analytics = ref(clearedFlags())
  /** The episode's title as given to `load` (may hold markup and entities). */
  const title = ref<string | undefined>(undefined)

  // Drops the handlers of the element being replaced.
  let detach = new AbortController()
  let details: EpisodeDetails = { section: '', cover: '' }
  /** The system's media controls, while this episode has them. */
  let controls: MediaSessionClaim | undefined

  const percent = computed(() => (currentTime.value !== 0 ? (currentTime.value / totalTime.value) * 100 : 0))
  const percentRounded = computed(() => Math.round(percent.value))
  const percentWithSymbol = computed(() => `${percentRounded.value}%`)
  const formattedCurrentTime = computed(() => formatTime(currentTime.value))
  const formattedTotalTime = computed(() => formatTime(totalTime.value))

  /** Reports one event; with `once`, only if its flag is not yet set. */
  function log(key: string, event: string, params: AnalyticsParams, once = false): void {
    if (once && analytics.value[key]) return
    useAnalytics().logEvent(event, params, quadOf(params))
    analytics.value[key] = true
  }

  function reset(): void {
    controls?.release()
    controls = undefined
    detach.abort()
    detach = new AbortController()
    player.value = emptyElement()
    url.value = ''
    isLoaded.value = false
    failed.value = false
    isPlaying.value = false
    currentTime.value = 0
    totalTime.value = 0
    analytics.value = clearedFlags()
    title.value = undefined
  }

  function listen(element: HTMLAudioElement): void {
    const on = (type: string, handler: () => void) =>
      element.addEventListener(
        type,
        () => {
          // A replaced element may still report; it no longer speaks for the store.
          if (element === player.value) handler()
        },
        { signal: detach.signal },
      )
    on('canplay', () => (isLoaded.value = true))
    on('error', () => (failed.value = true))
    on('pause', () => {
      isPlaying.value = false
      controls?.playing(false)
    })
    on('play', () => {
      isPlaying.value = true
      // Taken again at each play: listening to a story may have had them meanwhile.
      controls = claimControls(element)
      controls.playing(true)
    })
    on('durationchange', () => (totalTime.value = element.duration))
    on('timeupdate', () => {
      currentTime.value = element.currentTime
      controls?.position(element.duration, element.currentTime, element.playbackRate)
      for (const milestone of MILESTONES) {
        if (percent.value > milestone) {
          log(`progress${milestone}`, EVENT, { action: 'progress', post_title: title.value, value: milestone }, true)
        }
      }
    })
    on('ended', () => log('complete', EVENT, { action: 'complete', post_title: title.value }, true))
  }

  function claimControls(element: HTMLAudioElement): MediaSessionClaim {
    const seekBy = (seconds: number) => {
      if (Number.isFinite(element.duration)) element.currentTime = Math.min(Math.max(element.currentTime + seconds, 0), element.duration)
    }
    return claimMediaSession(
      { title: htmlToText(title.value ?? ''), ...details },
      {
        play: () => play(),
        pause: () => pause(),
        seekbackward: ({ seekOffset }) => seekBy(-(seekOffset ?? SEEK_STEP_S)),
        seekforward: ({ seekOffset }) => seekBy(seekOffset ?? SEEK_STEP_S),
        seekto: ({ seekTime }) => {
          if (seekTime !== undefined && Number.isFinite(seekTime) && totalTime.value > 0) seek(seekTime / totalTime.value)
        },
        previoustrack: () => rewind(),
      },
    )
  }

  /** Makes the episode at `address` the store's episode, unless it already is; `media` is what the system controls show. */
  function load(address: string, episodeTitle: string, media?: EpisodeDetails): void {
    if (address === url.value) return
    start(address, episodeTitle)
    details = media ?? { section: '', cover: '' }
  }

  /** Loads the episode that could not be loaded once more; its flags stay. */
  function retry(): void {
    if (!failed.value) return
    const flags = analytics.value
    start(url.value, title.value ?? '')
    analytics.value = flags
  }

  function start(address: string, episodeTitle: string): void {
    const old = player.value
    old.pause()
    reset()
    // Let go of the old episode's download and decoder.
    old.removeAttribute('src')
    old.load()
    const element = player.value
    listen(element)
    url.value = address
    element.setAttribute('src', address)
    title.value = episodeTitle
    element.title = `${episodeTitle}${TITLE_SUFFIX}`
    element.load()
  }

  /** Starts playback; "start" is reported once per episode, whether or not the device plays. */
  function play(): void {
    // A refused play (no user gesture, no source) rejects; the element then reports no play.
    player.value.play()?.catch(() => undefined)
    log('start', EVENT, { action: 'start', post_title: title.value }, true)
  }

  function pause(): void {
    player.value.pause()
  }

  function toggle(): void {
    if (isPlaying.value) pause()
    else play()
  }

  /** Moves to `fraction` (0 to 1) of the episode; the seek is reported 500 ms later. */
  function seek(fraction: number): void {
    const position = fraction * totalTime.value
    // The element throws on a non-finite position (duration unknown or endless).
    if (Number.isFinite(position)) player.value.currentTime = position
    setTimeout(() => {
      log('seek', EVENT, { action: 'seek', post_title: title.value, value: percentRounded.value })
    }, SEEK_REPORT_DELAY_MS)
  }

  /** Back to the start; not reported. */
  function rewind(): void {
    player.value.currentTime = 0
  }

  return {
    player,
    url,
    isLoaded,
    failed,
    isPlaying,
    currentTime,
    totalTime,
    analytics,
    title,
    percent,
    percentRounded,
    percentWithSymbol,
    formattedCurrentTime,
    formattedTotalTime,
    load,
    retry,
    play,
    pause,
    toggle,
    seek,
    rewind,
    log,
  }
})

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useAudioPlayerStore, import.meta.hot))
