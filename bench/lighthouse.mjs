// Lighthouse on the release build served as in production (bench/demoApp.mjs:
// content API and pictures on one other origin, the ad tag stand-in, drawing
// boxes of the real sizes, and the other outside scripts on a third), with its
// default mobile settings: formFactor mobile, simulated throttling. `node bench/lighthouse.mjs` builds, serves, measures and prints;
// bench/run.mjs calls runLighthouse({ baseUrl }).
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { median } from './table.mjs'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

export const PAGES = [
  { page: 'latest feed', path: '/latest-farming-news' },
  { page: 'category feed', path: '/farming-news/category/dairy' },
  { page: 'article', path: `/farming-news/${SHOWCASE_SLUGS.gallery}` },
]

/** The figures, read from one report, with their targets. */
const FIGURES = [
  { metric: 'performance score', read: (lhr) => lhr.categories.performance.score, digits: 2, target: '>= 0.97', ok: (v) => v >= 0.97 },
  { metric: 'LCP (ms)', read: (lhr) => lhr.audits['largest-contentful-paint'].numericValue, digits: 0, target: '<= 2200', ok: (v) => v <= 2200 },
  { metric: 'TBT (ms)', read: (lhr) => lhr.audits['total-blocking-time'].numericValue, digits: 0, target: '<= 150', ok: (v) => v <= 150 },
  { metric: 'CLS', read: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue, digits: 3, target: '<= 0.01', ok: (v) => v <= 0.01 },
  { metric: 'accessibility score', read: (lhr) => lhr.categories.accessibility.score, digits: 2, target: '>= 1.0', ok: (v) => v >= 1 },
]

// The audits that explain a missed target: what blocks the first paint, what
// is downloaded for nothing, which element is the LCP and what moves.
const DIAGNOSTIC_AUDITS = [
  'largest-contentful-paint-element',
  'lcp-lazy-loaded',
  'prioritize-lcp-image',
  'render-blocking-resources',
  'unused-javascript',
  'unused-css-rules',
  'uses-responsive-images',
  'offscreen-images',
  'unsized-images',
  'modern-image-formats',
  'layout-shifts',
  'non-composited-animations',
  'long-tasks',
  'bootup-time',
  'mainthread-work-breakdown',
  'uses-text-compression',
  'uses-long-cache-ttl',
  'total-byte-weight',
  'server-response-time',
]

function chromeFlags() {
  const flags = ['--headless=new', ...CHROMIUM_ARGS]
  // Chromium's sandbox cannot start as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  return flags
}

const round = (value, digits = 3) => (typeof value === 'number' ? Number(value.toFixed(digits)) : value)

/** One table row of an audit's details, cut down to what names the cause. */
function itemSummary(item) {
  const summary = {}
  for (const [key, value] of Object.entries(item)) {
    if (key === 'subItems' || key === 'debugData') continue
    if (value && typeof value === 'object' && value.type === 'node') {
      summary[key] = { selector: value.selector, snippet: value.snippet, label: value.nodeLabel }
    } else if (value && typeof value === 'object' && value.type === 'source-location') {
      summary[key] = `${value.url}:${value.line}:${value.column}`
    } else if (typeof value !== 'object' || value === null) {
      summary[key] = round(value)
    }
  }
  return summary
}

function itemsOf(details) {
  if (!details) return []
  // The LCP element audit holds a list of tables (the element, then its phases).
  if (details.type === 'list') return details.items.flatMap(itemsOf)
  return Array.isArray(details.items) ? details.items : []
}

/** What the listed audits found in one report: only the ones with something to say. */
export function diagnosticsOf(lhr) {
  const found = {}
  for (const id of DIAGNOSTIC_AUDITS) {
    const audit = lhr.audits[id]
    if (!audit || audit.scoreDisplayMode === 'notApplicable') continue
    const items = itemsOf(audit.details).slice(0, 10).map(itemSummary)
    if (audit.score === 1 && items.length === 0) continue
    found[id] = { title: audit.title, score: audit.score, displayValue: audit.displayValue, items }
  }
  return found
}

async function lighthouseReport(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`)
  return result.lhr
}

/**
 * Runs every page `runs` times, after one run that is not counted (it fills the
 * server's caches and compressed files); rows of median figures and each page's
 * median report.
 */
export async function measureLighthouse({ baseUrl, runs = 3, log = () => {}, references = [] }) {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: chromeFlags(), logLevel: 'silent' })
  const rows = []
  const reports = []
  try {
    for (const { page, path, reference } of [...PAGES, ...references.map((each) => ({ ...each, reference: true }))]) {
      const url = new URL(path, baseUrl).href
      log(`${page}: warm-up run`)
      await lighthouseReport(url, chrome.port)
      const lhrs = []
      for (let i = 0; i < runs; i++) {
        log(`${page}: run ${i + 1} of ${runs}`)
        lhrs.push(await lighthouseReport(url, chrome.port))
      }
      for (const figure of FIGURES) {
        const value = median(lhrs.map(figure.read))
        const judged = reference ? { target: '-', ok: undefined } : { target: figure.target, ok: figure.ok(value) }
        rows.push({ page, metric: figure.metric, value: round(value, figure.digits), ...judged })
      }
      reports.push({ page, path, lhr: computeMedianRun(lhrs) })
    }
  } finally {
    await chrome.kill()
  }
  return { rows, reports }
}

/**
 * Median figures of `runs` Lighthouse runs of each page: rows { page, metric,
 * value, target, ok }; `references` ({ page, path }) are measured the same way
 * with no target, as the yardstick of a loaded machine's run.
 */
export async function runLighthouse({ baseUrl, runs = 3, references = [] }) {
  return (await measureLighthouse({ baseUrl, runs, references })).rows
}

/** The rows as "figure | value | target | ok". */
export function formatLighthouse(rows) {
  const cells = rows.map((row) => [`${row.page}: ${row.metric}`, String(row.value), row.target, row.ok === undefined ? '' : row.ok ? 'ok' : 'MISSED'])
  const header = ['figure', 'value', 'target', 'ok']
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((cell) => cell[i].length)))
  const line = (cell) => cell.map((text, i) => text.padEnd(widths[i])).join(' | ').trimEnd()
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)].join('\n')
}

async function main() {
  const runs = Number(process.env.LH_RUNS ?? 3)
  const { rows, reports } = await withDemoApp('dist-lh', (baseUrl) =>
    measureLighthouse({ baseUrl, runs, log: (line) => console.error(line) }))
  console.log(formatLighthouse(rows))
  const dir = join(ROOT, 'bench/results')
  await mkdir(dir, { recursive: true })
  const diagnostics = Object.fromEntries(reports.map(({ page, path, lhr }) => [page, { path, audits: diagnosticsOf(lhr) }]))
  await writeFile(join(dir, 'lighthouse.json'), JSON.stringify({ runs, rows, diagnostics }, null, 2) + '\n')
  // The full median reports, to open in the Lighthouse viewer when a target is missed.
  for (const { path, lhr } of reports) {
    const name = path.replace(/^\/+/, '').replace(/[^a-z0-9]+/gi, '-')
    await writeFile(join(dir, `lighthouse-${name}.report.json`), JSON.stringify(lhr))
  }
  if (rows.some((row) => row.ok === false)) process.exitCode = 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error)
    process.exit(1)
  })
}
