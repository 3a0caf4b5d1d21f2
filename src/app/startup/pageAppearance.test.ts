/*
 * Gives the host page's inline script and the preferences module the same stored value and the
 * same system scheme, lets each write to a bare html element of its own, and compares the theme,
 * text size and type scale they leave. The two must agree, or the page would change its look when
 * the app takes over from the script. Storage and the scheme have to be set before either one
 * runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import hostPage from '../../../index.html?raw'
import { PREFERENCES_STORAGE_KEY, applyPageAttributes, resetPreferencesForTests } from '@/platform/preferences'

function keep(value: unknown) {
  // Text goes in as it is, so '{' stays damaged JSON; stringified it would become a valid JSON
  // string and the case would test nothing.
  localStorage.setItem(PREFERENCES_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))
}

function systemScheme(dark: boolean) {
  // Only a query that mentions "dark" can match, so a query for the light scheme gets false on a
  // dark system too.
  vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList)
}

beforeEach(() => {
  localStorage.clear()
  resetPreferencesForTests()
})

/** The inline script of index.html, run on a root of its own. */
function runPageScript(root: HTMLElement) {
  // The script is found by the storage key's name in its text, so other inline scripts without it
  // do not count.
  const script = /<script>([\s\S]*?glen-preferences[\s\S]*?)<\/script>/.exec(hostPage)?.[1]
  if (!script) throw new Error('index.html has no inline script for the preferences')
  const page = { documentElement: root }
  // The parameters shadow the globals: the script sees a document with nothing but a root, and the
  // matchMedia stubbed by then.
  new Function('document', 'localStorage', 'window', 'matchMedia', script)(page, localStorage, window, window.matchMedia.bind(window))
}

describe("index.html's inline script", () => {
  it.each([
    ['nothing kept', null, false],
    ['nothing kept, dark system', null, true],
    ['damaged JSON', '{', true],
    ['a number', '7', false],
    ['every choice', { theme: 'dark', textSize: 'extra-large', dataSaver: true }, false],
    ['the system theme', { theme: 'system', textSize: 'small' }, true],
    ['an unknown size and a phone zoom', { theme: 'light', textSize: 'toString', systemTextZoom: 1.3 }, true],
    ['a zoom past the cap', { textSize: 'extra-large', systemTextZoom: 1.8 }, false],
    ['a bad zoom', { textSize: 'large', systemTextZoom: 'big' }, false],
  ])('resolves %s as the module does', (_, kept, dark) => {
    // Null leaves the storage empty, which is not the same as a stored "null".
    if (kept !== null) keep(kept)
    systemScheme(dark)
    const byScript = document.createElement('html')
    runPageScript(byScript)
    const byModule = document.createElement('html')
    applyPageAttributes(byModule)
    const read = (root: HTMLElement) => [root.dataset.theme, root.dataset.textSize, root.style.getPropertyValue('--glen-text-scale')]
    expect(read(byScript)).toEqual(read(byModule))
    // Two roots left untouched would be equal as well; a data attribute that was never set reads
    // as undefined and fails here.
    expect(read(byModule)).not.toContain(undefined)
  })
})
