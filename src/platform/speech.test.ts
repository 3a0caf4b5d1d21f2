/*
 * Plays the speech engine's part by hand, so that each way a text can end is reached without
 * sound. On the web, utterances passed to the fake `speechSynthesis` collect in `spoken`, and a
 * test fires their handlers to start, end or fail them. On the phones, `native.on` is switched on
 * and the calls to the mocked plug-in are checked. Every test imports the speech module itself,
 * after its fakes are in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` above the imports, so the objects its factories use must be hoisted too.
 * `on` is read at each call, which lets a test change platform after the mock is made.
 */
const native = vi.hoisted(() => ({ on: false }))
const tts = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn() }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts }))

interface Utterance {
  text: string
  lang: string
  rate: number
  voice: { lang: string } | null
  onstart: (() => void) | null
  onend: (() => void) | null
  onerror: ((event: { error: string }) => void) | null
}

let spoken: Utterance[]
let voices: { lang: string; name: string }[]
let announce: (() => void) | undefined

beforeEach(() => {
  // The speech module keeps its chosen voice between calls; without a fresh copy, a voice found in
  // one test would skip the wait in another.
  vi.resetModules()
  native.on = false
  spoken = []
  voices = []
  vi.stubGlobal('SpeechSynthesisUtterance', class {
    lang = ''
    rate = 1
    voice = null
    onstart = null
    onend = null
    onerror = null
    constructor(readonly text: string) {}
  })
  vi.stubGlobal('speechSynthesis', {
    getVoices: () => voices,
    speak: (utterance: Utterance) => spoken.push(utterance),
    cancel: vi.fn(),
    // Keeps the module's `voiceschanged` handler, so a test can announce the voices itself;
    // removal clears it again.
    addEventListener: (_: string, listener: () => void) => (announce = listener),
    removeEventListener: () => (announce = undefined),
  })
})

afterEach(() => vi.unstubAllGlobals())

describe('speak on the web', () => {
  it('waits for the voices, then speaks in Irish English with an Irish voice at the rate asked', async () => {
    const { speak } = await import('./speech')
    const done = speak('A paragraph.', 1.25)
    await Promise.resolve()
    // The voice list is still empty, so the text is held back until the announcement or the 1500
    // ms limit.
    expect(spoken).toEqual([])
    // The Irish voice stands second and writes its tag with an underscore: `en_IE` is compared as
    // `en-ie`, so `voices[1]` wins over the American one before it.
    voices = [{ lang: 'en-US', name: 'American' }, { lang: 'en_IE', name: 'Irish' }, { lang: 'en-GB', name: 'British' }]
    announce?.()
    await vi.waitFor(() => expect(spoken).toHaveLength(1))
    expect(spoken[0]).toEqual(expect.objectContaining({ text: 'A paragraph.', lang: 'en-IE', rate: 1.25, voice: voices[1] }))
    spoken[0].onend?.()
    await expect(done).resolves.toBe('done')
  })

  it.each([
    ['interrupted', 'stopped'],
    ['canceled', 'stopped'],
  ])('tells a text cut short (%s) from one that ended', async (error, end) => {
    voices = [{ lang: 'en-GB', name: 'British' }]
    const { speak } = await import('./speech')
    const done = speak('Text', 1)
    // The utterance is made only after the voice promise has resolved, so it isn't there yet when
    // `speak` returns.
    await vi.waitFor(() => expect(spoken).toHaveLength(1))
    spoken[0].onerror?.({ error })
    await expect(done).resolves.toBe(end)
  })

  it('rejects when the engine fails', async () => {
    voices = [{ lang: 'en-GB', name: 'British' }]
    const { speak } = await import('./speech')
    const done = speak('Text', 1)
    await vi.waitFor(() => expect(spoken).toHaveLength(1))
    spoken[0].onerror?.({ error: 'synthesis-failed' })
    await expect(done).rejects.toThrow('synthesis-failed')
  })

  it('fails a text the engine takes but never starts, and waits as long as it likes once started', async () => {
    voices = [{ lang: 'en-GB', name: 'British' }]
    vi.useFakeTimers()
    try {
      const { speak, START_WAIT_MS } = await import('./speech')
      const silent = speak('Text', 1)
      // Attached before the clock moves: the rejection would otherwise come while nothing handles
      // it.
      const failed = expect(silent).rejects.toThrow('did not start')
      await vi.advanceTimersByTimeAsync(START_WAIT_MS)
      await failed

      const spoken2 = speak('A long paragraph', 1)
      // Moves no time, but lets the waiting promises run, so the second utterance exists before it
      // is started.
      await vi.advanceTimersByTimeAsync(0)
      spoken.at(-1)?.onstart?.()
      // `onstart` has cleared the start timer, so even 80,000 ms more brings no failure; only
      // `onend` settles the text.
      await vi.advanceTimersByTimeAsync(START_WAIT_MS * 10)
      spoken.at(-1)?.onend?.()
      await expect(spoken2).resolves.toBe('done')
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  it('has no speech where the browser has none', async () => {
    vi.stubGlobal('speechSynthesis', undefined)
    const { hasSpeech } = await import('./speech')
    expect(hasSpeech()).toBe(false)
  })
})

describe('speak on the phones', () => {
  it('speaks through the plug-in in Irish English with the playback category, and stops through it', async () => {
    native.on = true
    tts.speak.mockResolvedValue(undefined)
    const { hasSpeech, speak, stopSpeaking } = await import('./speech')
    expect(hasSpeech()).toBe(true)
    await expect(speak('A paragraph.', 0.8)).resolves.toBe('done')
    expect(tts.speak).toHaveBeenCalledWith({ text: 'A paragraph.', lang: 'en-IE', rate: 0.8, category: 'playback' })
    stopSpeaking()
    // `stopSpeaking` returns before the plug-in's promise has resolved, so its `stop` is called a
    // little later.
    await vi.waitFor(() => expect(tts.stop).toHaveBeenCalled())
  })
})

describe('bestVoice', () => {
  // Preference beats list order: `en-IE` wins from second place. With neither an Irish nor a
  // British voice, `en-AU` passes as English; French alone gives undefined.
  it.each([
    [['en-US', 'en-IE', 'en-GB'], 'en-IE'],
    [['fr-FR', 'en-GB', 'en-US'], 'en-GB'],
    [['fr-FR', 'en-AU'], 'en-AU'],
    [['fr-FR'], undefined],
  ])('among %j chooses %s', async (langs, expected) => {
    const { bestVoice } = await import('./speech')
    expect(bestVoice(langs.map((lang) => ({ lang }) as SpeechSynthesisVoice))?.lang).toBe(expected)
  })
})
