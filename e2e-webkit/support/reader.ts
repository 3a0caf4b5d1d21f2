// A reader of the app in WebKitGTK: each test file drives a WebKitWebDriver of
// its own (one session at a time per driver), each test a fresh MiniBrowser.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { Builder, By, Key, error as webdriverError, type WebDriver, type WebElement } from 'selenium-webdriver'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { ALL_DENIED, storedConsentRecord } from '../../src/platform/consent'

export { Key }

/** What a test waits for at most, unless it says otherwise. */
const WAIT_MS = 15_000
const WIDTH = 390
const HEIGHT = 844

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1')
  await once(server, 'listening')
  const address = server.address()
  server.close()
  if (typeof address !== 'object' || !address) throw new Error('No free port')
  return address.port
}

interface Driver {
  url: string
  process: ChildProcess
  log: string[]
  /** Ends the driver should the worker end before the file's clean-up. */
  onExit: () => void
}

/** Signals the driver; one already gone is no fault. */
function kill(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    child.kill(signal)
  } catch {
    // ended already
  }
}

async function startDriver(): Promise<Driver> {
  const port = await freePort()
  // In the run's process group, so an interrupted run (Ctrl+C) ends it and its browser too.
  const child = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: ['ignore', 'pipe', 'pipe'] })
  const log: string[] = []
  child.stdout?.on('data', (chunk) => log.push(String(chunk)))
  child.stderr?.on('data', (chunk) => log.push(String(chunk)))
  const url = `http://127.0.0.1:${port}`
  const onExit = () => kill(child, 'SIGKILL')
  process.once('exit', onExit)
  const deadline = Date.now() + 15_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (status ${child.exitCode}): ${log.join('')}`)
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, process: child, log, onExit }
    } catch {
      // not listening yet
    }
    await sleep(100)
  }
  await stopDriver({ url, process: child, log, onExit })
  throw new Error(`WebKitWebDriver did not answer within 15 s: ${log.join('')}`)
}

async function stopDriver(driver: Driver): Promise<void> {
  const { process: child } = driver
  process.off('exit', driver.onExit)
  const exited = child.exitCode === null ? once(child, 'exit').then(() => true) : Promise.resolve(true)
  kill(child, 'SIGTERM')
  if (!(await Promise.race([exited, sleep(5_000).then(() => false)]))) kill(child, 'SIGKILL')
}

/**
 * Put in each page once it has loaded (classic WebDriver runs nothing earlier):
 * keeps its uncaught errors, refused promises and breaches of the security
 * policy. Chromium's suite names the one breach expected while the sanitiser parses.
 */
function watchPageErrors(): void {
  const host = window as unknown as { __webkitErrors?: string[] }
  if (host.__webkitErrors) return
  const errors: string[] = (host.__webkitErrors = [])
  window.addEventListener('error', (event) => errors.push(`error: ${event.message}`))
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason)}`))
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      if (event.effectiveDirective === 'script-src-attr' && /\/assets\/purifier-[\w-]+\.js$/.test(event.sourceFile)) return
      errors.push(`securitypolicyviolation: ${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}`)
    },
    true,
  )
}

function takePageErrors(): string[] {
  const host = window as unknown as { __webkitErrors?: string[] }
  return host.__webkitErrors?.splice(0) ?? []
}

/** Two frames drawn, then the page scrolled to its very end: an infinite-scroll trigger sees its element enter the view. */
/** How long a scroll may bring nothing before the reader scrolls again, and how often the count is read. */
const RESCROLL_MS = 2000
const POLL_MS = 100

function scrollToFoot(done: () => void): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      window.scrollTo(0, document.documentElement.scrollHeight)
      requestAnimationFrame(() => done())
    }),
  )
}

/**
 * Brings `el` to the middle of the view and reports "ready" once the screen has
 * faded in (the app sets its scroll position then), `el` stood still for a
 * frame and is what a tap at its middle would hit; else what stands in the way.
 */
function readyForTap(el: Element, done: (state: string) => void): void {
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
}

type Condition<T> = () => Promise<T | false | null | undefined | ''>

export interface OpenOptions {
  /** A first start: the consent notice not yet answered. Otherwise it was answered (everything refused) before. */
  firstStart?: boolean
}

export class Reader {
  readonly origin = inject('origin')
  private session: WebDriver | undefined
  private errors: string[] = []
  private consentSet = false

  get driver(): WebDriver {
    if (!this.session) throw new Error('No browser: a test of this file runs one (useReader)')
    return this.session
  }

