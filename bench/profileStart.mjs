// Where a first start's time goes: `node bench/profileStart.mjs` builds the
// bench's release build (its source maps beside it, not linked from the
// code), opens the latest feed in fresh contexts at 4x CPU on fast 4G with a
// trace running, and sums the page's main thread up to the app's own first
// view: by phase (the browser's events, the script's samples by what their
// stack was doing) and by the source module the samples were in, through the
// source maps. Prints two tables and writes bench/results/profile.json.
import { mkdir, writeFile } from 'node:fs/promises'
import { existsSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { join } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium.mjs'
import { ROOT, withDemoApp } from './demoApp.mjs'
import { CPU_SLOWDOWN, FEED_PATH, VIEWPORT } from './feedRun.mjs'
import { FAST_4G } from './startPaints.mjs'
import { median } from './table.mjs'

const OUT_DIR = 'dist-bench-profile'
// Samples in the page's own scripts (written into its HTML), and in a chunk's code that no source map names: its top level.
const PAGE_SCRIPTS = "(the page's own scripts)"
const TOP_LEVEL = '(top-level code) '
const RUNS = Number(process.env.PROFILE_RUNS ?? 3)
const VIEW_TIMEOUT_MS = 60_000
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'loading',
]

/**
 * In the page before its scripts: the frame after the one in which the app's
 * own view (mounted, not the page's shell or snapshot) has real cards to the
 * bottom of the screen.
 */
function noteAppView(cardSelector) {
  const bench = { appViewAt: 0 }
  window.__profile = bench
  const observer = new MutationObserver(() => {
    const app = document.querySelector('#app[data-v-app]')
    if (!app) return
    const cards = app.querySelectorAll(cardSelector)
    const placeholder = app.querySelector('.glen-post-card--loading')
    if (cards.length === 0 || (placeholder && placeholder.getBoundingClientRect().top < window.innerHeight)) return
    if (cards.length < 25 && cards[cards.length - 1].getBoundingClientRect().bottom < window.innerHeight) return
    observer.disconnect()
    requestAnimationFrame(() => setTimeout(() => (bench.appViewAt = performance.now()), 0))
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** The browser's own work on the main thread, by the phase it counts toward. */
const PHASE_OF_EVENT = [
  [/^ParseHTML$/, 'HTML parse'],
  [/^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.produceModuleCache|V8\.CompileLazy|v8\.parseOnBackground.*)$/, 'parse and compile'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, 'style'],
  [/^(Layout|UpdateLayerTree)$/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Layerize|CompositeLayers|Commit|RasterTask|Decode Image|ImageDecodeTask)$/, 'paint and pictures'],
]

/** Source maps of the built scripts, read once each. */
function sourceMaps(outDir) {
  const maps = new Map()
  return (url) => {
    const file = new URL(url).pathname
    if (!maps.has(file)) {
      const path = join(outDir, `${file}.map`)
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : null)
    }
    return maps.get(file)
  }
}

/** A mapped source as its module: a library by its package, the app's own by its path under src/. */
function moduleOf(source) {
  if (!source) return '(unmapped)'
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)
  if (inPackage) return inPackage[1]
  const own = source.match(/(src\/.*|build\/.*|\/?vite\/.*|\0.*)$/)
  return own ? own[1] : source.replace(/^(\.\.\/)+/, '')
}

/** What a sample's stack was doing, from its root to its leaf. */
function scriptPhase(stack) {
  if (stack.some((frame) => /\/stores?\/|Store\.ts$|^pinia$/.test(frame.module))) return 'script: the stores'
  const rendering = stack.some(
    (frame) => frame.module.endsWith('.vue') || (frame.module === '@vue/runtime-core' && /^(render|mount|patch|setupComponent|renderComponentRoot|mountComponent|setupRenderEffect|componentUpdateFn)$/.test(frame.name)),
  )
  if (rendering) return 'script: first render'
  const leaf = stack[stack.length - 1].module
  if (leaf === PAGE_SCRIPTS) return "script: the page's own scripts"
  if (leaf.startsWith(TOP_LEVEL)) return "script: the chunks' top-level code"
  if (leaf.startsWith('src/')) return "script: the app's own modules"
  return "script: the libraries' set-up"
}

