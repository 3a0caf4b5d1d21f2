import type { Page } from '@playwright/test'

/** One utterance the app handed to the speech engine. */
export interface Spoken {
  text: string
  lang: string
  rate: number
  /** The name of the voice it asked for, if any. */
  voice: string | null
}

/**
 * Run in a page: replaces the browser's speech engine with a recorder. Each
 * utterance is written down, starts at once and goes on until the test ends it
 * (`finishUtterance`) or fails it (`failUtterance`). Its voices come a moment after the first ask, announced by
 * "voiceschanged", as in Chromium. The Media Session's action handlers are
 * recorded too, so a test can call them as the system's controls would.
 */
export function speechRecorder(): void {
  interface Utterance {
    text: string
    lang: string
    rate: number
    voice: { name: string } | null
    onstart: ((event: object) => void) | null
    onend: ((event: object) => void) | null
    onerror: ((event: { error: string }) => void) | null
  }
  const spoken: object[] = []
  const listeners = new Set<() => void>()
  let voices: object[] = []
  let current: Utterance | undefined
  const end = (error?: string) => {
    const utterance = current
    current = undefined
    if (!utterance) return
    if (error) utterance.onerror?.({ error })
    else utterance.onend?.({})
  }
  const synth = {
    get speaking() {
      return current !== undefined
    },
    getVoices() {
      if (voices.length === 0) {
        setTimeout(() => {
          voices = [
            { name: 'American', lang: 'en-US', default: true, localService: true, voiceURI: 'us' },
            { name: 'Irish', lang: 'en-IE', default: false, localService: true, voiceURI: 'ie' },
          ]
          for (const listener of listeners) listener()
        }, 50)
      }
      return voices
    },
    speak(utterance: Utterance) {
      spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate, voice: utterance.voice?.name ?? null })
      current = utterance
      utterance.onstart?.({})
    },
    cancel() {
      end('interrupted')
    },
    pause() {},
    resume() {},
    addEventListener(type: string, listener: () => void) {
      if (type === 'voiceschanged') listeners.add(listener)
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.delete(listener)
    },
  }
  // A plain function, not a class: it is sent to the page as its source.
  const FakeUtterance = function (this: object, text: string) {
    Object.assign(this, { text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null })
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true, writable: true })
  const actions: Record<string, unknown> = {}
  const media = navigator.mediaSession
  if (media) {
    const set = media.setActionHandler.bind(media)
    media.setActionHandler = (action, handler) => {
      actions[action] = handler
      set(action, handler)
    }
  }
  Object.assign(window, {
    __speech: { spoken, end: () => end(), fail: () => end('synthesis-failed') },
    __mediaActions: actions,
  })
}

/** The recorder in every page of the test, from before the app's code runs. */
export async function installSpeechRecorder(page: Page): Promise<void> {
  await page.addInitScript(speechRecorder)
}

/** What was spoken so far. */
export function spoken(page: Page): Promise<Spoken[]> {
  return page.evaluate(() => (window as unknown as { __speech: { spoken: Spoken[] } }).__speech.spoken.slice())
}

export const spokenTexts = async (page: Page) => (await spoken(page)).map((entry) => entry.text)

/** Ends the utterance being spoken, as the engine does at its end. */
export function finishUtterance(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __speech: { end(): void } }).__speech.end())
}

/** Fails the utterance being spoken, as a broken engine does. */
export function failUtterance(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { __speech: { fail(): void } }).__speech.fail())
}

/** The Media Session actions that have a handler now. */
export function mediaActions(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries((window as unknown as { __mediaActions: Record<string, unknown> }).__mediaActions)
      .filter(([, handler]) => typeof handler === 'function')
      .map(([action]) => action)
      .sort(),
  )
}

/** Calls a Media Session action's handler, as the system's controls do. */
export function mediaAction(page: Page, action: string, details: object = {}): Promise<void> {
  return page.evaluate(
    ({ action, details }) => {
      const handler = (window as unknown as { __mediaActions: Record<string, ((details: object) => void) | null> }).__mediaActions[action]
      handler?.({ action, ...details })
    },
    { action, details },
  )
}

/** The Media Session's metadata now, or null. */
export function mediaMetadata(page: Page): Promise<{ title: string; artist: string; album: string; artwork: string[] } | null> {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession?.metadata
    return metadata ? { title: metadata.title, artist: metadata.artist, album: metadata.album, artwork: metadata.artwork.map((art) => art.src) } : null
  })
}
