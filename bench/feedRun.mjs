// One measured visit of the latest feed: first 25 cards, then pages 2 to 10 at a 4x slower CPU.
import { FEED_CARD, installProbe, layoutShiftScores } from './probe.mjs'
import { quietWatch } from './quiet.mjs'

export const VIEWPORT = { width: 390, height: 844 }
export const FEED_PATH = '/latest-farming-news'
const PER_PAGE = 25
// A stalled page fails the run with a message instead of holding it.
const CARDS_TIMEOUT_MS = 60_000
const AUTO_PAGES = 5
export const LAST_PAGE = 10
export const CPU_SLOWDOWN = 4
// Quiet once no content request has been in flight for half a second (or after 30 s, should one never end).
const QUIET = { quietMs: 500, capMs: 30_000, counts: (request) => new URL(request.url()).pathname.startsWith('/api/') }

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Milliseconds of script in a sampled CPU profile: every sample but idle time,
 * the browser's own work (style, layout, paint) and the bench's own probes,
 * whose outermost frame has no script address. The Performance domain's
 * ScriptDuration leaves out microtasks, where Vue does its rendering.
 */
export function scriptMsOf(profile) {
  const notScript = new Set(['(idle)', '(program)', '(root)'])
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]))
  const parents = new Map()
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node)
  const outermost = (node) => {
    let frame = node
    while (parents.get(frame.id) && parents.get(frame.id).callFrame.functionName !== '(root)') frame = parents.get(frame.id)
    return frame
  }
  let micros = 0
  profile.samples.forEach((id, i) => {
    const node = nodes.get(id)
    if (!node || notScript.has(node.callFrame.functionName)) return
    const { url, functionName } = outermost(node).callFrame
    if (url === '' && functionName !== '(garbage collector)') return
    micros += profile.timeDeltas[i] ?? 0
  })
  return micros / 1000
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

/**
 * Opens a page with the probe and waits for its first 25 feed cards; gives the
 * page, the time the first view was drawn and the time of the 25 cards.
 * `slowdown` slows the CPU from before the page loads until they are drawn.
 */
export async function openWithProbe(context, url, { slowdown = 1 } = {}) {
  const page = await context.newPage()
  await page.addInitScript(installProbe, FEED_CARD)
  const quiet = quietWatch(page, QUIET)
  const cdp = slowdown > 1 ? await context.newCDPSession(page) : undefined
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.goto(url)
  await page
    .waitForFunction(() => window.__bench.cardsDrawnAt > 0 && window.__bench.viewDrawnAt > 0, null, { timeout: CARDS_TIMEOUT_MS })
    .catch(() => {
      throw new Error(`${url}: the first 25 cards were not drawn within ${CARDS_TIMEOUT_MS / 1000} s`)
    })
  const { viewDrawnAt, cardsDrawnAt } = await page.evaluate(() => window.__bench)
  const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)
  await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp?.detach()
  return { page, quiet, firstViewMs: viewDrawnAt, firstCardsMs: cardsDrawnAt, firstPaintMs }
}

/** The markup of the first 25 feed cards, as the app drew them. */
export function cardMarkup(page) {
  return page.$$eval(FEED_CARD, (cards) => cards.slice(0, 25).map((card) => card.outerHTML))
}

// Counted with the page's own querySelectorAll: Playwright's locators run far more script of their own.
const cardCount = (page) => page.evaluate((selector) => document.querySelectorAll(selector).length, FEED_CARD)

async function waitForCards(page, count) {
  const giveUpAt = Date.now() + CARDS_TIMEOUT_MS
  let drawn
  while ((drawn = await cardCount(page)) < count) {
    if (Date.now() > giveUpAt) throw new Error(`Only ${drawn} of ${count} feed cards after ${CARDS_TIMEOUT_MS / 1000} s`)
    await sleep(100)
  }
}

const STEP = VIEWPORT.height * 0.8

/** How far the load-more trigger is from firing: it watches its button from a screen below the view. */
const triggerDistance = (page) =>
  page.evaluate(() => document.querySelector('.glen-posts-page__next').getBoundingClientRect().top - 2 * window.innerHeight)

const atEnd = (page) => page.evaluate(() => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2)

/** Scrolls down like a reader, most of a screen at a time, while `more` says so. */
async function scrollWhile(page, more) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
  for (let step = 0; step < 400; step++) {
    if (!(await more())) return
    await page.mouse.wheel(0, STEP)
    await sleep(60)
  }
  throw new Error('Scrolled 400 screens without getting there')
}

/** The reader reads down to one step before the trigger (not measured); `append` then adds the page. */
function approach(page, number) {
  if (number <= AUTO_PAGES) {
    return {
      before: () => scrollWhile(page, async () => (await triggerDistance(page)) > STEP),
      append: () => scrollWhile(page, async () => (await cardCount(page)) < number * PER_PAGE),
    }
  }
  return {
    before: () => scrollWhile(page, async () => !(await atEnd(page))),
    append: async () => {
      // Taps "Load more posts" where it stands.
      const box = await page.evaluate(() => {
        const rect = document.querySelector('.glen-posts-page__next button').getBoundingClientRect()
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }
      })
      await page.mouse.click(box.x, box.y)
    },
  }
}

/** A first start asks for consent; the reader answers before reading on, since its sheet covers "Load more posts". */
async function answerConsent(page) {
  const reject = page.getByRole('button', { name: 'Reject all' })
  const shown = await reject.waitFor({ state: 'visible', timeout: 10_000 }).then(() => true, () => false)
  if (shown) await reject.click()
}

/**
 * Pages 2 to 10 of the open feed: script time of appending each (from the last
 * scroll step or the tap until the network is quiet again; reading down to it
 * is not counted), the long tasks over the whole reading at 4x, then nodes,
 * heap and layout shifts over the whole visit.
 */
export async function appendPages(page, quiet) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await answerConsent(page)
  await quiet()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const scriptMs = []
  const readingFrom = await page.evaluate(() => performance.now())
  for (let number = 2; number <= LAST_PAGE; number++) {
    const { before, append } = approach(page, number)
    await before()
    await quiet()
    await sleep(300)
    await cdp.send('Profiler.start')
    await append()
    await waitForCards(page, number * PER_PAGE)
    await quiet()
    scriptMs.push(scriptMsOf((await cdp.send('Profiler.stop')).profile))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const longTasks = await page.evaluate((from) => window.__bench.longTasks.filter((task) => task.startTime >= from), readingFrom)
  await cdp.send('HeapProfiler.collectGarbage')
  const after = await metrics(cdp)
  const shifts = await page.evaluate(() => window.__bench.shifts)
  await cdp.detach()
  return { scriptMs, longTasks, nodes: after.Nodes, heapBytes: after.JSHeapUsedSize, layoutShift: layoutShiftScores(shifts) }
}
