// `node bench/download.mjs`: a download for offline of the demo's edition on
// the start benchmarks' line (fast 4G, 4x CPU), in a release build on the
// bench's three origins: the time from "Download now" to its last word, the
// bytes that came over the line, and the most requests under way at once.
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { withDemoApp } from './demoApp.mjs'
import { CPU_SLOWDOWN, VIEWPORT } from './feedRun.mjs'
import { FAST_4G } from './startPaints.mjs'

const OUT_DIR = 'dist-bench-download'
const DONE_TIMEOUT_MS = 10 * 60_000

/**
 * Resolves only after the outcome text contains "ready"; any earlier failure or timeout rejects,
 * and the browser is closed either way.
 */
async function measure(appOrigin, contentOrigin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: appOrigin })
    const page = await context.newPage()
    await page.goto('/downloads')
    const reject = page.getByRole('button', { name: 'Reject all' })
    // The two-way `then` turns a timeout into false, so a start without the consent sheet goes on
    // after 10 s instead of failing.
    if (await reject.waitFor({ state: 'visible', timeout: 10_000 }).then(() => true, () => false)) await reject.click()

    // Attached after the page has loaded at full speed, so neither the slow line nor the counts
    // below include opening the screen.
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // Ids of content requests in flight; its size after each addition gives the peak. Three
    // started, one ended, one more started leaves `most` at 3.
    const open = new Set()
    let most = 0
    let bytes = 0
    let requests = 0
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!request.url.startsWith(contentOrigin)) return
      open.add(requestId)
      requests += 1
      most = Math.max(most, open.size)
    })
    // A failed request's event carries no `encodedDataLength`, so it adds 0 bytes but still leaves
    // the set, which keeps the peak right.
    const ended = ({ requestId, encodedDataLength = 0 }) => {
      // False for requests to other origins, which were never added, so their bytes stay out.
      if (!open.delete(requestId)) return
      bytes += encodedDataLength
    }
    cdp.on('Network.loadingFinished', ended)
    cdp.on('Network.loadingFailed', ended)

    const started = performance.now()
    await page.getByRole('button', { name: 'Download now' }).click()
    const outcome = page.locator('.glen-downloads__outcome')
    await outcome.filter({ hasText: /ready/ }).waitFor({ timeout: DONE_TIMEOUT_MS })
    const seconds = (performance.now() - started) / 1000
    const words = await outcome.textContent()
    const held = await page.locator('.glen-downloads__held').textContent()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { seconds, bytes, requests, most, words, held }
  } finally {
    await browser.close()
  }
}

const result = await withDemoApp(OUT_DIR, (appOrigin, origins) => measure(appOrigin, origins.content.origin))
/**
 * Binary megabytes: 52,428,800 bytes print as 50.0.
 */
const megabytes = (result.bytes / 1024 / 1024).toFixed(1)
console.log(`Download of the demo edition, fast 4G and ${CPU_SLOWDOWN}x CPU: ${result.seconds.toFixed(1)} s, ${megabytes} MB over the line in ${result.requests} requests, at most ${result.most} at once`)
console.log(`Screen: "${result.words}"; kept: "${result.held}"`)
