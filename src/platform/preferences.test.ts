/*
 * Checks the reader's preferences over simulated starts of the app: what is read from storage,
 * what is kept, who is told, and what the page's root carries. A restart loads the module again,
 * so what it held in memory is gone and only localStorage carries over. The tests therefore reach
 * it through `prefs`, while textScale and the storage key hold no state and are imported once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PREFERENCES_STORAGE_KEY, textScale } from './preferences'

/**
 * Holds only without a save-data hint, which beforeEach takes away; with one, dataSaver starts as
 * true.
 */
const DEFAULTS = { theme: 'system', textSize: 'standard', dataSaver: false, playNextStory: false }

function keep(value: unknown) {
  // A string is stored as it is, so a test can keep text that is not JSON; anything else is
  // serialised.
  localStorage.setItem(PREFERENCES_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))
}

let prefs: typeof import('./preferences')

/** A new start: the module is loaded afresh and reads the device again. */
async function restart(): Promise<void> {
  // Without this the import would return the cached module, with the choices of the test before.
  vi.resetModules()
  prefs = await import('./preferences')
}

function saveDataHint(value: boolean | undefined) {
  // With undefined, navigator.connection itself is undefined, which differs from a connection that
  // says false.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: value === undefined ? undefined : { saveData: value } })
}

function systemScheme(dark: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList)
}

beforeEach(async () => {
  // Storage and hint are cleared before the restart, so the new module finds neither.
  localStorage.clear()
  saveDataHint(undefined)
  await restart()
})

