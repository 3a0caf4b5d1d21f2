/*
 * Tests the audio store without a player: loading, what it takes from its element's events, the
 * analytics it sends and the values worked out for display. `report` plays the browser's part by
 * setting values on the element and dispatching an event, and `loaded` uses it to bring an episode
 * to the point where it can play. A load replaces the element, so tests hold on to the old one to
 * show that its late events no longer count. The mocked `logEvent` collects what is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAudioPlayerStore } from './audioPlayerStore'

const { logEvent } = vi.hoisted(() => ({ logEvent: vi.fn() }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

const EPISODE = '/media/episode-1.mp3'
const OTHER = '/media/episode-2.mp3'
const TITLE = 'Episode 1 &#8211; Grass'

type Store = ReturnType<typeof useAudioPlayerStore>

/** Makes the element report as a browser would. */
function report(element: HTMLAudioElement, type: string, values: { duration?: number; currentTime?: number } = {}): void {
  // Values are set before the event goes out, so a listener finds them on the element. The checks
  // are against `undefined` so that a time of 0 is set too.
  if (values.duration !== undefined) Object.defineProperty(element, 'duration', { value: values.duration, configurable: true })
  if (values.currentTime !== undefined) element.currentTime = values.currentTime
  element.dispatchEvent(new Event(type))
}

function loaded(store: Store, url = EPISODE, title = TITLE, duration = 200): HTMLAudioElement {
  store.load(url, title)
  // Read after `load`, which puts a new element in the store.
  const element = store.player
  report(element, 'durationchange', { duration })
  report(element, 'canplay')
  return element
}

/** The "podcast_interaction" parameters logged so far. */
function reports(): Record<string, unknown>[] {
  // Checks the event's name on the way, so a test comparing parameters also fails on an event of
  // another name.
  return logEvent.mock.calls.map(([name, params]) => {
    expect(name).toBe('podcast_interaction')
    return params
  })
}

let store: Store

beforeEach(() => {
  setActivePinia(createPinia())
  logEvent.mockReset()
  store = useAudioPlayerStore()
})

afterEach(() => {
  // Put back here rather than in the tests, so that a failing test cannot leave fake timers to the
  // next.
  vi.useRealTimers()
})

