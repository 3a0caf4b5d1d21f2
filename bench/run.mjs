// `npm run bench`: builds the demo app, serves it with the demo server and
// measures it against its targets. Parts: starts (first and repeat starts of
// the feeds and a story against their yardsticks, five rounds), feed (latest
// feed, median of three runs), article (bench/article.mjs) and lighthouse
// (bench/lighthouse.mjs); `npm run bench -- feed` runs only the parts named.
import { mkdir, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { measureArticle } from './article.mjs'
import { firstScreenBundle } from './bundle.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { appendPages, cardMarkup, CPU_SLOWDOWN, FEED_PATH, LAST_PAGE, openWithProbe, VIEWPORT } from './feedRun.mjs'
import { formatLighthouse, PAGES, runLighthouse } from './lighthouse.mjs'
import { seedCachedFeed } from './cachedStart.mjs'
import { measureStarts } from './startPaints.mjs'
import { writeStaticFeed } from './staticPage.mjs'
import { ARTICLE_CONTENT, FEED_CONTENT, writeYardstick } from './yardstick.mjs'
import { formatTable, median } from './table.mjs'

const OUT_DIR = 'dist-bench'
const RUNS = 3
const START_ROUNDS = 5
const PARTS = ['starts', 'feed', 'article', 'lighthouse']
// The starts measured against their yardsticks: the feeds' first and repeat starts, a story's first start.
const STARTS = [
  { name: 'latest', path: PAGES[0].path, content: FEED_CONTENT, repeat: true },
  { name: 'dairy', path: PAGES[1].path, content: FEED_CONTENT, repeat: true },
  { name: 'article', path: PAGES[2].path, content: ARTICLE_CONTENT, repeat: false },
]

/**
 * Progress goes to stderr, which leaves stdout to the tables and the closing message.
 */
const log = (line) => console.error(line)

const newContext = (browser, origin) => browser.newContext({ viewport: VIEWPORT, baseURL: origin })

async function inNewContext(browser, origin, task) {
  const context = await newContext(browser, origin)
  try {
    return await task(context)
  } finally {
    await context.close()
  }
}

/**
 * Closes the page but not the context, so a later start in the same context still finds the cache
 * and the saved stories. The page itself is left out of the returned times.
 */
async function openIn(context, path, options) {
  const { page, ...times } = await openWithProbe(context, path, options)
  await page.close()
  return times
}

const open = (browser, origin, path, options) => inNewContext(browser, origin, (context) => openIn(context, path, options))

/**
 * Two starts of the latest feed with cached answers, at 4x CPU slowdown and
 * then at full speed, in a context where the feed was opened once before (so
 * its files are in the browser's cache too, as a returning reader's are).
 */
const cachedStarts = (browser, origin, contentOrigin) =>
  inNewContext(browser, origin, async (context) => {
    await seedCachedFeed(context, contentOrigin)
    const slow = await openIn(context, FEED_PATH, { slowdown: CPU_SLOWDOWN })
    const full = await openIn(context, FEED_PATH)
    return { cachedViewSlowMs: slow.firstViewMs, cachedCardsMs: full.firstCardsMs }
  })

/**
 * The old static page and the app side by side: their first view at 4x CPU
 * slowdown, one after the other, the app's starts with cached answers, then
 * their first 25 cards, then pages 2 to 10 of the app.
 */
async function feedRun(browser, origin, contentOrigin, staticPath) {
  const slow = { slowdown: CPU_SLOWDOWN }
  const staticSlow = await open(browser, origin, staticPath, slow)
  const appSlow = await open(browser, origin, FEED_PATH, slow)
  const cached = await cachedStarts(browser, origin, contentOrigin)
  const staticMs = (await open(browser, origin, staticPath)).firstCardsMs
  return inNewContext(browser, origin, async (context) => {
    const { page, quiet, firstCardsMs } = await openWithProbe(context, FEED_PATH)
    return {
      appMs: firstCardsMs,
      staticMs,
      appViewSlowMs: appSlow.firstViewMs,
      staticViewSlowMs: staticSlow.firstViewMs,
      staticPaintSlowMs: staticSlow.firstPaintMs,
      ...cached,
      ...(await appendPages(page, quiet)),
    }
  })
}

/** The longest task while reading, or 0 when none was over 50 ms (the browser reports no shorter one). */
function longestTask(run) {
  return run.longTasks.reduce((longest, task) => Math.max(longest, task.duration), 0)
}

function feedRows(bundle, runs, loadBefore) {
  const kb = (bytes) => bytes / 1024
  const appMs = median(runs.map((run) => run.appMs))
  const cachedMs = median(runs.map((run) => run.cachedCardsMs))
  const appView = median(runs.map((run) => run.appViewSlowMs))
  const staticView = median(runs.map((run) => run.staticViewSlowMs))
  const staticMs = median(runs.map((run) => run.staticMs))
  const perPage = runs[0].scriptMs.map((_, i) => median(runs.map((run) => run.scriptMs[i])))
  return [
    { figure: 'load average (1 min) before the runs / after them', value: `${loadBefore.toFixed(2)} / ${loadavg()[0].toFixed(2)}` },
    { figure: 'first-screen JS (gzip)', value: kb(bundle.jsGzipBytes), unit: 'KB', target: 120 },
    { figure: 'first-screen CSS (gzip)', value: kb(bundle.cssGzipBytes), unit: 'KB' },
    ...bundle.heavy.map(({ name, lazy }) => ({ figure: `${name} kept out of the first screen`, value: lazy, expect: true })),
    { figure: 'first view (390x844) drawn at 4x, app', value: appView, unit: 'ms' },
    { figure: 'first view drawn at 4x, static page', value: staticView, unit: 'ms' },
    { figure: 'first paint at 4x, static page', value: median(runs.map((run) => run.staticPaintSlowMs)), unit: 'ms' },
    { figure: 'first view drawn at 4x, app / static', value: median(runs.map((run) => run.appViewSlowMs / run.staticViewSlowMs)), unit: 'x', target: 1.5 },
    { figure: 'first view drawn at 4x, app with cached answers', value: median(runs.map((run) => run.cachedViewSlowMs)), unit: 'ms' },
    { figure: 'first view drawn at 4x, app with cached answers / static', value: median(runs.map((run) => run.cachedViewSlowMs / run.staticViewSlowMs)), unit: 'x', target: 1.2 },
    { figure: 'first 25 cards, app', value: appMs, unit: 'ms' },
    { figure: 'first 25 cards, static page', value: staticMs, unit: 'ms' },
    { figure: 'first 25 cards, app / static', value: appMs / staticMs, unit: 'x' },
    { figure: 'first 25 cards, app with cached answers', value: cachedMs, unit: 'ms' },
    { figure: 'first 25 cards, app with cached answers / without', value: median(runs.map((run) => run.cachedCardsMs / run.appMs)), unit: 'x' },
    ...perPage.map((value, i) => ({ figure: `append page ${i + 2}, script at 4x slowdown (all its tasks)`, value, unit: 'ms' })),
    { figure: `longest task reading ${LAST_PAGE} pages at 4x (0: none over 50 ms)`, value: median(runs.map(longestTask)), unit: 'ms', target: 50 },
    { figure: `tasks over 50 ms reading ${LAST_PAGE} pages at 4x`, value: median(runs.map((run) => run.longTasks.length)), unit: '' },
    { figure: `DOM nodes after page ${LAST_PAGE}`, value: median(runs.map((run) => run.nodes)), unit: '' },
    { figure: `JS heap after page ${LAST_PAGE} (after GC)`, value: median(runs.map((run) => run.heapBytes)) / 2 ** 20, unit: 'MB' },
    { figure: `CLS over ${LAST_PAGE} pages (largest window)`, value: median(runs.map((run) => run.layoutShift.largestWindow)), target: 0.01 },
    { figure: `layout shift over ${LAST_PAGE} pages (sum)`, value: median(runs.map((run) => run.layoutShift.total)) },
  ].map((row) => ({
    ...row,
    max: row.target !== undefined,
    ok: row.expect !== undefined ? row.value === row.expect : row.target === undefined ? undefined : row.value <= row.target,
  }))
}

async function measureFeed(browser, origin, contentOrigin) {
  const bundle = firstScreenBundle(join(ROOT, OUT_DIR))
  // A first visit, not measured: warms the server and gives the cards of the static page.
  const cards = await inNewContext(browser, origin, async (context) => cardMarkup((await openWithProbe(context, FEED_PATH)).page))
  const staticPath = writeStaticFeed(join(ROOT, OUT_DIR), cards, bundle.styles)
  const runs = []
  const loadBefore = loadavg()[0]
  for (let i = 0; i < RUNS; i++) {
    log(`feed: run ${i + 1} of ${RUNS}`)
    runs.push(await feedRun(browser, origin, contentOrigin, staticPath))
  }
  return { rows: feedRows(bundle, runs, loadBefore), bundle, runs }
}

const ms = (value) => value.toFixed(0)
const worst = (values) => Math.max(...values)

/** The largest paint's elements over the rounds, most often first: "page: img in div.x ×4, app: … ×1". */
function largestElements(rounds, name, kind) {
  const counts = new Map()
  for (const round of rounds) {
    const element = round[name][kind].largestElement
    counts.set(element, (counts.get(element) ?? 0) + 1)
  }
  return [...counts].sort((a, b) => b[1] - a[1]).map(([element, count]) => `${element} ×${count}`).join(', ')
}

/** Rows of the starts: times as medians, first starts' ratios as medians of the rounds' ratios, repeat starts' as the worst round's. */
function startRows(rounds, yardsticks, loadBefore) {
  const rows = [{ figure: 'starts: load average (1 min) before the rounds / after them', value: `${loadBefore.toFixed(2)} / ${loadavg()[0].toFixed(2)}` }]
  const times = (name, kind) => (paint) => median(rounds.map((round) => round[name][kind][paint]))
  const pair = (name, kind) => `${ms(times(name, kind)('firstMs'))} / ${ms(times(name, kind)('largestMs'))} ms`
  const ratios = (name, kind, paint) => rounds.map((round) => round[name][kind][paint] / round[name].yardstick[paint])
  for (const { name, repeat } of STARTS) {
    rows.push(
      { figure: `${name}: yardstick (styles inline), first / largest paint`, value: pair(name, 'yardstick') },
      { figure: `${name}: yardstick's inline styles`, value: yardsticks[name].cssBytes / 1024, unit: 'KB' },
      { figure: `${name}: old yardstick (app's style sheets), first / largest paint`, value: pair(name, 'linked') },
      { figure: `${name}: first start, first / largest paint`, value: pair(name, 'first') },
      { figure: `${name}: first start, first paint / yardstick's (median)`, value: median(ratios(name, 'first', 'firstMs')), unit: 'x', target: 1.2 },
      { figure: `${name}: first start, largest paint / yardstick's (median)`, value: median(ratios(name, 'first', 'largestMs')), unit: 'x', target: 2 },
      { figure: `${name}: yardstick's largest paint`, value: largestElements(rounds, name, 'yardstick') },
      { figure: `${name}: first start's largest paint`, value: largestElements(rounds, name, 'first') },
    )
    if (!repeat) continue
    rows.push(
      { figure: `${name}: repeat start, first / largest paint`, value: pair(name, 'repeat') },
      { figure: `${name}: repeat start, first paint / yardstick's (worst of ${rounds.length})`, value: worst(ratios(name, 'repeat', 'firstMs')), unit: 'x', target: 1.1 },
      { figure: `${name}: repeat start, largest paint / yardstick's (worst of ${rounds.length})`, value: worst(ratios(name, 'repeat', 'largestMs')), unit: 'x', target: 1.1 },
      { figure: `${name}: repeat start's largest paint`, value: largestElements(rounds, name, 'repeat') },
    )
  }
  return rows.map((row) => ({ ...row, max: row.target !== undefined, ok: row.target === undefined ? undefined : row.value <= row.target }))
}

/** Writes each start's yardstick from a first visit (not measured, it also warms the server), then measures the rounds. */
async function measureStartsPart(browser, origin) {
  const outDir = join(ROOT, OUT_DIR)
  const { styles } = firstScreenBundle(outDir)
  const yardsticks = {}
  for (const { name, path, content } of STARTS) {
    yardsticks[name] = await inNewContext(browser, origin, (context) => writeYardstick({ context, outDir, name, path, content, styles }))
  }
  const starts = STARTS.map((start) => ({ ...start, yardstick: yardsticks[start.name].path, linked: yardsticks[start.name].linked }))
  const loadBefore = loadavg()[0]
  const rounds = []
  for (let i = 0; i < START_ROUNDS; i++) {
    log(`starts: round ${i + 1} of ${START_ROUNDS}`)
    rounds.push(await measureStarts(browser, starts, (b) => newContext(b, origin)))
  }
  return { rows: startRows(rounds, yardsticks, loadBefore), yardsticks, rounds }
}

async function main() {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((part) => !PARTS.includes(part))
  if (unknown.length > 0) throw new Error(`Unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`)
  const wanted = (part) => asked.length === 0 || asked.includes(part)

  const results = await withDemoApp(OUT_DIR, async (origin, origins) => {
    const found = {}
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    try {
      if (wanted('starts')) found.starts = await measureStartsPart(browser, origin)
      if (wanted('feed')) found.feed = await measureFeed(browser, origin, origins.content.origin)
      if (wanted('article')) found.article = await measureArticle({ browser, origin, log })
    } finally {
      await browser.close()
    }
    // With the starts part, the latest feed's yardstick too: what Lighthouse gives a page that brings its content on this machine now.
    const references = found.starts ? [{ page: 'latest feed yardstick', path: found.starts.yardsticks.latest.path }] : []
    if (wanted('lighthouse')) found.lighthouse = { rows: await runLighthouse({ baseUrl: origin, references }) }
    return found
  })

  const tables = [
    results.starts && formatTable(results.starts.rows),
    results.feed && formatTable(results.feed.rows),
    results.article && formatTable(results.article.rows),
    results.lighthouse && formatLighthouse(results.lighthouse.rows),
  ]
  console.log(tables.filter(Boolean).join('\n\n'))
  const dir = join(ROOT, 'bench/results')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'latest.json'), `${JSON.stringify({ at: new Date().toISOString(), ...results }, null, 2)}\n`)
  console.log('\nResults written to bench/results/latest.json')
  const rows = Object.values(results).flatMap((part) => part.rows)
  if (rows.some((row) => row.ok === false)) process.exitCode = 1
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
