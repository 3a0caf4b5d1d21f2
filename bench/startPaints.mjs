// First and largest paint of a start at 4x CPU on a fast 4G line: the
// yardstick (bench/yardstick.mjs), the app's first start (nothing cached) and
// its repeat start (opened once before: its files cached, its first view kept).
import { CPU_SLOWDOWN } from './feedRun.mjs'

/** Fast 4G as the issue's figures were taken: 40 ms latency, 9 Mbit/s each way. */
export const FAST_4G = { offline: false, latency: 40, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (9 * 1024 * 1024) / 8 }
export const SNAPSHOT_KEY = 'glen-start-snapshot'
const SETTLE_TIMEOUT_MS = 60_000
// No later largest paint for this long: the page's largest paint has come.
const SETTLED_MS = 1500

/**
 * In the page before its scripts: every largest-paint candidate and the first
 * paint, as the browser reports them, and what the largest is: its element
 * (a picture by its box) and who drew it, the snapshot's holder, the page
 * before the app had mounted (its first cards or shell), or the app.
 */
function notePaints() {
  const paints = { first: 0, largest: 0, largestAt: 0, largestElement: '' }
  window.__paints = paints
  const named = (element) => `${element.tagName.toLowerCase()}${element.classList.length > 0 ? `.${element.classList[0]}` : ''}`
  const described = (element) => {
    if (!element) return 'gone'
    const drawer = element.closest('#glen-snapshot') ? 'snapshot' : document.querySelector('#app[data-v-app]') ? 'app' : 'page'
    const parent = element.parentElement
    return `${drawer}: ${named(element)}${element.tagName === 'IMG' && parent ? ` in ${named(parent)}` : ''}`
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      paints.largest = entry.startTime
      paints.largestAt = performance.now()
      paints.largestElement = described(entry.element)
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') paints.first = entry.startTime
  }).observe({ type: 'paint', buffered: true })
}

/** Opens `path` in `context` at 4x on fast 4G; gives its first and largest paint in ms. */
async function paintsOf(context, path) {
  const page = await context.newPage()
  try {
    await page.addInitScript(notePaints)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(path)
    await page
      .waitForFunction(
        (settledMs) => window.__paints.first > 0 && window.__paints.largest > 0 && performance.now() - window.__paints.largestAt > settledMs,
        SETTLED_MS,
        { timeout: SETTLE_TIMEOUT_MS, polling: 100 },
      )
      .catch(() => {
        throw new Error(`${path}: no settled largest paint within ${SETTLE_TIMEOUT_MS / 1000} s`)
      })
    const { first, largest, largestElement } = await page.evaluate(() => window.__paints)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    return { firstMs: first, largestMs: largest, largestElement }
  } finally {
    await page.close()
  }
}

/**
 * One round of `starts` ({ name, path, yardstick, linked, repeat }): each one's
 * yardstick, its older yardstick linking the app's style sheets, the app's
 * first start and, where `repeat`, its repeat start, each in a fresh context.
 */
export async function measureStarts(browser, starts, newContext) {
  const fresh = async (task) => {
    const context = await newContext(browser)
    try {
      return await task(context)
    } finally {
      await context.close()
    }
  }
  const round = {}
  for (const start of starts) {
    const yardstick = await fresh((context) => paintsOf(context, start.yardstick))
    const linked = await fresh((context) => paintsOf(context, start.linked))
    const first = await fresh((context) => paintsOf(context, start.path))
    const repeat = start.repeat ? await fresh((context) => repeatPaints(context, start.path)) : undefined
    round[start.name] = { yardstick, linked, first, repeat }
  }
  return round
}

/** A repeat start of `path`: opened once before in `context`, the consent notice answered and the first view kept. */
async function repeatPaints(context, path) {
  const page = await context.newPage()
  await page.goto(path)
  // A returning reader has answered the consent notice.
  await page.getByRole('button', { name: 'Reject all' }).click({ timeout: SETTLE_TIMEOUT_MS })
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY, { timeout: SETTLE_TIMEOUT_MS }).catch(() => {
    throw new Error(`The app kept no start snapshot within ${SETTLE_TIMEOUT_MS / 1000} s`)
  })
  await page.close()
  return paintsOf(context, path)
}
