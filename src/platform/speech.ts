/**
 * Reading text aloud: the browser's speech synthesis on the web, the
 * text-to-speech plug-in on the phones (loaded on first use). Callers speak a
 * paragraph at a time: long utterances fail on some engines (Chromium cuts
 * them off after about 15 s, Android's engine refuses long texts). The plug-in
 * cannot pause, and the web's pause is unreliable on phones, so there is no
 * pause here: stop, then speak the paragraph again.
 */
import { Capacitor } from '@capacitor/core'
import { absorb } from './absorb'

/** Every utterance is Irish English. */
export const SPEECH_LANG = 'en-IE'

/** Some engines never announce their voices; after this the default voice speaks. */
const VOICES_WAIT_MS = 1500
/** An engine without a working voice takes the text and says nothing, with no event at all: a failure after this. */
export const START_WAIT_MS = 8000

/** How a spoken text ended: read to its end, or cut short by `stopSpeaking` or another text. */
export type SpeechEnd = 'done' | 'stopped'

type TextToSpeech = (typeof import('@capacitor-community/text-to-speech'))['TextToSpeech']

let plugin: Promise<TextToSpeech> | undefined
let voice: Promise<SpeechSynthesisVoice | undefined> | undefined
/** Held so the engine's ending events reach it (Chromium drops them for an utterance nobody holds). */
const held = new Set<SpeechSynthesisUtterance>()

function webSpeech(): SpeechSynthesis | undefined {
  if (typeof window === 'undefined') return undefined
  const synth = (window as Window & { speechSynthesis?: SpeechSynthesis }).speechSynthesis
  return synth && typeof window.SpeechSynthesisUtterance === 'function' ? synth : undefined
}

/** Whether this platform can read aloud at all. */
export function hasSpeech(): boolean {
  return Capacitor.isNativePlatform() || webSpeech() !== undefined
}

const langOf = (candidate: SpeechSynthesisVoice) => candidate.lang.replace('_', '-').toLowerCase()

/** An Irish voice, else a British one, else any English one. */
export function bestVoice(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  for (const wanted of [(lang: string) => lang === 'en-ie', (lang: string) => lang === 'en-gb', (lang: string) => lang.startsWith('en')]) {
    const found = voices.find((candidate) => wanted(langOf(candidate)))
    if (found) return found
  }
  return undefined
}

/** The engine's voices are empty until it announces them (`voiceschanged`). */
function waitForVoice(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice | undefined> {
  if (synth.getVoices().length > 0) return Promise.resolve(bestVoice(synth.getVoices()))
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      synth.removeEventListener?.('voiceschanged', done)
      resolve(bestVoice(synth.getVoices()))
    }
    const timer = setTimeout(done, VOICES_WAIT_MS)
    synth.addEventListener?.('voiceschanged', done)
  })
}

async function speakOnWeb(synth: SpeechSynthesis, text: string, rate: number): Promise<SpeechEnd> {
  voice ??= waitForVoice(synth)
  const chosen = await voice
  // None yet: asked again next time, the engine may have loaded them since.
  if (!chosen) voice = undefined
  return new Promise((resolve, reject) => {
    const spoken = new window.SpeechSynthesisUtterance(text)
    spoken.lang = SPEECH_LANG
    if (chosen) spoken.voice = chosen
    spoken.rate = rate
    const settle = (end: () => void) => {
      clearTimeout(timer)
      held.delete(spoken)
      end()
    }
    spoken.onstart = () => clearTimeout(timer)
    spoken.onend = () => settle(() => resolve('done'))
    spoken.onerror = (event) => {
      if (event.error === 'interrupted' || event.error === 'canceled') settle(() => resolve('stopped'))
      else settle(() => reject(new Error(`Speech failed: ${event.error}`)))
    }
    held.add(spoken)
    // Whatever was still queued gives way.
    synth.cancel()
    const timer = setTimeout(() => {
      settle(() => reject(new Error('Speech did not start')))
      synth.cancel()
    }, START_WAIT_MS)
    synth.speak(spoken)
  })
}

function textToSpeech(): Promise<TextToSpeech> {
  plugin ??= import('@capacitor-community/text-to-speech').then((module) => module.TextToSpeech)
  return plugin
}

/**
 * Speaks `text` at `rate` (1 is normal); resolves when it ends, rejects when
 * the engine fails. A stop may leave the phones' promise unsettled: callers
 * count their own texts rather than wait on one they stopped.
 */
export async function speak(text: string, rate: number): Promise<SpeechEnd> {
  if (!Capacitor.isNativePlatform()) {
    const synth = webSpeech()
    if (!synth) throw new Error('No speech synthesis')
    return speakOnWeb(synth, text, rate)
  }
  const tts = await textToSpeech()
  // The playback category goes on speaking with the screen locked (iOS; Android ignores it).
  await tts.speak({ text, lang: SPEECH_LANG, rate, category: 'playback' })
  return 'done'
}

/** Stops whatever is being spoken. */
export function stopSpeaking(): void {
  if (!Capacitor.isNativePlatform()) {
    webSpeech()?.cancel()
    return
  }
  absorb(async () => (await textToSpeech()).stop())
}