describe('loading an episode', () => {
  it('gives a new element the address and titles, and asks it to load', () => {
    const initial = store.player
    // Spied on the prototype, as the element that will be asked to load does not exist yet;
    // `contexts` below lists the elements the method was called on.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load')
    store.load(EPISODE, TITLE)
    const element = store.player
    expect(element).not.toBe(initial)
    expect(element.getAttribute('src')).toBe(EPISODE)
    expect(element.title).toBe(`${TITLE} - Glenvarra IE`)
    expect(store.title).toBe(TITLE)
    expect(load.mock.contexts).toContain(element)
  })

  it('follows what the element reports', () => {
    const element = loaded(store)
    expect(store.isLoaded).toBe(true)
    expect(store.totalTime).toBe(200)
    report(element, 'play')
    expect(store.isPlaying).toBe(true)
    // The store keeps the fraction and the clock drops it: 75.9 seconds shows as 01:15, not 01:16.
    report(element, 'timeupdate', { currentTime: 75.9 })
    expect(store.currentTime).toBe(75.9)
    expect(store.formattedCurrentTime).toBe('01:15')
    expect(store.formattedTotalTime).toBe('03:20')
    report(element, 'pause')
    expect(store.isPlaying).toBe(false)
  })

  it('changes nothing when the same address is loaded again', () => {
    const element = loaded(store)
    store.play()
    report(element, 'play')
    report(element, 'timeupdate', { currentTime: 50 })
    // A copy, since the store's own object would change along with any reset and the comparison
    // would prove nothing. The play above has set at least the `start` flag.
    const flags = { ...store.analytics }

    store.load(EPISODE, 'Another title')

    expect(store.player).toBe(element)
    expect(store).toMatchObject({ isLoaded: true, isPlaying: true, currentTime: 50, totalTime: 200, title: TITLE })
    expect(store.analytics).toEqual(flags)
    expect(element.paused).toBe(false)
  })

  it('stops a playing episode for another one, and ignores what the old element still reports', () => {
    const old = loaded(store)
    store.play()
    report(old, 'play')
    report(old, 'timeupdate', { currentTime: 30 })
    const pause = vi.spyOn(old, 'pause')
    // The play and the move to 30 of 200 seconds, 15 percent, have already been reported; cleared
    // so that the last check sees only what follows.
    logEvent.mockReset()

    store.load(OTHER, 'Episode 2')

    expect(pause).toHaveBeenCalled()
    expect(store.player).not.toBe(old)
    expect(store).toMatchObject({ isLoaded: false, isPlaying: false, currentTime: 0, totalTime: 0, title: 'Episode 2' })
    expect(Object.values(store.analytics).every((flag) => !flag)).toBe(true)

    // At 190 of 300 seconds these events would move the clock, pass milestones and report an end
    // if the store still listened to the old element.
    for (const type of ['timeupdate', 'pause', 'play', 'canplay', 'durationchange', 'ended']) {
      report(old, type, { currentTime: 190, duration: 300 })
    }
    expect(store).toMatchObject({ isLoaded: false, isPlaying: false, currentTime: 0, totalTime: 0 })
    expect(logEvent).not.toHaveBeenCalled()
  })

  it('marks an episode that could not be loaded, and loads it again with its flags on retry', () => {
    store.load(EPISODE, TITLE)
    store.play()
    const failedElement = store.player
    // Nothing has failed yet, so a retry must leave the element alone.
    store.retry()
    expect(store.player).toBe(failedElement)

    report(failedElement, 'error')
    expect(store).toMatchObject({ failed: true, isLoaded: false, url: EPISODE })
    store.retry()
    expect(store.player).not.toBe(failedElement)
    expect(store.player.getAttribute('src')).toBe(EPISODE)
    expect(store).toMatchObject({ failed: false, url: EPISODE, title: TITLE })
    // The flags outlive the retry, unlike a load of another episode: the same listening must not
    // report its start twice.
    expect(store.analytics.start).toBe(true)
    // The failed element's last words change nothing.
    report(failedElement, 'error')
    expect(store.failed).toBe(false)
  })
})