describe('preferences', () => {
  it('starts with the system theme, standard text and no data saver', () => {
    expect(prefs.preferences()).toEqual(DEFAULTS)
    expect(prefs.systemTextZoom()).toBe(1)
  })

  it.each([
    ['the reader asked to save data', true, true],
    ['the browser says nothing', undefined, false],
    ['the reader did not ask', false, false],
  ])('turns the data saver on by default when %s', (_, hint, expected) => {
    // The module is already loaded here, so the test also relies on the hint being read at the
    // call, not at import.
    saveDataHint(hint)
    expect(prefs.preferences().dataSaver).toBe(expected)
  })

  it('lets a kept choice win over the browser hint', () => {
    saveDataHint(true)
    keep({ dataSaver: false })
    expect(prefs.preferences().dataSaver).toBe(false)
  })

  it('keeps the choices across starts', async () => {
    prefs.setPreferences({ theme: 'dark', textSize: 'extra-large' })
    // Changes one field only; the theme and text size set before must survive it.
    prefs.setPreferences({ dataSaver: true })
    prefs.setPreferences({ playNextStory: true })
    await restart()
    expect(prefs.preferences()).toEqual({ theme: 'dark', textSize: 'extra-large', dataSaver: true, playNextStory: true })
  })

  it.each([
    ['damaged JSON', '{"theme":'],
    ['not an object', '"dark"'],
    ['null', 'null'],
    ['wrong types', { theme: 3, textSize: 'huge', dataSaver: 'yes', playNextStory: 'yes', systemTextZoom: -1 }],
  ])('reads %s as the defaults', (_, kept) => {
    // The four cases fail at different steps: parsing, a parsed string, null (whose typeof is
    // 'object'), and fields that fail their own checks, such as a zoom of -1.
    keep(kept)
    expect(prefs.preferences()).toEqual(DEFAULTS)
    expect(prefs.systemTextZoom()).toBe(1)
  })

  it('keeps the valid fields of a partly damaged record', () => {
    keep({ theme: 'light', textSize: 'enormous', dataSaver: true })
    expect(prefs.preferences()).toEqual({ theme: 'light', textSize: 'standard', dataSaver: true, playNextStory: false })
  })

  it('ignores values that are not choices', () => {
    prefs.setPreferences({ theme: 'sepia' as never, textSize: 'large', dataSaver: 'on' as never })
    expect(prefs.preferences()).toEqual({ ...DEFAULTS, textSize: 'large' })
  })

  it('tells each listener of a change once, and no more after its removal', () => {
    const heard = vi.fn()
    const stop = prefs.onPreferencesChange(heard)
    prefs.setPreferences({ theme: 'dark' })
    // The same value again is no change, so the count stays at one.
    prefs.setPreferences({ theme: 'dark' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ ...DEFAULTS, theme: 'dark' })
    stop()
    prefs.setPreferences({ theme: 'light' })
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('goes on telling the others when one listener fails', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const heard = vi.fn()
    prefs.onPreferencesChange(() => {
      throw new Error('broken')
    })
    prefs.onPreferencesChange(heard)
    prefs.setPreferences({ dataSaver: true })
    expect(heard).toHaveBeenCalledOnce()
  })

  it('holds a choice for the run when the device refuses to keep it', () => {
    // Set on the prototype, where localStorage finds its setItem.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    prefs.setPreferences({ textSize: 'small' })
    expect(prefs.preferences().textSize).toBe('small')
  })

  it.each([
    [1e-9, 0.5],
    [0.3, 0.5],
    [2.2, 2.2],
    [50, 3],
  ])('holds a phone text zoom of %s to %s, kept or reported', async (zoom, held) => {
    localStorage.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify({ systemTextZoom: zoom }))
    await restart()
    expect(prefs.systemTextZoom()).toBe(held)
    // Moves the zoom away from the value read at the start, so the next line checks the reported
    // path and not the kept one. A tiny zoom such as 1e-9 is valid and is raised to 0.5, unlike a
    // negative one, which gives the default of 1.
    prefs.setSystemTextZoom(1)
    prefs.setSystemTextZoom(zoom)
    expect(prefs.systemTextZoom()).toBe(held)
  })

  it('keeps the phone text zoom and tells the listeners', async () => {
    const heard = vi.fn()
    prefs.onPreferencesChange(heard)
    prefs.setSystemTextZoom(1.4)
    // Not a usable zoom: it must neither replace the kept 1.4 nor reach the listener, hence the
    // single call below.
    prefs.setSystemTextZoom(Number.NaN)
    await restart()
    expect(prefs.systemTextZoom()).toBe(1.4)
    expect(heard).toHaveBeenCalledOnce()
  })

  // Large at 1.5 is 1.15 × 1.5 = 1.725 and stays. Extra-large at 1.6 would be 2.08 and is held to
  // 2; small at 0.5 would be 0.45 and is raised to 0.5.
  it.each([
    ['small', 1, 0.9],
    ['extra-large', 1, 1.3],
    ['large', 1.5, 1.725],
    ['extra-large', 1.6, 2],
    ['small', 3, 2],
    ['small', 0.5, 0.5],
    ['standard', 1e-9, 0.5],
    ['extra-large', 0.4, 0.52],
  ] as const)('scales %s text under a system zoom of %s by %s', (size, zoom, scale) => {
    expect(textScale(size, zoom)).toBeCloseTo(scale, 10)
  })
})

describe('the page root', () => {
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('draws the %s theme with a %s dark system as %s', (theme, dark, drawn) => {
    prefs.setPreferences({ theme })
    // The system's answer is passed in, so no media query has to be mocked here.
    expect(prefs.pageAttributes(dark).theme).toBe(drawn)
  })

  it('carries the theme, the text size and the scale', () => {
    // The theme stays "system", so the dark root below comes from this answer alone.
    systemScheme(true)
    prefs.setPreferences({ textSize: 'large' })
    // An element outside the document, so the test page's own root keeps no marks.
    const root = document.createElement('html')
    prefs.applyPageAttributes(root)
    expect([root.dataset.theme, root.dataset.textSize, root.style.getPropertyValue('--glen-text-scale')]).toEqual(['dark', 'large', '1.15'])
  })
})
