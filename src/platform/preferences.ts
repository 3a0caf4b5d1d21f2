/**
 * The reader's display and data choices: theme, text size, data saver, and
 * whether listening goes on to the next story. They
 * live on the device (local storage, read synchronously on first use, so the
 * start-up draws with them); every change reaches the listeners. The page's
 * own script reads the same record before the first paint with the functions
 * of `pageAttributes.ts`, which resolve it here too.
 */

import { readKept, writeKept } from './deviceStorage'
import {
  appearanceOf,
  isTextSize,
  isThemeChoice,
  isZoom,
  systemZoom,
  pageAttributesOf,
  PREFERENCES_STORAGE_KEY,
  setPageAttributes,
  systemPrefersDark as systemPrefersDarkIn,
  type Appearance,
  type PageAttributes,
  type TextSize,
  type ThemeChoice,
} from './pageAttributes'

export { PREFERENCES_STORAGE_KEY, SYSTEM_DARK_QUERY, textScale, type PageAttributes, type TextSize, type Theme, type ThemeChoice } from './pageAttributes'

export interface Preferences {
  theme: ThemeChoice
  textSize: TextSize
  /** Smallest pictures, no autoplay, nothing fetched ahead, frames on a tap. */
  dataSaver: boolean
  /** When a story read aloud ends, the next story of the article stream follows. */
  playNextStory: boolean
}

export type PreferencesListener = (preferences: Preferences) => void

/** What is kept: the choices, and the phone's own text zoom as last read (the page needs it before the plugin answers). */
interface StoredPreferences extends Preferences, Appearance {}

let state: StoredPreferences | undefined
const listeners = new Set<PreferencesListener>()

/** The browser's hint that the reader asked to save data; absent in Safari. */
function saveDataHint(): boolean {
  // None where the shell is drawn at build.
  if (typeof navigator === 'undefined') return false
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection
  return connection?.saveData === true
}

/** Each field as stored when valid, else its default. */
function preferencesOf(value: unknown): StoredPreferences {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return {
    ...appearanceOf(record),
    dataSaver: typeof record.dataSaver === 'boolean' ? record.dataSaver : saveDataHint(),
    playNextStory: record.playNextStory === true,
  }
}

function readStored(): StoredPreferences {
  return preferencesOf(readKept(PREFERENCES_STORAGE_KEY))
}

function current(): StoredPreferences {
  state ??= readStored()
  return state
}

const choicesOf = ({ theme, textSize, dataSaver, playNextStory }: StoredPreferences): Preferences => ({ theme, textSize, dataSaver, playNextStory })

function store(next: StoredPreferences): void {
  if (JSON.stringify(next) === JSON.stringify(current())) return
  state = next
  writeKept(PREFERENCES_STORAGE_KEY, next)
  for (const listener of [...listeners]) {
    try {
      listener(choicesOf(next))
    } catch (error) {
      // One failing listener must not keep the others at the old choice.
      console.debug('Dropped failure:', error)
    }
  }
}

/** The choices in force. */
export function preferences(): Preferences {
  return choicesOf(current())
}

/** Changes some choices and keeps them; fields that are not valid are left as they were. */
export function setPreferences(change: Partial<Preferences>): void {
  const before = current()
  store({
    ...before,
    theme: isThemeChoice(change.theme) ? change.theme : before.theme,
    textSize: isTextSize(change.textSize) ? change.textSize : before.textSize,
    dataSaver: typeof change.dataSaver === 'boolean' ? change.dataSaver : before.dataSaver,
    playNextStory: typeof change.playNextStory === 'boolean' ? change.playNextStory : before.playNextStory,
  })
}

/** The phone's text zoom, 1 being 100% (1 on the web). */
export function systemTextZoom(): number {
  return current().systemTextZoom
}

/** Keeps the phone's text zoom as the plugin reports it; the listeners hear of it as of a choice. */
export function setSystemTextZoom(zoom: number): void {
  if (isZoom(zoom)) store({ ...current(), systemTextZoom: systemZoom(zoom) })
}

/** Calls `listener` with the new choices after every change; returns its removal. */
export function onPreferencesChange(listener: PreferencesListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function pageAttributes(systemDark: boolean): PageAttributes {
  return pageAttributesOf(current(), systemDark)
}

/** Whether the system asks for dark colours. */
export function systemPrefersDark(): boolean {
  return systemPrefersDarkIn(window)
}

/** Sets the choices on the page's root, as the page's own script does before the first paint. */
export function applyPageAttributes(root: HTMLElement = document.documentElement): PageAttributes {
  const attributes = pageAttributes(systemPrefersDark())
  setPageAttributes(root, attributes)
  return attributes
}