  async startBrowser(driverUrl: string, binary: string): Promise<void> {
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary,
        // Full screen keeps the toolbar away, so the page gets the whole window;
        // every host outside the machine goes to a proxy that refuses it.
        args: ['--automation', '--full-screen', `--proxy=${inject('deadEndProxy')}`, '--ignore-host=localhost', '--ignore-host=127.0.0.1'],
      },
    }
    this.session = await new Builder().usingServer(driverUrl).withCapabilities(capabilities).build()
    this.errors = []
    this.consentSet = false
    await this.driver.manage().window().setRect({ width: WIDTH, height: HEIGHT })
    await this.driver.get(`${this.origin}/api/health`)
    const view = await this.script<[number, number]>(() => [window.innerWidth, window.innerHeight])
    if (view[0] !== WIDTH || view[1] !== HEIGHT) throw new Error(`The page got ${view.join('x')}, not ${WIDTH}x${HEIGHT}`)
  }

  /** Ends the browser; gives the page errors seen since the last look. */
  async endBrowser(screenshotName?: string): Promise<string[]> {
    const session = this.session
    if (!session) return []
    this.session = undefined
    try {
      await this.takeErrors(session)
      if (screenshotName) {
        mkdirSync('test-results/webkit', { recursive: true })
        writeFileSync(`test-results/webkit/${screenshotName.replace(/[^\w-]+/g, '-').slice(0, 120)}.png`, await session.takeScreenshot(), 'base64')
      }
    } finally {
      await session.quit().catch(() => undefined)
    }
    return this.errors
  }

  private async takeErrors(session: WebDriver = this.driver): Promise<void> {
    const found = await session.executeScript<string[]>(takePageErrors).catch(() => [])
    this.errors.push(...found)
  }

  private async watchErrors(): Promise<void> {
    await this.driver.executeScript(watchPageErrors)
  }

  /** Opens a path of the app as a new start of it. */
  async open(path: string, { firstStart = false }: OpenOptions = {}): Promise<void> {
    await this.takeErrors()
    if (!firstStart && !this.consentSet) {
      // On the app's origin, before its page: the notice was answered on an earlier start.
      const { key, value } = storedConsentRecord(ALL_DENIED)
      await this.script((k: string, v: string) => localStorage.setItem(k, v), key, value)
      this.consentSet = true
    }
    await this.driver.get(`${this.origin}${path}`)
    await this.watchErrors()
  }

  /** The app started again on the page it shows. */
  async reload(): Promise<void> {
    await this.takeErrors()
    await this.driver.navigate().refresh()
    await this.watchErrors()
  }

  async back(): Promise<void> {
    await this.driver.navigate().back()
  }

  /** Runs `fn` in the page with `args` and gives its result. */
  script<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(fn, ...args)
  }

  /** Waits until `condition` gives something other than false, null, undefined or "", and gives that. */
  async waitFor<T>(what: string, condition: Condition<T>, timeout = WAIT_MS): Promise<T> {
    let last: unknown
    const result = await this.driver
      .wait(
        async () => {
          try {
            return await condition()
          } catch (thrown) {
            // An element replaced while it was read is looked up again.
            if (thrown instanceof webdriverError.StaleElementReferenceError || thrown instanceof webdriverError.NoSuchElementError) return false
            throw thrown
          }
        },
        timeout,
      )
      .catch((thrown: unknown) => {
        last = thrown
        return undefined
      })
    if (result === undefined || result === false || result === null || result === '') {
      throw new Error(`Timed out after ${timeout} ms waiting for ${what}${last instanceof webdriverError.TimeoutError ? '' : `: ${String(last)}`}`)
    }
    return result as T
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

  /** The first element matching `css` once it is shown. */
  async visible(css: string, timeout = WAIT_MS): Promise<WebElement> {
    return this.waitFor(`${css} to show`, async () => {
      const element = await this.driver.findElement(By.css(css))
      return (await element.isDisplayed()) && element
    }, timeout)
  }

  /** Waits until nothing matching `css` is shown. */
  async gone(css: string, timeout = WAIT_MS): Promise<void> {
    await this.waitFor(`${css} to go`, async () => {
      for (const element of await this.driver.findElements(By.css(css))) if (await element.isDisplayed()) return false
      return true
    }, timeout)
  }

  /** The text of each element matching `css`, as the page lays it out. */
  texts(css: string): Promise<string[]> {
    return this.script((selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector), (el) => (el.textContent ?? "").replace(/\s+/g, " ").trim()), css)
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

  /**
   * A real tap: the driver's own click, an input event of the browser, not a
   * script's click(). The element is first brought to the middle of the view,
   * clear of the fixed header and the sticky advert.
   */
  async tap(target: string | WebElement): Promise<void> {
    const element = typeof target === 'string' ? await this.visible(target) : target
    let state = ''
    await this.waitFor('the element to take a tap', async () => (state = await this.driver.executeAsyncScript<string>(readyForTap, element)) === 'ready').catch(() => {
      throw new Error(`Timed out waiting to tap ${typeof target === 'string' ? target : 'an element'}: ${state}`)
    })
    await element.click()
  }

  async scrollToEnd(): Promise<void> {
    await this.driver.executeAsyncScript(scrollToFoot)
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
      await this.driver.sleep(POLL_MS)
      return false
    }, timeout).catch(() => {
      throw new Error(`Timed out scrolling for ${n} × ${css}: ${seen} shown`)
    })
  }

  /** The path and query the app shows. */
  async location(): Promise<string> {
    const url = new URL(await this.driver.getCurrentUrl())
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
  async network(mode: string): Promise<void> {
    await this.driver.manage().addCookie({ name: 'demo-network', value: mode, path: '/' })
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

/**
 * The reader of a test file: a WebKitWebDriver for the file, a new browser for
 * each test, and a test that fails on an error in its pages.
 */
export function useReader(): Reader {
  const reader = new Reader()
  const binary = process.env.MINIBROWSER_PATH
  let driver: Driver | undefined
  beforeAll(async () => {
    if (!binary) throw new Error('Run the WebKit suite through scripts/webkit-tests.mjs (npm run test:webkit)')
    driver = await startDriver()
  })
  afterAll(async () => {
    if (driver) await stopDriver(driver)
  })
  beforeEach(async () => {
    await reader.startBrowser(driver!.url, binary!)
  })
  afterEach(async ({ task }) => {
    const errors = await reader.endBrowser(task.result?.state === 'fail' ? task.name : undefined)
    expect(errors, 'errors in the page').toEqual([])
  })
  return reader
}
