// `npm run bench`: builds the demo app, serves it with the demo server and
// measures it against its targets. Parts: feed (latest feed, median of three
// runs), article (bench/article.mjs) and lighthouse (bench/lighthouse.mjs);
// `npm run bench -- feed` runs only the parts named.
import { mkdir, writeFile } from 'node:fs/promises'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { measureArticle } from './article.mjs'
import { firstScreenBundle } from './bundle.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { appendPages, cardMarkup, CPU_SLOWDOWN, FEED_PATH, LAST_PAGE, openWithProbe, VIEWPORT } from './feedRun.mjs'
import { formatLighthouse, runLighthouse } from './lighthouse.mjs'
import { seedCachedFeed } from './cachedStart.mjs'
import { measureStarts } from './startPaints.mjs'
import { writeStaticPage } from './staticPage.mjs'
import { formatTable, median } from './table.mjs'

const OUT_DIR = 'dist-bench'
const RUNS = 3
const PARTS = ['feed', 'article', 'lighthouse']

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
 * The static page and the app side by side: their first view at 4x CPU
 * slowdown, one after the other, the app's starts with cached answers, then
 * their first 25 cards, then pages 2 to 10 of the app.
 */
async function feedRun(browser, origin, contentOrigin, staticPath) {
  const slow = { slowdown: CPU_SLOWDOWN }
  const starts = await measureStarts(browser, origin, staticPath, newContext)
  const staticSlow = await open(browser, origin, staticPath, slow)
  const appSlow = await open(browser, origin, FEED_PATH, slow)
  const cached = await cachedStarts(browser, origin, contentOrigin)
  const staticMs = (await open(browser, origin, staticPath)).firstCardsMs
  return inNewContext(browser, origin, async (context) => {
    const { page, quiet, firstCardsMs } = await openWithProbe(context, FEED_PATH)
    return {
      starts,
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
  const start = (kind, paint) => median(runs.map((run) => run.starts[kind][paint]))
  const startRatio = (kind, paint) => median(runs.map((run) => run.starts[kind][paint] / run.starts.staticPage[paint]))
  return [
    { figure: 'load average (1 min) before the runs / after them', value: `${loadBefore.toFixed(2)} / ${loadavg()[0].toFixed(2)}` },
    { figure: 'static page at 4x on fast 4G: first paint / largest paint', value: `${start('staticPage', 'firstMs').toFixed(0)} / ${start('staticPage', 'largestMs').toFixed(0)} ms` },
    { figure: 'repeat start at 4x on fast 4G: first paint / largest paint', value: `${start('repeat', 'firstMs').toFixed(0)} / ${start('repeat', 'largestMs').toFixed(0)} ms` },
    { figure: 'repeat start, first paint: app / static', value: startRatio('repeat', 'firstMs'), unit: 'x', target: 1.5 },
    { figure: 'repeat start, largest paint: app / static', value: startRatio('repeat', 'largestMs'), unit: 'x', target: 1.5 },
    { figure: 'first start at 4x on fast 4G: first paint / largest paint', value: `${start('first', 'firstMs').toFixed(0)} / ${start('first', 'largestMs').toFixed(0)} ms` },
    { figure: 'first start, first paint: app / static', value: startRatio('first', 'firstMs'), unit: 'x', target: 1.5 },
    { figure: 'first start, largest paint: app / static', value: startRatio('first', 'largestMs'), unit: 'x', target: 3 },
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
  const staticPath = writeStaticPage(join(ROOT, OUT_DIR), cards, bundle.styles)
  const runs = []
  const loadBefore = loadavg()[0]
  for (let i = 0; i < RUNS; i++) {
    log(`feed: run ${i + 1} of ${RUNS}`)
    runs.push(await feedRun(browser, origin, contentOrigin, staticPath))
  }
  return { rows: feedRows(bundle, runs, loadBefore), bundle, runs }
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
      if (wanted('feed')) found.feed = await measureFeed(browser, origin, origins.content.origin)
      if (wanted('article')) found.article = await measureArticle({ browser, origin, log })
    } finally {
      await browser.close()
    }
    if (wanted('lighthouse')) found.lighthouse = { rows: await runLighthouse({ baseUrl: origin }) }
    return found
  })

  const tables = [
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
