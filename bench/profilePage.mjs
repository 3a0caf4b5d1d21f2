// What a first start's first paint waits for, and what each of the page's own
// scripts costs: `node bench/profilePage.mjs` builds the bench's release build,
// opens the latest feed, the dairy feed and a story in fresh contexts, and the two
// feeds' repeat starts (opened once before, as the starts bench does), at 4x CPU
// on fast 4G with a trace running, and reads from the trace the page's bytes as
// they came, its HTML parse, its style sheets' parse and each inline script's
// compile, run and later callbacks (by its place in the page), up to the first
// paint and up to the app's own code. Prints a table per start (medians of
// PROFILE_RUNS runs, 3 by default) and writes bench/results/page-profile.json;
// PROFILE_STARTS=<text> keeps the starts whose name holds it; PROFILE_COLUMNS=1 names a script's own functions by their column as well.
import { mkdir, writeFile } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { CPU_SLOWDOWN, VIEWPORT } from './feedRun.mjs'
import { FAST_4G, SNAPSHOT_KEY } from './startPaints.mjs'
import { median } from './table.mjs'
import { SHOWCASE_SLUGS } from '../server/corpus/showcase.mjs'

const OUT_DIR = 'dist-bench-profile'
const RUNS = Number(process.env.PROFILE_RUNS ?? 3)
const STARTS = [
  { name: 'latest feed', path: '/latest-farming-news' },
  { name: 'dairy feed', path: '/farming-news/category/dairy' },
  { name: 'article', path: `/farming-news/${SHOWCASE_SLUGS.gallery}` },
  { name: 'latest feed, repeat start', path: '/latest-farming-news', repeat: true },
  { name: 'dairy feed, repeat start', path: '/farming-news/category/dairy', repeat: true },
]
// Long enough for the early answer, the first cards and the app's entry to have run.
const SETTLE_MS = 4000
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8', 'v8.execute', 'loading', 'blink.user_timing']

/**
 * The page's inline scripts, by the line they start on (from 0), named by the
 * function each calls: the page's parts list them in the page's order.
 */
