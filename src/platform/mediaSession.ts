/**
 * The system's media controls (lock screen, headphones, notification) through
 * the Media Session API, where the web view has it. One sound owns the session
 * at a time: the last to claim it; a release by a former owner changes nothing.
 * Android's system web view does not surface the session at all, and browsers
 * show no controls while nothing but speech plays.
 */

/** What the controls show. */
export interface MediaDetails {
  title: string
  /** The story's section, shown under the title. */
  section: string
  /** Address of the cover picture; empty for none. */
  cover: string
}

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack'

/** What a handler is told: the seek's target or offset, in seconds, when it is a seek. */
export interface MediaActionDetails {
  seekTime?: number
  seekOffset?: number
}

export type MediaHandlers = Partial<Record<MediaAction, (details: MediaActionDetails) => void>>

export interface MediaSessionClaim {
  /** Tells the controls whether it plays. */
  playing(isPlaying: boolean): void
  /** Where playback stands, in seconds; left out where the duration is unknown. */
  position(duration: number, position: number, rate?: number): void
  /** Clears the controls, unless another sound claimed them since. */
  release(): void
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'stop', 'seekbackward', 'seekforward', 'seekto', 'previoustrack', 'nexttrack']
const ALBUM = 'Glenvarra IE'

const NO_CLAIM: MediaSessionClaim = { playing: () => undefined, position: () => undefined, release: () => undefined }

let owner: object | undefined

function session(): MediaSession | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { mediaSession?: MediaSession }).mediaSession
}

/** Each engine supports its own set of actions and throws on the others. */
function setHandler(media: MediaSession, action: MediaAction, handler: MediaHandlers[MediaAction] | null): void {
  try {
    media.setActionHandler(action, handler ? (details) => handler({ seekTime: details.seekTime ?? undefined, seekOffset: details.seekOffset ?? undefined }) : null)
  } catch {
    // Not supported here.
  }
}

/** Takes the controls with `details` and `handlers` (the actions left out are switched off). */
export function claimMediaSession(details: MediaDetails, handlers: MediaHandlers): MediaSessionClaim {
  const media = session()
  if (!media) return NO_CLAIM
  const me = {}
  owner = me
  if (typeof MediaMetadata === 'function') {
    media.metadata = new MediaMetadata({
      title: details.title,
      artist: details.section,
      album: ALBUM,
      artwork: details.cover ? [{ src: details.cover }] : [],
    })
  }
  for (const action of ACTIONS) setHandler(media, action, handlers[action] ?? null)
  return {
    playing(isPlaying) {
      if (owner === me) media.playbackState = isPlaying ? 'playing' : 'paused'
    },
    position(duration, position, rate = 1) {
      if (owner !== me || !Number.isFinite(duration) || duration <= 0 || typeof media.setPositionState !== 'function') return
      try {
        media.setPositionState({ duration, position: Math.min(Math.max(position, 0), duration), playbackRate: rate })
      } catch {
        // A position the engine refuses leaves the last one shown.
      }
    },
    release() {
      if (owner !== me) return
      owner = undefined
      media.metadata = null
      media.playbackState = 'none'
      for (const action of ACTIONS) setHandler(media, action, null)
    },
  }
}
