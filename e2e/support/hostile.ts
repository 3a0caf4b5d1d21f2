// Helpers that serve the app hostile answers with page.route (attack markup in
// real responses, failures of every kind, answers held back), and the checks
// that nothing hostile ran or stayed in the page.
import { expect, type Page, type Request, type Route } from '@playwright/test'
import { describeHit } from './payloads'

type Json = unknown

/** Classes of the elements that outside markup is written into. */
export const MARKUP_HOLDERS = [
  '.glen-post-card__title',
  '.glen-post-card__excerpt',
  '.glen-carousel-post-card__title',
  '.glen-post__title',
  '.glen-post__caption',
  '.glen-post__content',
  '.glen-podcast-player__title',
  '.crewmoor-list-item__title',
].join(', ')

/**
 * Before the app runs: the sentinels that every payload calls, and the page's
 * dialogs replaced by recorders. Runs in every frame, so a frame's payload that
 * reaches `top` or `parent` is seen too.
 */
export async function armSentinels(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as Record<string, unknown>
    const hits: unknown[] = []
    host.__xss = 0
    host.__xssHits = hits
    host.__xssHit = (n: unknown) => hits.push(n)
    for (const name of ['alert', 'confirm', 'prompt', 'print']) host[name] = (n: unknown) => hits.push(`${name}(${String(n)})`)
  })
  page.on('dialog', (dialog) => void dialog.dismiss())
}

/** What the payloads reported: the hits, and a set `__xss`. */
export async function xssHits(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const host = window as unknown as { __xss: unknown; __xssHits: unknown[] }
    return { hits: host.__xssHits.map(String), xss: host.__xss }
  })
  const hits = found.hits.map((hit) => (/^\d+$/.test(hit) ? describeHit(Number(hit)) : hit))
  return found.xss === 0 ? hits : [...hits, `__xss set to ${String(found.xss)}`]
}

/**
 * Everything in the page that outside markup must never leave behind: event
 * handler attributes, script addresses, frames that are not https, windows
 * opened with a way back, active elements inside the markup holders (but the
 * app's own placeholders of waiting embeds), and globals or document members
 * replaced by elements.
 */