/**
 * Self time of the browser's events by phase: each event's length less its
 * children's (events of one thread nest), for the events that start in `[from, to]`.
 */
function phasesOf(onMain, from, to) {
  const sorted = [...onMain].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map()
  const stack = []
  for (const event of sorted) {
    const end = event.ts + (event.dur ?? 0)
    while (stack.length && stack[stack.length - 1].end <= event.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.event, (self.get(parent.event) ?? 0) - (event.dur ?? 0))
    self.set(event, (self.get(event) ?? 0) + (event.dur ?? 0))
    stack.push({ event, end })
  }
  const phases = {}
  for (const [event, micros] of self) {
    if (event.ts < from || event.ts > to) continue
    const phase = PHASE_OF_EVENT.find(([pattern]) => pattern.test(event.name))?.[1]
    if (phase) phases[phase] = (phases[phase] ?? 0) + micros / 1000
  }
  return phases
}

/** The main thread's phases and the script's modules, in ms, from the app's navigation start to `endMs` after it. */
function sumTrace(events, outDir, origin, endMs) {
  const mapOf = sourceMaps(outDir)
  const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin))
  if (!navigation) throw new Error('No navigation start of the app in the trace')
  const { pid } = navigation
  const mainTid = events.find((e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid
  const from = navigation.ts
  const to = from + endMs * 1000
  const onMain = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X')
  const phases = phasesOf(onMain, from, to)

  // The sampled profile of the same thread: nodes and samples come in chunks.
  const nodes = new Map()
  const samples = []
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile')
  const profile = profiles.find((e) => e.tid === mainTid) ?? profiles[0]
  let time = profile?.args?.data?.startTime ?? 0
  for (const chunk of events.filter((e) => e.pid === pid && e.name === 'ProfileChunk' && e.id === profile?.id)) {
    const data = chunk.args.data.cpuProfile ?? {}
    for (const node of data.nodes ?? []) nodes.set(node.id, node)
    const deltas = chunk.args.data.timeDeltas ?? []
    ;(data.samples ?? []).forEach((id, i) => {
      time += deltas[i] ?? 0
      samples.push({ id, time })
    })
  }
  const frameOf = new Map()
  const frame = (node) => {
    if (!frameOf.has(node.id)) {
      const { url, functionName, lineNumber, columnNumber } = node.callFrame
      const file = url ? new URL(url).pathname : ''
      let module = !url ? functionName : file.startsWith('/assets/') ? `${TOP_LEVEL}${file}` : PAGE_SCRIPTS
      let name = functionName
      // A chunk's top level starts at its first character, before any source's first mapping.
      if (file.startsWith('/assets/') && (lineNumber > 0 || columnNumber > 0)) {
        const map = mapOf(url)
        const found = map && lineNumber >= 0 ? originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) }) : undefined
        if (found?.source) {
          module = moduleOf(found.source)
          name = found.name ?? functionName
        }
      }
      frameOf.set(node.id, { module, name, url })
    }
    return frameOf.get(node.id)
  }
  const stackOf = (node) => {
    const stack = []
    for (let at = node; at; at = at.parent === undefined ? undefined : nodes.get(at.parent)) if (at.callFrame.url) stack.unshift(frame(at))
    return stack
  }
  const byModule = {}
  samples.forEach(({ id, time: at }, i) => {
    if (at < from || at > to) return
    const node = nodes.get(id)
    const next = samples[i + 1]?.time ?? at
    const ms = (next - at) / 1000
    if (!node || ['(idle)', '(program)', '(root)'].includes(node.callFrame.functionName)) return
    if (node.callFrame.functionName === '(garbage collector)') {
      phases['script: garbage collection'] = (phases['script: garbage collection'] ?? 0) + ms
      return
    }
    const stack = stackOf(node)
    if (stack.length === 0) return
    const phase = scriptPhase(stack)
    phases[phase] = (phases[phase] ?? 0) + ms
    const leaf = stack[stack.length - 1].module
    byModule[leaf] = (byModule[leaf] ?? 0) + ms
  })
  return { endMs, phases, byModule }
}

