// A reader of the app in WebKitGTK: each test file drives a WebKitWebDriver of
// its own (one session at a time per driver), each test a fresh MiniBrowser.
import { spawn, type ChildProcess } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { Builder, By, Key, error as webdriverError, type WebDriver, type WebElement } from 'selenium-webdriver'
import { inject } from 'vitest'
import { EngineReader, HEIGHT, WIDTH, screenshotPath, sleep, takePageErrors, useEngineHooks, watchPageErrors, type KeyName } from '../../e2e-paths/support/engineReader'

export { Key }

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

/** WebKit's reader: its session of WebKitWebDriver drives a MiniBrowser. */
export class Reader extends EngineReader<WebElement> {
  private session: WebDriver | undefined
  private errors: string[] = []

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
    this.resetStart()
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
        writeFileSync(screenshotPath('webkit', screenshotName), await session.takeScreenshot(), 'base64')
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

  protected beforeNewPage(): Promise<void> {
    return this.takeErrors()
  }

  /** Classic WebDriver runs nothing before a page loads: errors are watched from its load on. */
  protected async afterNewPage(): Promise<void> {
    await this.driver.executeScript(watchPageErrors)
  }

  /** WebDriver's execute script, awaiting a promise the script gives. */
  script<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    return this.driver.executeAsyncScript<T>(
      `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${String(fn)}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
        .then((result) => done({ result }), (thrown) => done({ thrown: String(thrown) }));`,
      ...args,
    ).then((answer) => {
      const { result, thrown } = answer as { result?: T; thrown?: string }
      if (thrown !== undefined) throw new Error(`In the page: ${thrown}`)
      return result as T
    })
  }

  protected async navigate(url: string): Promise<void> {
    await this.driver.get(url)
  }

  protected async refresh(): Promise<void> {
    await this.driver.navigate().refresh()
  }

  protected async goBack(): Promise<void> {
    await this.driver.navigate().back()
  }

  protected currentUrl(): Promise<string> {
    return this.driver.getCurrentUrl()
  }

  protected async setCookie(name: string, value: string): Promise<void> {
    await this.driver.manage().addCookie({ name, value, path: '/' })
  }

  protected elements(css: string): Promise<WebElement[]> {
    return this.driver.findElements(By.css(css))
  }

  protected isDisplayed(element: WebElement): Promise<boolean> {
    return element.isDisplayed()
  }

  protected click(element: WebElement): Promise<void> {
    return element.click()
  }

  protected async replaceText(element: WebElement, text: string): Promise<void> {
    await element.clear()
    await element.sendKeys(text)
  }

  protected async pressKey(key: KeyName): Promise<void> {
    await this.driver.actions().sendKeys({ Escape: Key.ESCAPE }[key]).perform()
  }

  protected isStale(thrown: unknown): boolean {
    return thrown instanceof webdriverError.StaleElementReferenceError || thrown instanceof webdriverError.NoSuchElementError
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
  useEngineHooks({
    async startFile() {
      if (!binary) throw new Error('Run the WebKit suite through scripts/webkit-tests.mjs (npm run test:webkit)')
      driver = await startDriver()
    },
    async endFile() {
      if (driver) await stopDriver(driver)
    },
    startTest: () => reader.startBrowser(driver!.url, binary!),
    endTest: (screenshotName) => reader.endBrowser(screenshotName),
  })
  return reader
}
