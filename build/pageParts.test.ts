/*
 * Builds the page's inline scripts as the build does, runs their text against small hand-made
 * window objects, and compares the outcome with what the app's own modules give for the same
 * storage, system theme or path. The scripts repeat rules that the app also holds, so the two must
 * agree row by row. Many expected values are therefore computed from the app, with some fixed ones
 * to pin them down. The storage tests share one localStorage, so it is cleared before it is
 * filled.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FOLLOWING_ATTRIBUTE, PREFERENCES_STORAGE_KEY } from '../src/platform/pageAttributes.ts'
import { readKept } from '../src/platform/deviceStorage.ts'
import { keptTopics, topicChoicesOf, TOPIC_SLUGS, TOPICS_STORAGE_KEY } from '../src/content/model/topicChoices.ts'
import { PAGE_PARTS } from './pageParts.ts'
import { bundledSource, pageScript, type PageScript } from './pageWriter.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TARGET = ['safari14', 'chrome85']

/** The page's own script that calls `run`, as the build writes it, given `input` when the part takes one. */
async function builtScript(run: string, ...input: [] | [unknown]): Promise<string> {
  const part = PAGE_PARTS.find((each): each is PageScript => each.kind === 'script' && each.run === run)
  if (!part) throw new Error(`No page script runs ${run}`)
  const source = part.bundled
    ? await bundledSource({ root: ROOT, alias: { '@': join(ROOT, 'src') }, mode: 'demo', envDir: ROOT }, part.module)
    : readFileSync(join(ROOT, part.module), 'utf8')
  // The input is spread, not passed as one value, so a part without input is built with no
  // argument at all.
  return pageScript({ source, file: part.module, run, target: TARGET }, ...input)
}

/** Runs a page script with `page` as its window. */
function runOn(page: object, script: string) {
  // Only the name window is bound to the given page. A bare document or fetch in the script would
  // still reach the test's own globals, so a script must go through window for these checks to see
  // its effects.
  new Function('window', script)(page)
}

describe("the page's own scripts", () => {
  const scripts = PAGE_PARTS.filter((part): part is PageScript => part.kind === 'script')

  it.each(scripts.map((part) => [part.run, part] as const))('%s builds from a module that imports nothing, or from its bundle', async (run, part) => {
    const text = await (part.input ? builtScript(run, {}) : builtScript(run))
    expect(text).toMatch(/^\(function\(\)\{/)
  })
})

describe("the page's script for the reader's theme and text size", () => {
  function keep(value: unknown) {
    localStorage.setItem(PREFERENCES_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value))
  }

  function systemScheme(dark: boolean) {
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: dark && query.includes('dark'), media: query }) as MediaQueryList)
  }

  beforeEach(() => {
    localStorage.clear()
  })

  /** The app's preferences module as a new start loads it: reading what is kept now. */
  async function freshPreferences() {
    // Modules are cached after their first import; without the reset a later row would get the
    // preferences loaded for an earlier one.
    vi.resetModules()
    return import('../src/platform/preferences.ts')
  }

  // Rows pair kept preferences with the system's dark setting. The size 'toString' is a name that
  // plain objects inherit, so a careless table look-up would find a function for it. Zooms of 1e-9
  // and 50 test the limits: whatever is kept, the resulting scale must lie between 0.5 and 2.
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
    ['a vanishing zoom', { textSize: 'small', systemTextZoom: 1e-9 }, false],
    ['a zoom past any phone’s', { textSize: 'small', systemTextZoom: 50 }, false],
  ])('resolves %s as the module does', async (_, kept, dark) => {
    if (kept !== null) keep(kept)
    systemScheme(dark)
    const byScript = document.createElement('html')
    runOn({ document: { documentElement: byScript }, localStorage, matchMedia: window.matchMedia.bind(window) }, await builtScript('applyKeptPageAttributes', keptTopics()))
    const byModule = document.createElement('html')
    ;(await freshPreferences()).applyPageAttributes(byModule)
    const read = (root: HTMLElement) => [root.dataset.theme, root.dataset.textSize, root.style.getPropertyValue('--glen-text-scale')]
    expect(read(byScript)).toEqual(read(byModule))
    // Agreement alone would pass if neither side wrote a theme or size. An unset scale reads as an
    // empty string, which Number turns into 0, so the lower bound below catches that case.
    expect(read(byModule)).not.toContain(undefined)
    expect(Number(read(byScript)[2])).toBeGreaterThanOrEqual(0.5)
    expect(Number(read(byScript)[2])).toBeLessThanOrEqual(2)
  })

  it('takes the defaults when storage is refused, and raises nothing', async () => {
    const root = document.createElement('html')
    const page = { document: { documentElement: root }, matchMedia: window.matchMedia.bind(window) }
    // The getter throws as soon as localStorage is touched, before any getItem, so the script must
    // guard the property read itself.
    Object.defineProperty(page, 'localStorage', { get: () => { throw new DOMException('refused', 'SecurityError') } })
    runOn(page, await builtScript('applyKeptPageAttributes', keptTopics()))
    expect(root.dataset.theme).toBe('light')
    expect(root.dataset.textSize).toBe('standard')
  })
})