async function profileOnce(browser, origin, outDir) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin })
  try {
    const page = await context.newPage()
    await page.addInitScript(noteAppView, '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await browser.startTracing(page, { categories: CATEGORIES })
    await page.goto(FEED_PATH)
    await page.waitForFunction(() => window.__profile.appViewAt > 0, null, { timeout: VIEW_TIMEOUT_MS })
    const { appViewAt } = await page.evaluate(() => window.__profile)
    const paints = await page.evaluate(() => ({
      firstMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    }))
    const trace = await browser.stopTracing()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const { traceEvents } = JSON.parse(trace.toString())
    return { ...paints, ...sumTrace(traceEvents, outDir, origin, appViewAt) }
  } finally {
    await context.close()
  }
}

const medianOf = (runs, pick) => {
  const keys = [...new Set(runs.flatMap((run) => Object.keys(pick(run))))]
  return Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => pick(run)[key] ?? 0))]))
}

/** Medians over the runs, as two Markdown tables: phases, then the modules over 1% of the script. */
export function profileTables(runs) {
  const phases = medianOf(runs, (run) => run.phases)
  const modules = medianOf(runs, (run) => run.byModule)
  const scriptTotal = Object.values(modules).reduce((sum, ms) => sum + ms, 0)
  const row = (name, ms) => `| ${name} | ${ms.toFixed(0)} |`
  const end = median(runs.map((run) => run.endMs))
  const busy = Object.values(phases).reduce((sum, ms) => sum + ms, 0)
  const phaseLines = [...Object.entries(phases).sort((a, b) => b[1] - a[1]).map(([name, ms]) => row(name, ms)), row('waiting (network, idle) and the rest', end - busy)]
  const shown = Object.entries(modules).sort((a, b) => b[1] - a[1]).filter(([, ms]) => ms >= scriptTotal * 0.01)
  const rest = scriptTotal - shown.reduce((sum, [, ms]) => sum + ms, 0)
  return [
    `App's own first view drawn at ${end.toFixed(0)} ms (median of ${runs.length}); first paint ${median(runs.map((run) => run.firstMs)).toFixed(0)} ms.`,
    '',
    '| phase, up to the app\'s first view | ms at 4x |',
    '|---|---|',
    ...phaseLines,
    '',
    '| module (self time of script samples) | ms at 4x |',
    '|---|---|',
    ...shown.map(([name, ms]) => row(`\`${name}\``, ms)),
    row('the rest', rest),
    row('**all script**', scriptTotal),
  ].join('\n')
}

async function main() {
  const loadBefore = loadavg()[0]
  const runs = await withDemoApp(OUT_DIR, async (origin) => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
    try {
      const found = []
      for (let i = 0; i < RUNS; i++) {
        console.error(`profile: run ${i + 1} of ${RUNS}`)
        found.push(await profileOnce(browser, origin, join(ROOT, OUT_DIR)))
      }
      return found
    } finally {
      await browser.close()
    }
  })
  const load = { before: loadBefore, after: loadavg()[0] }
  console.log(`Load average (1 min) before / after: ${load.before.toFixed(1)} / ${load.after.toFixed(1)}\n`)
  console.log(profileTables(runs))
  const dir = join(ROOT, 'bench/results')
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, 'profile.json'), `${JSON.stringify({ at: new Date().toISOString(), load, runs }, null, 2)}\n`)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
