// A reader of the app in Firefox ESR, driven over WebDriver BiDi by puppeteer-core
// (no geckodriver): each test file launches a headless Firefox of its own, each
// test a fresh browser context (its own storage and cookies) in it.
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core'
import { inject } from 'vitest'
import { EngineReader, HEIGHT, WIDTH, screenshotPath, takePageErrors, useEngineHooks, watchPageErrors, type KeyName } from '../../e2e-paths/support/engineReader'

/** Firefox's own settings, beside puppeteer's quiet defaults: every host outside the machine goes to a proxy that refuses it. */
function preferences(deadEndProxy: string): Record<string, unknown> {
  const proxy = new URL(deadEndProxy)
  return {
    'network.proxy.type': 1,
    'network.proxy.http': proxy.hostname,
    'network.proxy.http_port': Number(proxy.port),
    'network.proxy.ssl': proxy.hostname,
    'network.proxy.ssl_port': Number(proxy.port),
    'network.proxy.no_proxies_on': 'localhost, 127.0.0.1',
    'network.proxy.allow_hijacking_localhost': false,
    // No probes of its own for a captive portal or the network's reach.
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
  }
}

/** Firefox's reader: puppeteer's page of one browser context. */
export class Reader extends EngineReader<ElementHandle<Element>> {
  private context: BrowserContext | undefined
  private tab: Page | undefined
  private errors: string[] = []

  get page(): Page {
    if (!this.tab) throw new Error('No browser: a test of this file runs one (useReader)')
    return this.tab
  }

  async startBrowser(browser: Browser): Promise<void> {
    this.context = await browser.createBrowserContext()
    this.tab = await this.context.newPage()
    this.errors = []
    this.resetStart()
    await this.page.setViewport({ width: WIDTH, height: HEIGHT })
    // BiDi runs it in each page before the page's own scripts: errors are watched from the first.
    await this.page.evaluateOnNewDocument(watchPageErrors)
    await this.page.goto(`${this.origin}/api/health`)
    const view = await this.script<[number, number]>(() => [window.innerWidth, window.innerHeight])
    if (view[0] !== WIDTH || view[1] !== HEIGHT) throw new Error(`The page got ${view.join('x')}, not ${WIDTH}x${HEIGHT}`)
  }

  /** Ends the test's browser context; gives the page errors seen since the last look. */
  async endBrowser(screenshotName?: string): Promise<string[]> {
    const context = this.context
    const page = this.tab
    if (!context || !page) return []
    this.context = this.tab = undefined
    try {
      this.errors.push(...(await page.evaluate(takePageErrors).catch(() => [])))
      if (screenshotName) {
        await page.screenshot({ path: screenshotPath('firefox', screenshotName) })
      }
    } finally {
      await context.close().catch(() => undefined)
    }
    return this.errors
  }

  protected async beforeNewPage(): Promise<void> {
    this.errors.push(...(await this.page.evaluate(takePageErrors).catch(() => [])))
  }

  protected async afterNewPage(): Promise<void> {
    // watched from the page's start already
  }

  script<T>(fn: (...args: never[]) => unknown, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(fn as (...args: unknown[]) => unknown, ...args) as Promise<T>
  }

  protected async navigate(url: string): Promise<void> {
    await this.page.goto(url)
  }

  protected async refresh(): Promise<void> {
    await this.page.reload()
  }

  protected async goBack(): Promise<void> {
    await this.page.goBack()
  }

  protected async currentUrl(): Promise<string> {
    return this.page.url()
  }

  protected async setCookie(name: string, value: string): Promise<void> {
    await this.context!.setCookie({ name, value, domain: new URL(this.origin).hostname, path: '/' })
  }

  protected elements(css: string): Promise<Array<ElementHandle<Element>>> {
    return this.page.$$(css)
  }

  protected isDisplayed(element: ElementHandle<Element>): Promise<boolean> {
    return element.isVisible()
  }

  protected click(element: ElementHandle<Element>): Promise<void> {
    return element.click()
  }

  protected async replaceText(element: ElementHandle<Element>, text: string): Promise<void> {
    // What it held selected, then typed over key by key: the field's own input events, as a reader's.
    await element.evaluate((field) => (field as HTMLInputElement).select())
    await element.type(text)
  }

  protected async pressKey(key: KeyName): Promise<void> {
    await this.page.keyboard.press(key)
  }

  protected isStale(thrown: unknown): boolean {
    return thrown instanceof Error && /no such (node|element)|stale|detached|Execution context was destroyed|Cannot find context/i.test(thrown.message)
  }
}

/**
 * The reader of a test file: a headless Firefox for the file, a fresh browser
 * context for each test, and a test that fails on an error in its pages.
 */
export function useReader(): Reader {
  const reader = new Reader()
  const executablePath = process.env.FIREFOX_PATH
  let browser: Browser | undefined
  useEngineHooks({
    async startFile() {
      if (!executablePath) throw new Error('Run the Firefox suite through scripts/firefox-tests.mjs (npm run test:firefox)')
      browser = await puppeteer.launch({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath,
        headless: true,
        extraPrefsFirefox: preferences(inject('deadEndProxy')),
      })
    },
    async endFile() {
      await browser?.close()
    },
    startTest: () => reader.startBrowser(browser!),
    endTest: (screenshotName) => reader.endBrowser(screenshotName),
  })
  return reader
}