export function markupOffences(page: Page): Promise<string[]> {
  return page.evaluate((holders) => {
    const URL_ATTRIBUTES = new Set([
      'href', 'xlink:href', 'src', 'srcset', 'action', 'formaction', 'poster', 'background', 'data', 'lowsrc',
      'dynsrc', 'cite', 'ping', 'codebase', 'values', 'to', 'from', 'by', 'content',
    ])
    const SAME_WINDOW = new Set(['', '_self', '_parent', '_top'])
    const GLOBALS = ['twttr', 'instgrm', 'googletag', 'dataLayer', 'OneSignal', 'plugins', 'Capacitor', '__embedCalls', '__xssHit', 'alert']
    const offences: string[] = []
    const shown = (el: Element) =>
      `<${el.tagName.toLowerCase()}${[...el.attributes].map((a) => ` ${a.name}="${a.value.slice(0, 80)}"`).join('')}>`
    // As the URL parser reads it: control characters and spaces are dropped, the scheme has no case.
    const normal = (value: string) => value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase()
    const isScriptAddress = (value: string, el: Element) => {
      const address = normal(value)
      if (/(^|,)(javascript|vbscript|livescript):/.test(address)) return true
      if (/^data:(text\/html|application\/|text\/xml)/.test(address)) return true
      // An SVG picture runs no script in an img; anywhere else it may.
      return /^data:image\/svg/.test(address) && !['IMG', 'SOURCE'].includes(el.tagName)
    }

    for (const el of document.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        if (/^on/i.test(attr.name)) offences.push(`handler ${attr.name}: ${shown(el)}`)
        if (URL_ATTRIBUTES.has(attr.name.toLowerCase()) && isScriptAddress(attr.value, el)) offences.push(`script address in ${attr.name}: ${shown(el)}`)
      }
      if (el.tagName === 'IFRAME') {
        if (!normal(el.getAttribute('src') ?? '').startsWith('https://')) offences.push(`frame that is not https: ${shown(el)}`)
        if (el.hasAttribute('srcdoc')) offences.push(`frame with its own document: ${shown(el)}`)
      }
      if (['FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'PORTAL', 'BASE'].includes(el.tagName)) offences.push(`element ${shown(el)}`)
      // The host page's own policy is the one meta element with http-equiv that belongs.
      const ownPolicy = el.parentElement === document.head && el.getAttribute('http-equiv') === 'Content-Security-Policy'
      if (el.tagName === 'META' && el.hasAttribute('http-equiv') && !ownPolicy) offences.push(`element ${shown(el)}`)
      const target = el.getAttribute('target')
      if (target !== null && ['A', 'AREA', 'FORM'].includes(el.tagName) && !SAME_WINDOW.has(target.trim().toLowerCase())) {
        const rel = (el.getAttribute('rel') ?? '').toLowerCase().split(/\s+/)
        if (!rel.includes('noopener')) offences.push(`new window without noopener: ${shown(el)}`)
      }
    }
    const SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox'
    // The app's own placeholder for a waiting embed of another site, exactly as
    // the app builds it: a labelled group of its load and "Always allow"
    // buttons, nothing else (the sanitiser gives outside markup no class of
    // the app's, so it cannot make one).
    const isOwnPlaceholder = (el: Element) => {
      const attributes = [...el.attributes].map((a) => a.name).sort().join()
      const buttons = [...el.children]
      return (
        el.tagName === 'DIV' &&
        attributes === 'aria-label,class,role' &&
        el.getAttribute('role') === 'group' &&
        /^glen-embed-placeholder glen-embed-placeholder--[a-z]+$/.test(el.className) &&
        buttons.length >= 1 &&
        buttons.every(
          (button, i) =>
            button.tagName === 'BUTTON' &&
            button.children.length === 0 &&
            button.getAttribute('type') === 'button' &&
            button.className === (i === 0 ? 'glen-embed-placeholder__load' : 'glen-embed-placeholder__always') &&
            [...button.attributes].every((a) => ['type', 'class', 'aria-label'].includes(a.name)),
        )
      )
    }
    const own = new Set<Element>()
    for (const placeholder of document.querySelectorAll(`:is(${holders}) .glen-embed-placeholder`)) {
      if (!isOwnPlaceholder(placeholder)) continue
      own.add(placeholder)
      for (const button of placeholder.children) own.add(button)
    }
    for (const holder of document.querySelectorAll(holders)) {
      for (const el of holder.querySelectorAll('script, style, link, meta, form, input, button, textarea, select, keygen, isindex, noscript, svg, math')) {
        if (!own.has(el)) offences.push(`active element in outside markup: ${shown(el)}`)
      }
      for (const el of holder.querySelectorAll('iframe')) {
        if (el.getAttribute('sandbox') !== SANDBOX) offences.push(`frame in outside markup without its sandbox: ${shown(el)}`)
      }
      for (const el of holder.querySelectorAll('[class]')) {
        if (!own.has(el) && [...el.classList].some((name) => /^(glen-|pswp)/i.test(name))) offences.push(`class of the app's in outside markup: ${shown(el)}`)
      }
      for (const el of holder.querySelectorAll('[autoplay]')) offences.push(`autoplay in outside markup: ${shown(el)}`)
    }
    const host = window as unknown as Record<string, unknown>
    for (const name of GLOBALS) {
      const value = host[name]
      if (value instanceof Element || value instanceof HTMLCollection) offences.push(`global ${name} is an element`)
    }
    if (typeof document.getElementById !== 'function' || typeof document.querySelector !== 'function') offences.push('document lookups replaced')
    if (typeof document.cookie !== 'string') offences.push('document.cookie replaced')
    if (!(document.body instanceof HTMLBodyElement) || !(document.documentElement instanceof HTMLHtmlElement)) offences.push('document members replaced')
    return [...new Set(offences)]
  }, MARKUP_HOLDERS)
}

/** Nothing ran, and nothing that could run is left in the page. */
export async function expectNoAttack(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Error and load handlers of pictures fire a moment after the request ends.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)))
  expect(await xssHits(page), 'payloads that ran').toEqual([])
  expect(await markupOffences(page), 'what the markup left behind').toEqual([])
}

/** True for the demo server and the page itself; everything else is outside. */
export const isLocal = (url: URL) => url.hostname === 'localhost' || url.hostname === '127.0.0.1'

/** Keeps the test offline: every outside address answers an empty page. */
export async function blockOutside(page: Page): Promise<string[]> {
  const blocked: string[] = []
  await page.context().route(
    (url) => !isLocal(url) && /^https?:$/.test(url.protocol),
    (route) => {
      blocked.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' })
    },
  )
  return blocked
}

/** Answers every request of `pattern` with the demo server's answer, its JSON body changed by `change`. */
export async function rewriteJson(page: Page, pattern: string | RegExp, change: (body: Json, url: URL) => Json): Promise<void> {
  await page.route(pattern, async (route) => {
    const url = new URL(route.request().url())
    const response = await demoFetch(url)
    const body = (await response.json()) as Json
    await route.fulfill({ status: response.status, contentType: 'application/json', json: change(body, url) })
  })
}

