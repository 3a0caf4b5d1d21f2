// The reader's theme and text size as the page's root carries them. The build
// also writes this module into the page, as the script that sets them before
// the first paint (build/pageParts.ts): it imports nothing, and the app
// resolves them with these same functions (preferences.ts).

export const PREFERENCES_STORAGE_KEY = 'glen-preferences'

export const THEME_CHOICES = ['system', 'light', 'dark'] as const
export type ThemeChoice = (typeof THEME_CHOICES)[number]
export type Theme = 'light' | 'dark'

/** How much each text size scales the app's type. */
export const TEXT_SCALES = { small: 0.9, standard: 1, large: 1.15, 'extra-large': 1.3 } as const
export type TextSize = keyof typeof TEXT_SCALES
export const TEXT_SIZES = Object.keys(TEXT_SCALES) as TextSize[]

/** The reader's size times the system's text zoom is held to these: beyond them layouts break, or letters vanish. */
export const MIN_TEXT_SCALE = 0.5
export const MAX_TEXT_SCALE = 2
/** The system's text zoom as read is held to these: no phone offers a zoom outside them. */
export const MIN_SYSTEM_ZOOM = 0.5
export const MAX_SYSTEM_ZOOM = 3

/** The media query that is true while the system asks for dark colours. */
export const SYSTEM_DARK_QUERY = '(prefers-color-scheme: dark)'

export const isTextSize = (value: unknown): value is TextSize => (TEXT_SIZES as unknown[]).includes(value)
export const isThemeChoice = (value: unknown): value is ThemeChoice => (THEME_CHOICES as readonly unknown[]).includes(value)
export const isZoom = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0

const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

/** A system text zoom as the app takes it: held to 0.5 to 3. */
export const systemZoom = (zoom: number): number => within(zoom, MIN_SYSTEM_ZOOM, MAX_SYSTEM_ZOOM)

/** What of the kept record the root shows. */
export interface Appearance {
  theme: ThemeChoice
  textSize: TextSize
  /** The phone's own text zoom as last read, 1 being 100%. */
  systemTextZoom: number
}

/** Each field of a kept record as stored when valid, else its default. */
export function appearanceOf(value: unknown): Appearance {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return {
    theme: isThemeChoice(record.theme) ? record.theme : 'system',
    textSize: isTextSize(record.textSize) ? record.textSize : 'standard',
    systemTextZoom: isZoom(record.systemTextZoom) ? systemZoom(record.systemTextZoom) : 1,
  }
}

/** The theme drawn: the choice, or the system's when the choice is "system". */
export function resolvedTheme(choice: ThemeChoice, systemDark: boolean): Theme {
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice
}

/** The one formula of the type's scale: the reader's size times the system's zoom, held to 0.5 to 2. */
export function textScale(size: TextSize, zoom: number): number {
  return within(TEXT_SCALES[size] * zoom, MIN_TEXT_SCALE, MAX_TEXT_SCALE)
}

/** What the page's root carries for the choices in force. */
export interface PageAttributes {
  theme: Theme
  textSize: TextSize
  textScale: number
}

export function pageAttributesOf({ theme, textSize, systemTextZoom }: Appearance, systemDark: boolean): PageAttributes {
  return { theme: resolvedTheme(theme, systemDark), textSize, textScale: textScale(textSize, systemTextZoom) }
}

/** Whether the system asks for dark colours. */
export function systemPrefersDark(page: Window): boolean {
  return typeof page.matchMedia === 'function' && page.matchMedia(SYSTEM_DARK_QUERY).matches
}

export function setPageAttributes(root: HTMLElement, attributes: PageAttributes): void {
  root.dataset.theme = attributes.theme
  root.dataset.textSize = attributes.textSize
  root.style.setProperty('--glen-text-scale', String(attributes.textScale))
}

/** The record kept under `key`, parsed; undefined when there is none, it is not JSON or storage is refused. */
export function keptRecord(page: Window, key: string): unknown {
  try {
    const text = page.localStorage.getItem(key)
    return text === null ? undefined : (JSON.parse(text) as unknown)
  } catch {
    return undefined
  }
}

/** Where the reader's topics are kept, and the topics there are: what the build gives the page's script. */
export interface KeptTopics {
  readonly key: string
  readonly topics: readonly string[]
}

/**
 * The root's mark, "true" or "false", of whether the reader follows any
 * section: the shell shows its "For you" quick link by it, so the strip does
 * not move when the app takes over.
 */
export const FOLLOWING_ATTRIBUTE = 'data-following'

/** The known topics among a kept list, each once, in the order of `known`. */
export function knownTopics(list: unknown, known: readonly string[]): string[] {
  return Array.isArray(list) ? known.filter((topic) => list.includes(topic)) : []
}

/** Whether a kept topics record follows any topic there is. */
export function followsAny(record: unknown, known: readonly string[]): boolean {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return false
  return knownTopics((record as Record<string, unknown>).followed, known).length > 0
}

export function setFollowingMark(root: Element, following: boolean): void {
  root.setAttribute(FOLLOWING_ATTRIBUTE, String(following))
}

/**
 * The page's own script: the kept choices on the root, and whether any topic
 * is followed, before the first paint and before the app's code.
 */
export function applyKeptPageAttributes(topics: KeptTopics, page: Window): void {
  // Damaged or refused storage: the defaults, as the app reads it.
  const root = page.document.documentElement
  setPageAttributes(root, pageAttributesOf(appearanceOf(keptRecord(page, PREFERENCES_STORAGE_KEY)), systemPrefersDark(page)))
  setFollowingMark(root, followsAny(keptRecord(page, topics.key), topics.topics))
}
