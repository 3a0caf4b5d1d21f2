/*
 * Runs claimMediaSession against a hand-made session object put on navigator, so what the module
 * sets can be read back from plain fields and a map of handlers. Each test gets a fresh object and
 * map, and the property is taken away afterwards. The module's own record of the owner is not
 * reset in between, so each test makes its own claim before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimMediaSession } from './mediaSession'

class Metadata {
  constructor(readonly init: object) {}
}

let session: { metadata: unknown; playbackState: string; setActionHandler: ReturnType<typeof vi.fn>; setPositionState: ReturnType<typeof vi.fn> }
let handlers: Map<string, unknown>

beforeEach(() => {
  handlers = new Map()
  session = {
    metadata: null,
    playbackState: 'none',
    // Like Safari and Firefox, refuses actions it does not know.
    setActionHandler: vi.fn((action: string, handler: unknown) => {
      // Throws before the map is written: a refused action leaves no key at all, while one that is
      // switched off has a null entry.
      if (action === 'stop') throw new TypeError('not supported')
      handlers.set(action, handler)
    }),
    setPositionState: vi.fn(),
  }
  vi.stubGlobal('MediaMetadata', Metadata)
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Set with Object.defineProperty, so vi.unstubAllGlobals does not undo it; it can be deleted
  // because it was defined as configurable.
  Reflect.deleteProperty(navigator, 'mediaSession')
})

const details = { title: 'Episode 48', section: 'Podcasts', cover: '/cover.jpg' }

describe('claimMediaSession', () => {
  it('sets the metadata and the handlers given, switches the others off, and skips what the engine refuses', () => {
    const play = vi.fn()
    claimMediaSession(details, { play, stop: vi.fn() })
    expect((session.metadata as Metadata).init).toEqual({ title: 'Episode 48', artist: 'Podcasts', album: 'Glenvarra IE', artwork: [{ src: '/cover.jpg' }] })
    ;(handlers.get('play') as (details: object) => void)({ action: 'play' })
    expect(play).toHaveBeenCalled()
    expect(handlers.get('pause')).toBeNull()
    expect(handlers.has('stop')).toBe(false)
  })

  it('is cleared by its owner only: a former owner releasing leaves the new one in place', () => {
    const podcast = claimMediaSession(details, { play: vi.fn() })
    const listening = claimMediaSession({ ...details, title: 'A story' }, { pause: vi.fn() })
    podcast.playing(false)
    // The second claim made `listening` the owner, so this must neither null its metadata nor its
    // pause handler.
    podcast.release()
    expect((session.metadata as Metadata).init).toEqual(expect.objectContaining({ title: 'A story' }))
    expect(typeof handlers.get('pause')).toBe('function')
    listening.playing(true)
    expect(session.playbackState).toBe('playing')
    listening.release()
    expect(session.metadata).toBeNull()
    expect(session.playbackState).toBe('none')
  })

  it('sends a position only with a known duration, kept within it', () => {
    const claim = claimMediaSession(details, {})
    claim.position(Number.NaN, 3)
    claim.position(Infinity, 3)
    // The position of 120 is cut to the duration of 100. NaN and Infinity return before the call,
    // so the list holds this one alone.
    claim.position(100, 120, 1.5)
    expect(session.setPositionState.mock.calls).toEqual([[{ duration: 100, position: 100, playbackRate: 1.5 }]])
  })
})
