// Figures of the article screen: the first article drawn (from a link and from a
// feed card), script time of each following article appended up to 10 at a 4x
// slower CPU, heap and DOM nodes after the tenth, and a soak: what is left after
// 50 articles were opened and left (page listeners, scripts, lightboxes, advert
// slots, heap). `node bench/article.mjs` builds, serves, measures and prints;
// bench/run.mjs calls measureArticle({ browser, origin }) and adds its rows
// (rows of bench/table.mjs: { figure, value, unit, target, max, ok }).
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { quietWatch } from './quiet.mjs'
import { formatTable, median } from './table.mjs'

const VIEWPORT = { width: 390, height: 844 }
const CHAIN_LIMIT = 10
const CPU_SLOWDOWN = 4
const SOAK_ARTICLES = 50
const CARD_LINK = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'
const NEXT_BUTTON = '.glen-post-page__next button'
// Requests of any kind count: embed scripts, pictures and the lightbox code too.
const QUIET = { quietMs: 400, capMs: 5000 }

/** Runs in the page before its own scripts: notes each time an article page draws its first article. */
function installArticleProbe() {
  const bench = { drawnAt: [], shown: false }
  window.__articleBench = bench
  new MutationObserver(() => {
    const shown = document.querySelector('.glen-post-page :is(article.glen-post, article.glen-post--featured)') !== null
    if (shown && !bench.shown) requestAnimationFrame(() => setTimeout(() => bench.drawnAt.push(performance.now()), 0))
    bench.shown = shown
  }).observe(document, { childList: true, subtree: true })
}

// Trace events that are script, as the browser's own performance panel groups them.
const SCRIPT_EVENTS = new Set(['EventDispatch', 'EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireIdleCallback', 'FireAnimationFrame', 'RunMicrotasks', 'V8.Execute'])
const TRACE_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline']

/**
 * Script time on the pages' main threads in a trace, nested events counted once.
 * (The ScriptDuration metric leaves out microtasks, where Vue renders.)
 */
function scriptMsOf(trace) {
  const { traceEvents } = JSON.parse(trace.toString())
  const threadOf = (event) => `${event.pid}:${event.tid}`
  const mainThreads = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(threadOf))
  const spans = traceEvents
    .filter((e) => e.ph === 'X' && SCRIPT_EVENTS.has(e.name) && mainThreads.has(threadOf(e)))
    .map((e) => ({ thread: threadOf(e), start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.thread.localeCompare(b.thread) || a.start - b.start)
  let total = 0
  let open
  for (const span of spans) {
    if (open && span.thread === open.thread && span.start <= open.end) open.end = Math.max(open.end, span.end)
    else {
      if (open) total += open.end - open.start
      open = { ...span }
    }
  }
  if (open) total += open.end - open.start
  return total / 1000
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(list.map(({ name, value }) => [name, value]))
}

const postViews = (page) =>
  page.evaluate(() => (window.dataLayer ?? []).filter((entry) => entry.event === 'post_view').length)

async function waitForViews(page, count) {
  await page.waitForFunction(
    (expected) => (window.dataLayer ?? []).filter((entry) => entry.event === 'post_view').length >= expected,
    count,
    { timeout: 30_000 },
  )
}

// A click without scrolling: scrolling the button into view would also fire the
// infinite-scroll trigger and append two articles at once. Not measured.
const tapNext = (page) => page.locator(NEXT_BUTTON).evaluate((button) => button.click())

async function newPage(browser, origin) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin })
  const page = await context.newPage()
  await page.addInitScript(installArticleProbe)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return { context, page, cdp, quiet: quietWatch(page, QUIET) }
}

