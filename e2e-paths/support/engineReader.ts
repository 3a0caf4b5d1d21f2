// What a reader does in the app, whichever engine draws it: WebKit and Firefox
// each bring their own driver (e2e-webkit/support, e2e-firefox/support) and the
// main reader paths of e2e-paths/ run unchanged in both.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { ALL_DENIED, storedConsentRecord } from '../../src/platform/consent'

/** What a test waits for at most, unless it says otherwise. */
export const WAIT_MS = 15_000
/** A mid-range phone's view. */
export const WIDTH = 390
export const HEIGHT = 844

/** How long a scroll may bring nothing before the reader scrolls again, and how often the page is read. */
const RESCROLL_MS = 2000
const POLL_MS = 100

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Run in the page (self-contained) before the app: keeps its uncaught errors,
 * refused promises and breaches of the security policy. Chromium's suite names
 * the one breach expected while the sanitiser parses.
 */
export function watchPageErrors(): void {
  const host = window as unknown as { __engineErrors?: string[] }
  if (host.__engineErrors) return
  const errors: string[] = (host.__engineErrors = [])
  window.addEventListener('error', (event) => errors.push(`error: ${event.message}`))
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`))
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      errors.push(`securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`)
    },
    true,
  )
}

/** Run in the page: the errors kept since the last look. */
export function takePageErrors(): string[] {
  const host = window as unknown as { __engineErrors?: string[] }
  return host.__engineErrors?.splice(0) ?? []
}

/** Run in the page: two frames drawn, then the page scrolled to its very end, so an infinite-scroll trigger sees its element enter the view. */
export function scrollToFoot(): Promise<void> {
  return new Promise((done) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.scrollTo(0, document.documentElement.scrollHeight)
        requestAnimationFrame(() => done())
      }),
    ),
  )
}

/**
 * Run in the page: brings `el` to the middle of the view and gives "ready" once
 * the screen has faded in (the app sets its scroll position then), `el` stood
 * still for a frame and is what a tap at its middle would hit; else what stands
 * in the way.
 */
export function readyForTap(el: Element): Promise<string> {
  return new Promise((done) => {
    let last = ''
    let frames = 0
    const look = () => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      requestAnimationFrame(() => {
        const box = el.getBoundingClientRect()
        const now = [box.x, box.y, box.width, box.height].join()
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        const fading = document.querySelector('.glen-main > [class*="-enter-"], .glen-main > [class*="-leave-"]')
        if (!fading && now === last && hit && el.contains(hit)) return done('ready')
        last = now
        frames += 1
        if (frames >= 30) return done(fading ? 'the screen is still fading in' : `it moves, or ${hit ? hit.outerHTML.slice(0, 100) : 'nothing'} is in the way`)
        look()
      })
    }
    look()
  })
}

/** Where a failed test's screenshot goes: `test-results/<engine>/`, named after the test. */
export function screenshotPath(engine: string, testName: string): string {
  mkdirSync(`test-results/${engine}`, { recursive: true })
  return `test-results/${engine}/${testName.replace(/[^\w-]+/g, '-').slice(0, 120)}.png`
}

/** An engine's browsers over a test file: one for the file, and each test's fresh one in it. */
export interface EngineHooks {
  startFile(): Promise<void>
  endFile(): Promise<void>
  startTest(): Promise<void>
  /** Ends the test's browser (a screenshot first when named) and gives the page errors it saw. */
  endTest(screenshotName?: string): Promise<string[]>
}

/** Runs `hooks` around a test file's tests; a test fails on an error in its pages. */
export function useEngineHooks(hooks: EngineHooks): void {
  beforeAll(() => hooks.startFile())
  afterAll(() => hooks.endFile())
  beforeEach(() => hooks.startTest())
  afterEach(async ({ task }) => {
    const errors = await hooks.endTest(task.result?.state === 'fail' ? task.name : undefined)
    expect(errors, 'errors in the page').toEqual([])
  })
}

type Condition<T> = () => Promise<T | false | null | undefined | ''>

export interface OpenOptions {
  /** A first start: the consent notice not yet answered. Otherwise it was answered (everything refused) before. */
  firstStart?: boolean
}

/** Which of the elements matching a selector: the nth (from 0), or the one whose text reads `text`. */
export interface Pick {
  nth?: number
  text?: string
}

/** A key a reader presses, by its name in both drivers. */
export type KeyName = 'Escape'

/**
 * The reader of one test, on the engine's element handles `E`. An engine gives
 * the few things only its driver can do; every wait and look is shared.
 */
export abstract class EngineReader<E> {
  readonly origin = inject('origin')
  private consentSet = false

  /** Runs `fn` in the page with `args` (element handles among them) and gives its result, awaited. */
  abstract script<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T>
  protected abstract navigate(url: string): Promise<void>
  protected abstract refresh(): Promise<void>
  protected abstract goBack(): Promise<void>
  protected abstract currentUrl(): Promise<string>
  protected abstract setCookie(name: string, value: string): Promise<void>
  protected abstract elements(css: string): Promise<E[]>
  protected abstract isDisplayed(element: E): Promise<boolean>
  /** The driver's own click: an input event of the browser, not a script's click(). */
  protected abstract click(element: E): Promise<void>
  /** Empties a text field the reader has tapped and types `text` into it, key by key. */
  protected abstract replaceText(element: E, text: string): Promise<void>
  protected abstract pressKey(key: KeyName): Promise<void>
  /** Whether a look failed only because its element went or was replaced meanwhile (looked up again). */
  protected abstract isStale(thrown: unknown): boolean
  /** Called around each new page: gathers what the last one kept and watches the next. */
  protected abstract beforeNewPage(): Promise<void>
  protected abstract afterNewPage(): Promise<void>

  /** Starts a test's browser afresh. */
  protected resetStart(): void {
    this.consentSet = false
  }

  /** Opens a path of the app as a new start of it. */
  async open(path: string, { firstStart = false }: OpenOptions = {}): Promise<void> {
    await this.beforeNewPage()
    if (!firstStart && !this.consentSet) {
      // On the app's origin, before its page: the notice was answered on an earlier start.
      const { key, value } = storedConsentRecord(ALL_DENIED)
      await this.script((k: string, v: string) => localStorage.setItem(k, v), key, value)
      this.consentSet = true
    }
    await this.navigate(`${this.origin}${path}`)
    await this.afterNewPage()
    await this.appTookOver()
  }

  /** The app started again on the page it shows. */
  async reload(): Promise<void> {
    await this.beforeNewPage()
    await this.refresh()
    await this.afterNewPage()
    await this.appTookOver()
  }

  /**
   * Until the app's view has taken over from the first view the page drew
   * (a snapshot, or the first cards), whose copies of the header and the
   * cards stand over it: a look or a tap before that would find those.
   */
  private async appTookOver(): Promise<void> {
    await this.waitFor("the app's view to take over from the page's own", () =>
      this.script<boolean>(
        () =>
          document.readyState !== 'loading' &&
          document.querySelector('#app[data-v-app]') !== null &&
          !document.documentElement.hasAttribute('data-behind-snapshot'),
      ),
    )
  }

  /** The browser's back. */
  back(): Promise<void> {
    return this.goBack()
  }

  /** Waits until `condition` gives something other than false, null, undefined or "", and gives that. */
  async waitFor<T>(what: string, condition: Condition<T>, timeout = WAIT_MS): Promise<T> {
    const deadline = Date.now() + timeout
    for (;;) {
      try {
        const result = await condition()
        if (result !== undefined && result !== false && result !== null && result !== '') return result as T
      } catch (thrown) {
        if (!this.isStale(thrown)) throw new Error(`Failed waiting for ${what}: ${String(thrown)}`)
      }
      if (Date.now() >= deadline) throw new Error(`Timed out after ${timeout} ms waiting for ${what}`)
      await sleep(POLL_MS)
    }
  }

  /** How many elements match `css` now. */
  count(css: string): Promise<number> {
    return this.script((selector: string) => document.querySelectorAll(selector).length, css)
  }

  /** Waits until exactly `n` elements match `css`. */
  async waitForCount(css: string, n: number, timeout = WAIT_MS): Promise<void> {
    let seen = -1
    await this.waitFor(`${n} × ${css}`, async () => (seen = await this.count(css)) === n, timeout).catch(() => {
      throw new Error(`Timed out waiting for ${n} × ${css}: ${seen} shown`)
    })
  }

  /** The element matching `css` (the first, or the one `pick` names) once it is shown. */
  async visible(css: string, pick: Pick = {}, timeout = WAIT_MS): Promise<E> {
    const named = pick.text !== undefined ? ` reading "${pick.text}"` : pick.nth !== undefined ? ` number ${pick.nth + 1}` : ''
    return this.waitFor(`${css}${named} to show`, async () => {
      const element = await this.pick(css, pick)
      return element !== undefined && (await this.isDisplayed(element)) && element
    }, timeout)
  }

  private async pick(css: string, { nth, text }: Pick): Promise<E | undefined> {
    const all = await this.elements(css)
    if (text === undefined) return all[nth ?? 0]
    for (const element of all) {
      if ((await this.script<string>((el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim(), element)) === text) return element
    }
    return undefined
  }

  /** Waits until nothing matching `css` is shown. */
  async gone(css: string, timeout = WAIT_MS): Promise<void> {
    await this.waitFor(`${css} to go`, async () => {
      for (const element of await this.elements(css)) if (await this.isDisplayed(element)) return false
      return true
    }, timeout)
  }

  /** The text of each element matching `css`, white space folded. */
  texts(css: string): Promise<string[]> {
    return this.script((selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector), (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()), css)
  }

  async waitForText(css: string, text: string | RegExp, timeout = WAIT_MS): Promise<void> {
    let seen: string | undefined
    const matches = (value: string) => (typeof text === 'string' ? value === text : text.test(value))
    await this.waitFor(`${css} to read ${text}`, async () => {
      seen = (await this.texts(css))[0]
      return seen !== undefined && matches(seen)
    }, timeout).catch(() => {
      throw new Error(`Timed out waiting for ${css} to read ${text}: it reads ${JSON.stringify(seen)}`)
    })
  }

  /** The attribute `name` of the element matching `css`, once it is shown. */
  async attribute(css: string, name: string): Promise<string | null> {
    return this.script((el: Element, attribute: string) => el.getAttribute(attribute), await this.visible(css), name)
  }

  /**
   * A real tap on the element matching `css` (or `pick`), or on `target`: the
   * driver's own click, made once it stands in the middle of the view, clear of
   * the fixed header and the sticky advert.
   */
  async tap(target: string | E, pick: Pick = {}): Promise<void> {
    const element = typeof target === 'string' ? await this.visible(target, pick) : target
    let state = ''
    await this.waitFor('the element to take a tap', async () => (state = await this.script<string>(readyForTap, element)) === 'ready').catch(() => {
      throw new Error(`Timed out waiting to tap ${typeof target === 'string' ? target : 'an element'}: ${state}`)
    })
    await this.click(element)
  }

  /** Taps the field matching `css` and types `text` into it, in place of what it held. */
  async type(css: string, text: string): Promise<void> {
    const field = await this.visible(css)
    await this.tap(field)
    await this.replaceText(field, text)
  }

  press(key: KeyName): Promise<void> {
    return this.pressKey(key)
  }

  async scrollToEnd(): Promise<void> {
    await this.script(scrollToFoot)
  }

  /**
   * Scrolls to the foot as a reader does until `css` matches at least `n`
   * elements, scrolling again when nothing came of the last scroll for a while:
   * one scroll can land before the list's trigger is watching, and a trigger
   * reports only a change of view. Never again while the list is growing, so a
   * page beyond the one awaited is not asked for.
   */
  async scrollUntilCount(css: string, n: number, timeout = 20_000): Promise<void> {
    let seen = -1
    let scrolledAt = 0
    let lastSeen = -1
    await this.waitFor(`${n} × ${css} by scrolling`, async () => {
      seen = await this.count(css)
      if (seen >= n) return true
      if (seen === lastSeen && Date.now() - scrolledAt > RESCROLL_MS) {
        // Up a little first: a reader already at the foot brings the end into view again.
        await this.script(() => window.scrollBy(0, -window.innerHeight))
        await this.scrollToEnd()
        scrolledAt = Date.now()
      }
      lastSeen = seen
      return false
    }, timeout).catch(() => {
      throw new Error(`Timed out scrolling for ${n} × ${css}: ${seen} shown`)
    })
  }

  /** The path and query the app shows. */
  async location(): Promise<string> {
    const url = new URL(await this.currentUrl())
    return `${url.pathname}${url.search}`
  }

  async waitForLocation(expected: string | RegExp): Promise<void> {
    let seen = ''
    const matches = () => (typeof expected === 'string' ? seen === expected : expected.test(seen))
    await this.waitFor(`the address ${expected}`, async () => ((seen = await this.location()), matches())).catch(() => {
      throw new Error(`Timed out waiting for the address ${expected}: it is ${seen}`)
    })
  }

  /**
   * This browser's line to the content API: the demo server's network switch
   * ("normal", "slow", "down", "hang", ...), set by its cookie.
   */
  network(mode: string): Promise<void> {
    return this.setCookie('demo-network', mode)
  }

  /** What the demo server answers at `path` (read outside the browser, for what a screen should show). */
  async api<T>(path: string): Promise<T> {
    const response = await fetch(`${this.origin}${path}`)
    if (!response.ok) throw new Error(`${path}: ${response.status}`)
    return (await response.json()) as T
  }

  /** The tag manager's data layer entries that carry an event, by name. */
  events(name: string): Promise<Record<string, unknown>[]> {
    return this.script(
      (event: string) =>
        JSON.parse(JSON.stringify(((window as unknown as { dataLayer?: Array<Record<string, unknown>> }).dataLayer ?? []).filter((entry) => entry.event === event))),
      name,
    )
  }
}