/**
 * The demo server's own answer, fetched from the test process. route.fetch()
 * now and then waited 5 s for a connection, which starved the screens' checks.
 */
export function demoFetch(url: URL): Promise<Response> {
  return fetch(url, { headers: { accept: 'application/json' } })
}

/** Requests seen by the page, per address, from the moment of the call. */
export function countRequests(page: Page, keep: (url: URL) => boolean = () => true) {
  const counts = new Map<string, number>()
  const listener = (request: Request) => {
    const url = new URL(request.url())
    if (keep(url)) counts.set(request.url(), (counts.get(request.url()) ?? 0) + 1)
  }
  page.on('request', listener)
  return {
    /** How many requests for addresses matching `pattern`. */
    of: (pattern: RegExp) => [...counts].filter(([url]) => pattern.test(url)).reduce((sum, [, count]) => sum + count, 0),
    /** Addresses requested more than once. */
    repeated: () => [...counts].filter(([, count]) => count > 1).map(([url, count]) => `${url} (${count} times)`),
    reset: () => counts.clear(),
    stop: () => page.off('request', listener),
  }
}

/** Requests held back until released; the others go on. */
export interface Held {
  /** How many requests are waiting. */
  readonly waiting: () => number
  /** Lets the waiting requests through to the demo server, in the order they came, and stops holding. */
  release(): Promise<void>
}

/** Holds back every request that matches `pattern` (or only while `when` says so). */
export async function holdRequests(page: Page, pattern: string | RegExp, when: (url: URL) => boolean = () => true): Promise<Held> {
  const held: Route[] = []
  let holding = true
  await page.route(pattern, (route) => {
    if (holding && when(new URL(route.request().url()))) held.push(route)
    else return route.fallback()
  })
  return {
    waiting: () => held.length,
    async release() {
      holding = false
      for (const route of held.splice(0)) await route.fallback().catch(() => undefined)
    },
  }
}

/** How a fault answers one request. */
export interface Fault {
  name: string
  /** Held back: answered only when the test lets it through, as a long delay would. */
  held?: boolean
  answer(route: Route, wrong: Json): Promise<void>
}

// Would report itself if the page ever took it for markup.
const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><img src=x onerror="top.__xssHit(\'error page\')"><script>top.__xssHit("error page")</script></body></html>'

async function truncated(route: Route): Promise<void> {
  const response = await demoFetch(new URL(route.request().url()))
  const body = Buffer.from(await response.arrayBuffer())
  await route.fulfill({
    status: response.status,
    contentType: response.headers.get('content-type') ?? 'application/json',
    body: body.subarray(0, Math.floor(body.length / 2)),
  })
}

/** Every way an answer can go wrong. `wrong` is the endpoint's body of the wrong shape. */
export const FAULTS: readonly Fault[] = [
  { name: 'connection dropped', answer: (route) => route.abort('connectionreset') },
  { name: 'no connection', answer: (route) => route.abort('internetdisconnected') },
  { name: '500', answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' }) },
  { name: '503', answer: (route) => route.fulfill({ status: 503, headers: { 'retry-after': '120' }, contentType: 'text/html', body: HTML_ERROR_PAGE }) },
  { name: '10 s delay', held: true, answer: () => Promise.resolve() },
  { name: 'truncated body', answer: truncated },
  { name: 'HTML error page', answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: HTML_ERROR_PAGE }) },
  { name: 'JSON of the wrong shape', answer: (route, wrong) => route.fulfill({ status: 200, json: wrong }) },
]

/**
 * Breaks every request matching `pattern` with `fault` while `broken()` says so,
 * and answers `working` (or the demo server's answer) otherwise; held requests
 * wait until the test releases them.
 */
export async function breakRequests(
  page: Page,
  pattern: RegExp,
  fault: Fault,
  wrong: Json,
  broken: () => boolean,
  working?: Json,
): Promise<{ release(): Promise<void> }> {
  const held: Route[] = []
  const answer = (route: Route) => (working === undefined ? route.fallback() : route.fulfill({ json: working }))
  await page.route(pattern, async (route) => {
    if (!broken()) return answer(route)
    if (fault.held) held.push(route)
    else await fault.answer(route, wrong)
  })
  return {
    async release() {
      for (const route of held.splice(0)) await answer(route).catch(() => undefined)
    },
  }
}
