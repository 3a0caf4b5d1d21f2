/**
 * The reader's display and data choices: theme, text size and data saver. They
 * live on the device (local storage, read synchronously on first use, so the
 * start-up draws with them); every change reaches the listeners. The page's
 * inline script in index.html reads the same record before the first paint and
 * must resolve it as `pageAttributes` does.
 */

import { deviceStorage } from './deviceStorage'

export const PREFERENCES_STORAGE_KEY = 'glen-preferences'

export const THEME_CHOICES = ['system', 'light', 'dark'] as const
export type ThemeChoice = (typeof THEME_CHOICES)[number]
export type Theme = 'light' | 'dark'

/** How much each text size scales the app's type. */
export const TEXT_SCALES = { small: 0.9, standard: 1, large: 1.15, 'extra-large': 1.3 } as const
export type TextSize = keyof typeof TEXT_SCALES
export const TEXT_SIZES = Object.keys(TEXT_SCALES) as TextSize[]

/** The reader's size times the system's text zoom is held to this: beyond it layouts break. */
export const MAX_TEXT_SCALE = 2

export interface Preferences {
  theme: ThemeChoice
  textSize: TextSize
  /** Smallest pictures, no autoplay, nothing fetched ahead, frames on a tap. */
  dataSaver: boolean
}

export type PreferencesListener = (preferences: Preferences) => void

/** What is kept: the choices, and the phone's own text zoom as last read (the page needs it before the plugin answers). */
interface StoredPreferences extends Preferences {
  systemTextZoom: number
}

let state: StoredPreferences | undefined
const listeners = new Set<PreferencesListener>()

/** The browser's hint that the reader asked to save data; absent in Safari. */
function saveDataHint(): boolean {
  // None where the shell is drawn at build.
  if (typeof navigator === 'undefined') return false
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection
  return connection?.saveData === true
}

const isTextSize = (value: unknown): value is TextSize => (TEXT_SIZES as unknown[]).includes(value)
const isThemeChoice = (value: unknown): value is ThemeChoice => (THEME_CHOICES as readonly unknown[]).includes(value)
const isZoom = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

/** Each field as stored when valid, else its default. */
function preferencesOf(value: unknown): StoredPreferences {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return {
    theme: isThemeChoice(record.theme) ? record.theme : 'system',
    textSize: isTextSize(record.textSize) ? record.textSize : 'standard',
    dataSaver: typeof record.dataSaver === 'boolean' ? record.dataSaver : saveDataHint(),
    systemTextZoom: isZoom(record.systemTextZoom) ? record.systemTextZoom : 1,
  }
}

function readStored(): StoredPreferences {
  try {
    return preferencesOf(JSON.parse(deviceStorage()?.getItem(PREFERENCES_STORAGE_KEY) ?? 'null'))
  } catch {
    return preferencesOf(undefined)
  }
}

function current(): StoredPreferences {
  state ??= readStored()
  return state
}

const choicesOf = ({ theme, textSize, dataSaver }: StoredPreferences): Preferences => ({ theme, textSize, dataSaver })

function store(next: StoredPreferences): void {
  const record = JSON.stringify(next)
  if (record === JSON.stringify(current())) return
  state = next
  try {
    deviceStorage()?.setItem(PREFERENCES_STORAGE_KEY, record)
  } catch {
    // Full or refused storage: the choice holds for this run only.
  }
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
  })
}

/** The phone's text zoom, 1 being 100% (1 on the web). */
export function systemTextZoom(): number {
  return current().systemTextZoom
}

/** Keeps the phone's text zoom as the plugin reports it; the listeners hear of it as of a choice. */
export function setSystemTextZoom(zoom: number): void {
  if (isZoom(zoom)) store({ ...current(), systemTextZoom: zoom })
}

/** Calls `listener` with the new choices after every change; returns its removal. */
export function onPreferencesChange(listener: PreferencesListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** The theme drawn: the choice, or the system's when the choice is "system". */
export function resolvedTheme(choice: ThemeChoice, systemDark: boolean): Theme {
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice
}

/** The one formula of the type's scale: the reader's size times the system's zoom, held to the maximum. */
export function textScale(size: TextSize, zoom: number): number {
  return Math.min(TEXT_SCALES[size] * zoom, MAX_TEXT_SCALE)
}

/** What the page's root carries for the choices in force. */
export interface PageAttributes {
  theme: Theme
  textSize: TextSize
  textScale: number
}

export function pageAttributes(systemDark: boolean): PageAttributes {
  const { theme, textSize, systemTextZoom: zoom } = current()
  return { theme: resolvedTheme(theme, systemDark), textSize, textScale: textScale(textSize, zoom) }
}

/** The media query that is true while the system asks for dark colours. */
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)'

/** Whether the system asks for dark colours. */
export function systemPrefersDark(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(SYSTEM_DARK_QUERY).matches
}

/** Sets the choices on the page's root, as the inline script of index.html does before the first paint. */
export function applyPageAttributes(root: HTMLElement = document.documentElement): PageAttributes {
  const attributes = pageAttributes(systemPrefersDark())
  root.dataset.theme = attributes.theme
  root.dataset.textSize = attributes.textSize
  root.style.setProperty('--glen-text-scale', String(attributes.textScale))
  return attributes
}

/** Forgets the module's copy, so a test can start over. */
export function resetPreferencesForTests(): void {
  state = undefined
  listeners.clear()
}