describe('reports', () => {
  it('reports "start" once at the first play, with no quad fields', () => {
    const element = loaded(store)
    store.play()
    report(element, 'play')
    store.pause()
    report(element, 'pause')
    // Plays again, yet the count below stays at one.
    store.toggle()
    expect(logEvent).toHaveBeenCalledTimes(1)
    expect(logEvent).toHaveBeenCalledWith('podcast_interaction', { action: 'start', post_title: TITLE }, {})
    // `toHaveBeenCalledWith` treats a key holding `undefined` as absent, so the keys are compared
    // on their own.
    expect(Object.keys(logEvent.mock.calls[0][1])).toEqual(['action', 'post_title'])
    expect(logEvent.mock.calls[0][2]).toEqual({})
  })

  it('still reports "start" when the device refuses to play', async () => {
    loaded(store)
    const refused = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('No', 'NotAllowedError'))
    store.play()
    // Lets the rejected promise be handled before the checks. The start counts when playing is
    // asked for, not when the device agrees to it.
    await Promise.resolve()
    expect(refused).toHaveBeenCalled()
    expect(reports()).toEqual([{ action: 'start', post_title: TITLE }])
    expect(store.analytics.start).toBe(true)
    expect(store.isPlaying).toBe(false)
  })

  it('reports every milestone passed by a jump, in order, each once', () => {
    // With 100 seconds, a position in seconds is also the percentage: the jump from 5 to 60 passes
    // 10, 25 and 50, and 61 adds nothing.
    const element = loaded(store, EPISODE, TITLE, 100)
    report(element, 'timeupdate', { currentTime: 5 })
    expect(logEvent).not.toHaveBeenCalled()
    report(element, 'timeupdate', { currentTime: 60 })
    report(element, 'timeupdate', { currentTime: 61 })
    expect(reports()).toEqual([10, 25, 50].map((value) => ({ action: 'progress', post_title: TITLE, value })))
    expect(Object.keys(reports()[0])).toEqual(['action', 'post_title', 'value'])
  })

  // A milestone counts only once it is passed: exactly 10 reports none and exactly 90 leaves out
  // 90.
  it.each([
    [10, []],
    [10.01, [10]],
    [90, [10, 25, 50, 75]],
    [99, [10, 25, 50, 75, 90]],
  ])('at %s percent reports the milestones %j', (position, milestones) => {
    const element = loaded(store, EPISODE, TITLE, 100)
    report(element, 'timeupdate', { currentTime: position })
    expect(reports().map((params) => params.value)).toEqual(milestones)
  })

  it('reports "complete" once at the end', () => {
    const element = loaded(store)
    report(element, 'ended')
    report(element, 'ended')
    expect(reports()).toEqual([{ action: 'complete', post_title: TITLE }])
  })

  it('reports each of three quick seeks 500 ms after its own seek, with the percentage then', () => {
    vi.useFakeTimers()
    const element = loaded(store, EPISODE, TITLE, 200)
    store.seek(0.25)
    expect(element.currentTime).toBe(50)
    vi.advanceTimersByTime(100)
    store.seek(0.5)
    vi.advanceTimersByTime(100)
    store.seek(0.75)

    // The seeks were made at 0, 100 and 200 ms, so their reports are due at 500, 600 and 700. Each
    // takes the percentage when it fires: 101 of 200 seconds is 50.5, reported as 51 although the
    // seek asked for 50.
    report(element, 'timeupdate', { currentTime: 50 })
    vi.advanceTimersByTime(299)
    // Limited to seeks, because moving to 50 of 200 seconds has already reported the 10 percent
    // milestone.
    expect(logEvent).not.toHaveBeenCalledWith('podcast_interaction', expect.objectContaining({ action: 'seek' }), {})
    vi.advanceTimersByTime(1)
    report(element, 'timeupdate', { currentTime: 101 })
    vi.advanceTimersByTime(100)
    report(element, 'timeupdate', { currentTime: 150 })
    vi.advanceTimersByTime(100)

    const seeks = reports().filter((params) => params.action === 'seek')
    expect(seeks).toEqual([25, 51, 75].map((value) => ({ action: 'seek', post_title: TITLE, value })))
  })

  it('reports a seek that fires after another load with the new episode', () => {
    vi.useFakeTimers()
    loaded(store)
    store.seek(0.5)
    store.load(OTHER, 'Episode 2')
    vi.advanceTimersByTime(500)
    // Title and percentage are read when the timer fires; the new episode has not moved, hence 0.
    expect(reports()).toEqual([{ action: 'seek', post_title: 'Episode 2', value: 0 }])
  })

  it('seeks without throwing while the duration is unknown', () => {
    vi.useFakeTimers()
    store.load(EPISODE, TITLE)
    // A media element's duration is NaN until its metadata is known, and setting `currentTime` to
    // NaN throws.
    report(store.player, 'durationchange', { duration: Number.NaN })
    expect(() => store.seek(0.5)).not.toThrow()
  })

  it('rewinds to the start and reports nothing', () => {
    const element = loaded(store)
    // 5 of 200 seconds is 2.5 percent, below the first milestone, so the position itself reports
    // nothing.
    report(element, 'timeupdate', { currentTime: 5 })
    store.rewind()
    expect(element.currentTime).toBe(0)
    expect(logEvent).not.toHaveBeenCalled()
  })
})

describe('derived values', () => {
  // 25 of 200 is 12.5 percent and rounds up to 13; 24.8 is 12.4 and rounds down to 12.
  it.each([
    [0, 200, 0, '0%'],
    [25, 200, 13, '13%'],
    [24.8, 200, 12, '12%'],
    [200, 200, 100, '100%'],
  ])('at %s of %s seconds shows %s (%s)', (position, duration, rounded, text) => {
    const element = loaded(store, EPISODE, TITLE, duration)
    report(element, 'timeupdate', { currentTime: position })
    expect(store.percentRounded).toBe(rounded)
    expect(store.percentWithSymbol).toBe(text)
  })
})