function inlineScripts(html) {
  const named = [...readFileSync(join(ROOT, 'build/pageParts.ts'), 'utf8').matchAll(/^\s*(?:bundledScript|script)\('[^']+', '(\w+)'/gm)].map((match) => match[1])
  const found = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  return found.map((match, index) => ({
    line: html.slice(0, match.index).split('\n').length - 1,
    lines: match[0].split('\n').length,
    chars: match[1].length,
    runs: named.length === found.length ? named[index] : `script ${index + 1}`,
  }))
}

/** One start's figures from its trace, in ms from its navigation. */
function readTrace(events, origin, path, scripts, firstPaintMs) {
  const url = `${origin}${path}`
  const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '') === url)
  if (!navigation) throw new Error(`No navigation of ${url} in the trace`)
  const { pid } = navigation
  const mainTid = events.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid
  const at = (ts) => (ts - navigation.ts) / 1000
  const paintAt = navigation.ts + firstPaintMs * 1000
  const onMain = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X')

  // The document's bytes.
  const send = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url === url)
  const requestId = send?.args?.data?.requestId
  const ofDocument = (name) => events.filter((e) => e.name === name && e.args?.data?.requestId === requestId)
  const response = ofDocument('ResourceReceiveResponse')[0]
  const chunks = ofDocument('ResourceReceivedData')
  const finish = ofDocument('ResourceFinish')[0]

  const sum = (list) => list.reduce((total, e) => total + (e.dur ?? 0) / 1000, 0)
  const beforePaint = (e) => e.ts < paintAt
  const parse = onMain.filter((e) => e.name === 'ParseHTML')
  const sheets = onMain.filter((e) => e.name === 'ParseAuthorStyleSheet')
  const style = onMain.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles')
  const layout = onMain.filter((e) => e.name === 'Layout')

  // Each inline script: its evaluation (compile and top-level run) by its line, then the samples of its functions later on.
  const perScript = scripts.map((each) => ({ ...each, evaluateMs: 0, compileMs: 0, laterMs: 0, laterBeforePaintMs: 0, evaluatedAt: undefined, inside: {} }))
  const ofLine = (line) => perScript.find((each) => line >= each.line && line < each.line + each.lines)
  for (const e of onMain) {
    const data = e.args?.data ?? e.args?.beginData ?? {}
    if (data.url !== url) continue
    const line = data.lineNumber ?? data.startLine
    if (line === undefined) continue
    // The trace counts lines from 1.
    const script = ofLine(line - 1)
    if (!script) continue
    if (e.name === 'EvaluateScript') {
      script.evaluateMs += e.dur / 1000
      script.evaluatedAt ??= at(e.ts)
    } else if (/^(v8\.compile|V8\.CompileCode|v8\.compileModule)$/.test(e.name)) script.compileMs += e.dur / 1000
  }
  const nodes = new Map()
  const profile = events.find((e) => e.pid === pid && e.tid === mainTid && e.name === 'Profile')
  let time = profile?.args?.data?.startTime ?? 0
  const samples = []
  for (const chunk of events.filter((e) => e.pid === pid && e.name === 'ProfileChunk' && e.id === profile?.id)) {
    const data = chunk.args.data.cpuProfile ?? {}
    for (const node of data.nodes ?? []) nodes.set(node.id, node)
    ;(data.samples ?? []).forEach((id, i) => {
      time += chunk.args.data.timeDeltas?.[i] ?? 0
      samples.push({ id, time })
    })
  }
  // Outside an evaluation, a sample whose stack holds one of the page's scripts counts to the innermost such script.
  const evaluations = onMain.filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url === url)
    samples.forEach(({ id, time: t }, i) => {
    if (t < navigation.ts) return
    const ms = ((samples[i + 1]?.time ?? t) - t) / 1000
    const evaluation = evaluations.find((e) => t >= e.ts && t <= e.ts + e.dur)
    if (evaluation) {
      // What the evaluation spent its time on: the sample's leaf, by name.
      const script = ofLine(evaluation.args.data.lineNumber - 1)
      const leaf = nodes.get(id)?.callFrame
      if (script && leaf) {
        const name = `${leaf.functionName || '(anonymous)'}${leaf.url === url ? (process.env.PROFILE_COLUMNS ? `@${leaf.columnNumber}` : '') : leaf.url ? ` ${leaf.url}` : ' (native)'}`
        script.inside[name] = (script.inside[name] ?? 0) + ms
      }
      return
    }
    for (let node = nodes.get(id); node; node = node.parent === undefined ? undefined : nodes.get(node.parent)) {
      if (node.callFrame.url !== url) continue
      // The profile counts lines from 0.
      const script = ofLine(node.callFrame.lineNumber)
      if (!script) break
      script.laterMs += ms
      if (t < paintAt) script.laterBeforePaintMs += ms
      break
    }
  })
  return {
    firstPaintMs,
    responseMs: response ? at(response.ts) : undefined,
    lastByteMs: chunks.length ? at(chunks[chunks.length - 1].ts) : undefined,
    finishMs: finish ? at(finish.ts) : undefined,
    chunks: chunks.map((e) => ({ at: at(e.ts), bytes: e.args.data.encodedDataLength })),
    parseBeforePaintMs: sum(parse.filter(beforePaint)),
    parseSlices: parse.filter(beforePaint).map((e) => ({ at: at(e.ts), ms: e.dur / 1000, lines: [e.args?.beginData?.startLine, e.args?.endData?.endLine] })),
    sheetParseMs: sum(sheets.filter(beforePaint)),
    styleBeforePaintMs: sum(style.filter(beforePaint)),
    layoutBeforePaintMs: sum(layout.filter(beforePaint)),
    scripts: perScript,
  }
}

async function profileOnce(browser, origin, { path, repeat }, scripts) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin })
  try {
    if (repeat) await openBefore(context, path)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(path)
    await page.waitForTimeout(SETTLE_MS)
    const firstPaintMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0)
    const trace = await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return readTrace(JSON.parse(trace.toString()).traceEvents, origin, path, scripts, firstPaintMs)
  } finally {
    await context.close()
  }
}