describe("the page's script's mark of followed topics", () => {
  // The list row is valid JSON of the wrong shape, and 'latest' and 'gone' are no topics. The row
  // with 'gone' and 'sheep' still counts as following, since one known topic is enough.
  it.each([
    ['nothing kept', undefined],
    ['damaged JSON', '{followed'],
    ['a list', '["dairy"]'],
    ['nothing followed', { followed: [], alerts: ['beef'] }],
    ['only sections that are no topic', { followed: ['latest', 'gone'] }],
    ['a topic followed', { followed: ['gone', 'sheep'] }],
    ['every topic followed', { followed: TOPIC_SLUGS }],
  ])('marks %s as the app reads it', async (_, kept) => {
    localStorage.clear()
    if (kept !== undefined) localStorage.setItem(TOPICS_STORAGE_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept))
    const root = document.createElement('html')
    runOn({ document: { documentElement: root }, localStorage, matchMedia: window.matchMedia.bind(window) }, await builtScript('applyKeptPageAttributes', keptTopics()))
    // The attribute holds the word true or false in both cases; one that was not written reads as
    // null and fails.
    expect(root.getAttribute(FOLLOWING_ATTRIBUTE)).toBe(String(topicChoicesOf(readKept(TOPICS_STORAGE_KEY), TOPIC_SLUGS).followed.length > 0))
  })
})

describe("the page's script for the start path's requests", () => {
  /** What the app's first screen at `pathname` asks for, by the route table's rule. */
  async function appsRequests(pathname: string): Promise<string[]> {
    // By a path the build's own type check does not follow into the app (its aliases are the app's).
    const appModule = (path: string): Promise<unknown> => import(/* @vite-ignore */ join(ROOT, path))
    const { firstScreenRequests } = (await appModule('src/app/routes/firstScreenRoute.ts')) as { firstScreenRequests: (path: string) => Array<[string, Record<string, number>?]> }
    const { contentUrl } = (await appModule('src/content/api/contentService.ts')) as { contentUrl: (path: string, params?: Record<string, number>) => string }
    return firstScreenRequests(pathname).map((request) => contentUrl(...request))
  }

  // The paths cover letter case, a closing slash, an extra segment, and names such as constructor
  // and __proto__, which a plain object used as a table would seem to hold.
  it.each(['/', '/Farming-Videos/', '/farming-news/category/dairy', '/farming-news/category/beef', '/farming-news/a-story', '/farming-news/top-stories', '/search', '/constructor', '/__proto__', '/toString/', '/farming-videos/extra'])(
    'at %j sends what the app asks for, in its order, or nothing',
    async (pathname) => {
      const urls = await appsRequests(pathname)
      const fetch = vi.fn(() => Promise.resolve(new Response('{}')))
      const page: Record<string, unknown> = { location: { pathname }, fetch, AbortController }
      runOn(page, await builtScript('sendStartRequest'))
      const left = page.__glenPageRequests as Array<{ url: string }> | undefined
      // No list left on the page counts as no requests, the same as an empty answer from the app.
      expect(left?.map((request) => request.url) ?? []).toEqual(urls)
      expect(fetch.mock.calls).toEqual(urls.map((url) => [url, { method: 'GET', headers: { Accept: 'application/json' }, signal: expect.any(AbortSignal) }]))
    },
  )

  // Fixed counts back up the comparison above, where two empty lists would also agree.
  it.each([['/', 1], ['/farming-news/a-story', 1], ['/farming-news/category/dairy', 2], ['/farming-news/category/beef', 2], ['/constructor', 0], ['/search', 0]])('at %j asks %d', async (pathname, count) => {
    expect(await appsRequests(pathname)).toHaveLength(count)
  })

  it.each([
    ['/', { screen: 'feed', route: { name: 'latest' }, feed: { category: 'latest', options: { hero: true, overrides: true } } }],
    ['/Farming-News/Category/dairy/', { screen: 'feed', route: { name: 'category', params: { category: 'dairy' } }, feed: { category: 'dairy', options: { prices: 'milk' } } }],
    ['/farming-news/a-story', { screen: 'post', route: { name: 'post', params: { slug: 'a-story' } } }],
    ['/search', undefined],
    ['/for-you', undefined],
    ['/constructor', undefined],
  ])('at %j leaves the later scripts its screen and inputs, with its requests only', async (pathname, left) => {
    const page: Record<string, unknown> = { location: { pathname }, fetch: () => Promise.resolve(new Response('{}')), AbortController }
    runOn(page, await builtScript('sendStartRequest'))
    if (left) expect(page.__glenStartRoute).toMatchObject(left)
    else expect(page.__glenStartRoute).toBeUndefined()
    // The start route and the requests are left together or not at all; one without the other
    // fails here.
    expect(page.__glenStartRoute === undefined).toBe(page.__glenPageRequests === undefined)
  })

  it('holds nothing that would end its element, and asks for a hostile story address as the app does', async () => {
    const script = await builtScript('sendStartRequest')
    // The HTML parser ends a script element at the first closing tag, even inside a JavaScript
    // string, so the built text must not hold one.
    expect(script).not.toMatch(/<\/script|<script/i)
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response('{}')))
    // This is how location.pathname gives such a path: still percent-encoded. Decoding it without
    // encoding it again would put raw angle brackets into the request address.
    const pathname = '/farming-news/%3C%2Fscript%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'
    runOn({ location: { pathname }, fetch, AbortController }, script)
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(await appsRequests(pathname))
    expect(fetch.mock.calls[0][0]).not.toMatch(/[<>]/)
  })
})
