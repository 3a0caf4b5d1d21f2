import { onScopeDispose } from 'vue'
import { useEventListener } from '@vueuse/core'
import { currentPlatform, getPreferredTextZoom, setStatusBarColor, setStatusBarDark } from '@/platform/native'
import { applyPageAttributes, onPreferencesChange, setSystemTextZoom, SYSTEM_DARK_QUERY, type Theme } from '@/platform/preferences'
import { absorb } from '@/platform/absorb'

/** The nav bar's colour in each theme: the status bar above it and the browser's own bar take it. */
export const NAV_BAR_COLOURS: Readonly<Record<Theme, string>> = { light: '#3a9948', dark: '#1e2226' }

let drawn: Theme | undefined

/**
 * The status bar over the nav bar: its colour (Android) and light icons, set
 * explicitly (the system's default style would guess from the page).
 */
export async function followStatusBar(platform: string, theme: Theme): Promise<void> {
  if (platform === 'android') absorb(() => setStatusBarColor(NAV_BAR_COLOURS[theme]))
  if (platform === 'android' || platform === 'ios') absorb(setStatusBarDark)
}

/** The theme on the page now. */
export function drawnTheme(): Theme {
  return drawn ?? applyPageAttributes().theme
}

/**
 * Puts the choices in force on the page's root again (the system's scheme may
 * have changed); a change of theme reaches the browser's bar and the phone's
 * status bar.
 */
export function refreshAppearance(): void {
  const { theme } = applyPageAttributes()
  if (theme === drawn) return
  const first = drawn === undefined
  drawn = theme
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', NAV_BAR_COLOURS[theme])
  // The first one is set with the device, once the first screen has been painted.
  if (!first) absorb(() => followStatusBar(currentPlatform(), theme))
}

/** Keeps the phone's text zoom for the page's type scale (it multiplies with the reader's size); false when it gave none. */
export async function readSystemTextZoom(): Promise<boolean> {
  const preferred = await getPreferredTextZoom()
  if (!Number.isFinite(preferred) || preferred <= 0) return false
  setSystemTextZoom(preferred)
  return true
}

/**
 * Keeps the page's theme and text size in step with the reader's choices and
 * the system's colour scheme while the root view stands (the phones' resume
 * is the resume handler's).
 */
export function usePageAppearance(): void {
  refreshAppearance()
  onScopeDispose(onPreferencesChange(refreshAppearance))
  if (typeof window.matchMedia === 'function') useEventListener(window.matchMedia(SYSTEM_DARK_QUERY), 'change', refreshAppearance)
}