/** One visit from a link: the first article, then the chain appended to 10 at a slower CPU. */
async function chainRun(browser, origin, slug) {
  const { context, page, cdp, quiet } = await newPage(browser, origin)
  try {
    await page.goto(`/farming-news/${slug}`)
    await waitForViews(page, 1)
    const [firstMs] = await page.evaluate(() => window.__articleBench.drawnAt)
    await quiet()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const scriptMs = []
    for (let shown = 2; shown <= CHAIN_LIMIT; shown++) {
      // A key press on the button, as a reader's: a real input task, and no scrolling.
      await page.locator(NEXT_BUTTON).evaluate((button) => button.focus({ preventScroll: true }))
      await browser.startTracing(page, { categories: TRACE_CATEGORIES })
      await page.keyboard.press('Enter')
      await waitForViews(page, shown)
      await quiet()
      scriptMs.push(scriptMsOf(await browser.stopTracing()))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('HeapProfiler.collectGarbage')
    const after = await metrics(cdp)
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { firstMs, scriptMs, heapBytes: after.JSHeapUsedSize, nodes: after.Nodes, elements }
  } finally {
    await context.close()
  }
}

async function openFeed(page) {
  await page.goto('/')
  await page.locator(CARD_LINK).nth(19).waitFor({ state: 'attached', timeout: 30_000 })
}

/** Taps the feed card at `index` and waits for its article; gives the time from the tap to the article drawn. */
async function openCard(page, index) {
  const views = await postViews(page)
  const link = page.locator(CARD_LINK).nth(index)
  await link.scrollIntoViewIfNeeded()
  const tappedAt = await link.evaluate((element) => {
    element.click()
    return performance.now()
  })
  await waitForViews(page, views + 1)
  const drawnAt = await page.evaluate(() => window.__articleBench.drawnAt.at(-1))
  return drawnAt - tappedAt
}

/** A tap from the feed to the article, in a warm app: the post is cached and the chain recorded. */
async function cardRun(browser, origin) {
  const { context, page } = await newPage(browser, origin)
  try {
    await openFeed(page)
    return await openCard(page, 2)
  } finally {
    await context.close()
  }
}

/**
 * Listeners on the window and the document, by type, as the browser's debugger lists
 * them; those of the carousel library apart, with the carousels standing: each holds
 * its own set on the document while it stands, and which ones stand near the restored
 * place of the feed varies by a few pixels from one return to the next.
 */
async function pageListeners(cdp, carouselScripts) {
  const counts = {}
  let carouselListeners = 0
  for (const target of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: target })
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })
    for (const { type, scriptId } of listeners) {
      if (carouselScripts.has(scriptId)) carouselListeners += 1
      else counts[`${target}:${type}`] = (counts[`${target}:${type}`] ?? 0) + 1
    }
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId })
  }
  return { counts, carouselListeners }
}

/** Words only the carousel library's core and its modules hold (bench/bundle.mjs finds it the same way). */
const CAROUSEL_MARKERS = /slidesPerGroupSkip|notificationClass/

/** Ids of the carousel library's scripts as the page parses them (needs the debugger on). */
async function watchCarouselScripts(cdp) {
  const ids = new Set()
  cdp.on('Debugger.scriptParsed', ({ scriptId, url }) => {
    if (!/\/assets\/[^/]+\.js$/.test(url)) return
    cdp
      .send('Debugger.getScriptSource', { scriptId })
      .then(({ scriptSource }) => CAROUSEL_MARKERS.test(scriptSource) && ids.add(scriptId))
      .catch(() => {})
  })
  await cdp.send('Debugger.enable')
  return ids
}

/** What article pages may leave behind, counted in the page. */
function leftovers(page) {
  return page.evaluate(() => {
    const live = new Map()
    for (const [name, ...args] of window.__gptCalls ?? []) {
      if (name === 'defineSlot') live.set(args[2], (live.get(args[2]) ?? 0) + 1)
      if (name === 'destroySlots') for (const id of args[0] ?? []) live.set(id, (live.get(id) ?? 0) - 1)
    }
    const articleSlot = (id) => id === 'stickyFooterPostAdSlot' || /-post-\d+$/.test(id)
    return {
      scripts: document.querySelectorAll('script[id$="-embed-script"]').length,
      lightboxes: document.querySelectorAll('.lg-container').length,
      takenLinks: document.querySelectorAll('[data-lg-id]').length,
      slots: [...live].filter(([id, count]) => articleSlot(id) && count > 0).length,
      carousels: document.querySelectorAll('.swiper-initialized').length,
    }
  })
}

async function snapshot(page, cdp, carouselScripts) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { JSHeapUsedSize, Nodes } = await metrics(cdp)
  const { counts, carouselListeners } = await pageListeners(cdp, carouselScripts)
  return { heapBytes: JSHeapUsedSize, nodes: Nodes, listeners: counts, carouselListeners, ...(await leftovers(page)) }
}

/** Listeners one standing carousel holds, from a snapshot in which some stand. */
function perCarousel(...snapshots) {
  const sample = snapshots.find((shot) => shot.carousels > 0)
  return sample ? sample.carouselListeners / sample.carousels : 0
}

const sum = (counts) => Object.values(counts).reduce((total, count) => total + count, 0)