/** A repeat start's context: the page opened once, its consent notice answered and its first view kept, as the starts bench does. */
async function openBefore(context, path) {
  const page = await context.newPage()
  await page.goto(path)
  await page.getByRole('button', { name: 'Reject all' }).click({ timeout: 60_000 })
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY, { timeout: 60_000 })
  await page.close()
}

const ms = (value) => (value === undefined ? '-' : value.toFixed(0))
const ms1 = (value) => (value === undefined ? '-' : value.toFixed(1))

/** Medians over one start's runs, as a Markdown table. */
export function pageTable(name, runs) {
  const mid = (pick) => median(runs.map(pick).filter((value) => value !== undefined))
  const lines = [
    `### ${name}`,
    '',
    '| figure | median ms at 4x |',
    '|---|---|',
    `| HTML: response / last byte | ${ms(mid((r) => r.responseMs))} / ${ms(mid((r) => r.lastByteMs))} |`,
    `| first paint | ${ms(mid((r) => r.firstPaintMs))} |`,
    `| before it: HTML parse / style sheets' parse / style / layout | ${ms1(mid((r) => r.parseBeforePaintMs))} / ${ms1(mid((r) => r.sheetParseMs))} / ${ms1(mid((r) => r.styleBeforePaintMs))} / ${ms1(mid((r) => r.layoutBeforePaintMs))} |`,
    // The parser's steps before the paint (first run), by the page's lines: what the paint waited to have parsed.
    `| HTML parse before it, by lines (run 1) | ${runs[0].parseSlices.filter((slice) => slice.ms >= 1).map((slice) => `${slice.lines[0]}-${slice.lines[1]}: ${slice.ms.toFixed(0)} at ${slice.at.toFixed(0)}`).join(', ')} |`,
    '',
    '| page script | chars | runs at | compile | compile and run | later, before paint | later, all | its run mostly in (mean ms) |',
    '|---|---|---|---|---|---|---|---|',
  ]
  runs[0].scripts.forEach((script, index) => {
    const of = (pick) => mid((r) => pick(r.scripts[index]))
    const inside = {}
    for (const run of runs) for (const [name, spent] of Object.entries(run.scripts[index].inside)) inside[name] = (inside[name] ?? 0) + spent / runs.length
    const most = Object.entries(inside).sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name, spent]) => `${name.replace(/\|/g, '/')} ${spent.toFixed(1)}`)
    lines.push(`| \`${script.runs}\` | ${script.chars} | ${ms(of((s) => s.evaluatedAt))} | ${ms1(of((s) => s.compileMs))} | ${ms1(of((s) => s.evaluateMs))} | ${ms1(of((s) => s.laterBeforePaintMs))} | ${ms1(of((s) => s.laterMs))} | ${most.join(', ')} |`)
  })
  return lines.join('\n')
}

async function main() {
  const loadBefore = loadavg()[0]
  const results = await withDemoApp(OUT_DIR, async (origin) => {
    const scripts = inlineScripts(readFileSync(join(ROOT, OUT_DIR, 'index.html'), 'utf8'))
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    try {
      const found = {}
      for (let i = 0; i < RUNS; i++) {
        for (const start of STARTS.filter(({ name }) => name.includes(process.env.PROFILE_STARTS ?? ''))) {
          console.error(`page profile: ${start.name}, run ${i + 1} of ${RUNS}`)
          ;(found[start.name] ??= []).push(await profileOnce(browser, origin, start, scripts))
        }
      }
      return found
    } finally {
      await browser.close()
    }
  })
  const load = { before: loadBefore, after: loadavg()[0] }
  console.log(`Load average (1 min) before / after: ${load.before.toFixed(1)} / ${load.after.toFixed(1)}\n`)
  for (const [name, runs] of Object.entries(results)) console.log(`${pageTable(name, runs)}\n`)
  const dir = join(ROOT, 'bench/results')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'page-profile.json'), `${JSON.stringify({ at: new Date().toISOString(), load, results }, null, 2)}\n`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
