// `npm run bench`: builds the demo app, serves it with the demo server and
// measures it against its targets. Parts: feed (latest feed, median of three
// runs), article (bench/article.mjs) and lighthouse (bench/lighthouse.mjs);
// `npm run bench -- feed` runs only the parts named.
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { measureArticle } from './article.mjs'
import { firstScreenBundle } from './bundle.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { appendPages, cardMarkup, FEED_PATH, LAST_PAGE, openWithProbe, VIEWPORT } from './feedRun.mjs'
import { formatLighthouse, runLighthouse } from './lighthouse.mjs'
import { writeStaticPage } from './staticPage.mjs'
import { formatTable, median } from './table.mjs'

const OUT_DIR = 'dist-bench'
const RUNS = 3
const PARTS = ['feed', 'article', 'lighthouse']

const log = (line) => console.error(line)

async function inNewContext(browser, origin, task) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin })
  try {
    return await task(context)
  } finally {
    await context.close()
  }
}

/** The static page first, then the app: first 25 cards of each, then pages 2 to 10 of the app. */
async function feedRun(browser, origin, staticPath) {
  const staticMs = await inNewContext(browser, origin, async (context) => (await openWithProbe(context, staticPath)).firstCardsMs)
  return inNewContext(browser, origin, async (context) => {
    const { page, quiet, firstCardsMs } = await openWithProbe(context, FEED_PATH)
    return { appMs: firstCardsMs, staticMs, ...(await appendPages(page, quiet)) }
  })
}

function feedRows(bundle, runs) {
  const kb = (bytes) => bytes / 1024
  const appMs = median(runs.map((run) => run.appMs))
  const staticMs = median(runs.map((run) => run.staticMs))
  const perPage = runs[0].scriptMs.map((_, i) => median(runs.map((run) => run.scriptMs[i])))
  return [
    { figure: 'first-screen JS (gzip)', value: kb(bundle.jsGzipBytes), unit: 'KB', target: 120 },
    { figure: 'first-screen CSS (gzip)', value: kb(bundle.cssGzipBytes), unit: 'KB' },
    ...bundle.heavy.map(({ name, lazy }) => ({ figure: `${name} kept out of the first screen`, value: lazy, expect: true })),
    { figure: 'first 25 cards, app', value: appMs, unit: 'ms' },
    { figure: 'first 25 cards, static page', value: staticMs, unit: 'ms' },
    { figure: 'first 25 cards, app / static', value: appMs / staticMs, unit: 'x', target: 1.5 },
    ...perPage.map((value, i) => ({ figure: `append page ${i + 2}, script at 4x slowdown`, value, unit: 'ms', target: 50 })),
    { figure: `DOM nodes after page ${LAST_PAGE}`, value: median(runs.map((run) => run.nodes)), unit: '' },
    { figure: `JS heap after page ${LAST_PAGE} (after GC)`, value: median(runs.map((run) => run.heapBytes)) / 2 ** 20, unit: 'MB' },
    { figure: `CLS over ${LAST_PAGE} pages (largest window)`, value: median(runs.map((run) => run.layoutShift.largestWindow)), target: 0.05 },
    { figure: `layout shift over ${LAST_PAGE} pages (sum)`, value: median(runs.map((run) => run.layoutShift.total)) },
  ].map((row) => ({
    ...row,
    max: row.target !== undefined,
    ok: row.expect !== undefined ? row.value === row.expect : row.target === undefined ? undefined : row.value <= row.target,
  }))
}

async function measureFeed(browser, origin) {
  const bundle = firstScreenBundle(join(ROOT, OUT_DIR))
  // A first visit, not measured: warms the server and gives the cards of the static page.
  const cards = await inNewContext(browser, origin, async (context) => cardMarkup((await openWithProbe(context, FEED_PATH)).page))
  const staticPath = writeStaticPage(join(ROOT, OUT_DIR), cards, bundle.styles)
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    log(`feed: run ${i + 1} of ${RUNS}`)
    runs.push(await feedRun(browser, origin, staticPath))
  }
  return { rows: feedRows(bundle, runs), bundle, runs }
}

async function main() {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((part) => !PARTS.includes(part))
  if (unknown.length > 0) throw new Error(`Unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`)
  const wanted = (part) => asked.length === 0 || asked.includes(part)

  const results = await withDemoApp(OUT_DIR, async (origin) => {
    const found = {}
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    try {
      if (wanted('feed')) found.feed = await measureFeed(browser, origin)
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