/** Opens and leaves `articles` articles from the feed, each with one post appended, after one warm-up pass. */
async function soakRun(browser, origin, articles) {
  const { context, page, cdp, quiet } = await newPage(browser, origin)
  const carouselScripts = await watchCarouselScripts(cdp)
  const cards = 20
  const visit = async (index) => {
    await openCard(page, index % cards)
    if (await page.locator(NEXT_BUTTON).isVisible()) {
      const views = await postViews(page)
      await tapNext(page)
      await waitForViews(page, views + 1)
    }
    await quiet()
    await page.goBack()
    await page.locator(CARD_LINK).nth(cards - 1).waitFor({ state: 'attached' })
  }
  try {
    await openFeed(page)
    // Every kind of article once, so lazily loaded code and the embed libraries are in before the baseline.
    for (let i = 0; i < cards; i++) await visit(i)
    // Settled as the second count will be: carousels near the card start once the feed is back.
    await quiet()
    const before = await snapshot(page, cdp, carouselScripts)
    // Ends on the card the warm-up ended on: both counts then see the feed at the same
    // place, where the carousels drawn near it hold their own listeners while they stand.
    const offset = (cards - (articles % cards)) % cards
    for (let i = 0; i < articles; i++) await visit(i + offset)
    await quiet()
    const after = await snapshot(page, cdp, carouselScripts)
    const grown = Object.entries(after.listeners)
      .map(([type, count]) => [type, count - (before.listeners[type] ?? 0)])
      .filter(([, delta]) => delta !== 0)
    return { before, after, grownListeners: Object.fromEntries(grown) }
  } finally {
    await context.close()
  }
}

/** The figures as rows of bench/table.mjs. */
function rowsOf(chains, taps, soak, soakArticles) {
  const perAppend = chains[0].scriptMs.map((_, i) => median(chains.map((run) => run.scriptMs[i])))
  const { before, after } = soak
  return [
    { figure: 'article: first article drawn, from a link', value: median(chains.map((run) => run.firstMs)), unit: 'ms' },
    { figure: 'article: first article drawn, from a card tap', value: median(taps), unit: 'ms' },
    ...perAppend.map((value, i) => ({
      figure: `article: append article ${i + 2}, script at ${CPU_SLOWDOWN}x slowdown`,
      value,
      unit: 'ms',
    })),
    { figure: `article: JS heap after article ${CHAIN_LIMIT} (after GC)`, value: median(chains.map((run) => run.heapBytes)) / 2 ** 20, unit: 'MB' },
    { figure: `article: DOM nodes after article ${CHAIN_LIMIT}`, value: median(chains.map((run) => run.nodes)), unit: '' },
    { figure: `article: elements in the page after article ${CHAIN_LIMIT}`, value: median(chains.map((run) => run.elements)), unit: '' },
    { figure: `soak: page listeners added over ${soakArticles} articles`, value: sum(after.listeners) - sum(before.listeners), unit: '', target: 0, max: true },
    {
      figure: "soak: carousel listeners beyond the carousels standing",
      value: after.carouselListeners - after.carousels * perCarousel(before, after),
      unit: '',
      target: 0,
      max: true,
    },
    { figure: 'soak: embed scripts left', value: after.scripts, unit: '', target: 0, max: true },
    { figure: 'soak: lightboxes left', value: after.lightboxes + after.takenLinks, unit: '', target: 0, max: true },
    { figure: 'soak: article advert slots left', value: after.slots, unit: '', target: 0, max: true },
    { figure: `soak: JS heap growth over ${soakArticles} articles (after GC)`, value: (after.heapBytes - before.heapBytes) / 2 ** 20, unit: 'MB' },
    { figure: `soak: DOM node growth over ${soakArticles} articles`, value: after.nodes - before.nodes, unit: '' },
  ].map((row) => ({ ...row, ok: row.target === undefined ? undefined : row.value <= row.target }))
}

/** Measures the article screen on a served demo build; gives the rows and the raw runs. */
export async function measureArticle({ browser, origin, runs = 3, soakArticles = SOAK_ARTICLES, log = () => {} }) {
  // A post with two tweets opened by a link: its chain is the latest feed's first page.
  const slug = SHOWCASE_SLUGS.twitter
  const chains = []
  const taps = []
  for (let i = 0; i < runs; i++) {
    log(`article: run ${i + 1} of ${runs}`)
    chains.push(await chainRun(browser, origin, slug))
    taps.push(await cardRun(browser, origin))
  }
  log(`article: soak of ${soakArticles} articles`)
  const soak = await soakRun(browser, origin, soakArticles)
  return { rows: rowsOf(chains, taps, soak, soakArticles), chains, taps, soak }
}

async function main() {
  const result = await withDemoApp('dist-bench-article', async (origin) => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    try {
      return await measureArticle({ browser, origin, log: (line) => console.error(line) })
    } finally {
      await browser.close()
    }
  })
  console.log(formatTable(result.rows))
  const dir = join(ROOT, 'bench/results')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'article.json'), `${JSON.stringify({ at: new Date().toISOString(), ...result }, null, 2)}\n`)
  if (result.rows.some((row) => row.ok === false)) process.exitCode = 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
