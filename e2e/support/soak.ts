// Helpers of the long-use check (e2e/soak.test.ts): a probe put in the page
// before the app runs, the page-level figures read each round, and the heap.
import type { CDPSession, Page } from '@playwright/test'

type ObserverKind = 'IntersectionObserver' | 'ResizeObserver' | 'MutationObserver'
const OBSERVER_KINDS: readonly ObserverKind[] = ['IntersectionObserver', 'ResizeObserver', 'MutationObserver']

/** What the probe keeps in the page, on `window.__soak`. */
interface SoakProbe {
  /** Every observer that observed something; weakly held, so one the app let go of is not counted once collected. */
  observers: Set<WeakRef<object>>
  observerState: WeakMap<object, { kind: ObserverKind; targets: number }>
  /** Live intervals: id to delay. */
  intervals: Map<number, number>
  /** App plugin calls of addListener, by event name. */
  appAddListener: Record<string, number>
  /**
   * The App plugin's web implementations made; each one's `listeners` holds its live
   * web listeners. Capacitor makes one per call that finds none loaded yet, so two
   * listeners added in the same tick land on two instances.
   */
  appPlugins: { listeners?: Record<string, unknown[]> }[]
  appRegistered: boolean
  /** Containers of the slots the ad tag holds, tallied from its call record. */
  liveSlots: Set<string>
  refusedSlots: number
}

/**
 * Runs in the page before its scripts (page.addInitScript). Self-contained: the
 * browser gets this function's text only.
 *
 * - Observers: the three constructors are wrapped so each instance is counted
 *   while it observes something (from observe() until disconnect(), or until
 *   an IntersectionObserver or ResizeObserver unobserved its last target).
 * - Intervals: setInterval/clearInterval are wrapped.
 * - The Capacitor App plugin: Capacitor's core builds on a `window.Capacitor` it
 *   finds, and the plugins register through its `registerPlugin`, which core
 *   assigns to that object and then reads back. A setter in its place wraps it:
 *   for "App" the web implementation's factory is wrapped so the instance (whose
 *   `listeners` map is where the plugin keeps its web listeners) is kept, and
 *   addListener calls on the plugin's proxy are counted.
 */
export function installSoakProbe(): void {
  const probe: SoakProbe = {
    observers: new Set(),
    observerState: new WeakMap(),
    intervals: new Map(),
    appAddListener: {},
    appPlugins: [],
    appRegistered: false,
    liveSlots: new Set(),
    refusedSlots: 0,
  }
  const host = window as unknown as Record<string, unknown>
  host.__soak = probe

  const kinds = ['IntersectionObserver', 'ResizeObserver', 'MutationObserver'] as const
  for (const kind of kinds) {
    const Original = host[kind] as { prototype: Record<string, (...args: unknown[]) => unknown> }
    const proto = Original.prototype
    const { observe, disconnect } = proto
    const unobserve = proto.unobserve as ((...args: unknown[]) => unknown) | undefined
    const watched = new WeakMap<object, WeakSet<object>>()
    proto.observe = function (this: object, ...args: unknown[]) {
      const target = args[0] as object
      let state = probe.observerState.get(this)
      if (!state) {
        state = { kind, targets: 0 }
        probe.observerState.set(this, state)
        probe.observers.add(new WeakRef(this))
        watched.set(this, new WeakSet())
      }
      const targets = watched.get(this) as WeakSet<object>
      if (!targets.has(target)) {
        targets.add(target)
        state.targets += 1
      }
      return observe.apply(this, args)
    }
    proto.disconnect = function (this: object) {
      const state = probe.observerState.get(this)
      if (state) state.targets = 0
      if (watched.has(this)) watched.set(this, new WeakSet())
      return disconnect.call(this)
    }
    if (unobserve) {
      proto.unobserve = function (this: object, ...args: unknown[]) {
        const target = args[0] as object
        const state = probe.observerState.get(this)
        const targets = watched.get(this)
        if (state && targets?.has(target)) {
          targets.delete(target)
          state.targets -= 1
        }
        return unobserve.apply(this, args)
      }
    }
  }

  const setIntervalOriginal = window.setInterval
  const clearIntervalOriginal = window.clearInterval
  window.setInterval = function (handler: TimerHandler, delay?: number, ...args: unknown[]) {
    const id = setIntervalOriginal(handler, delay, ...args)
    probe.intervals.set(id, Number(delay ?? 0))
    return id
  } as typeof window.setInterval
  window.clearInterval = function (id?: number) {
    if (id !== undefined) probe.intervals.delete(id)
    return clearIntervalOriginal(id)
  } as typeof window.clearInterval

  type Factory = () => unknown
  type Register = (name: string, implementations?: Record<string, unknown>) => object
  const capacitor: Record<string, unknown> = {}
  let register: Register | undefined
  Object.defineProperty(capacitor, 'registerPlugin', {
    configurable: true,
    enumerable: true,
    get: () => register,
    set(original: Register) {
      register = (name, implementations = {}) => {
        if (name !== 'App') return original(name, implementations)
        probe.appRegistered = true
        const web = implementations.web as Factory | object | undefined
        const wrapped = {
          ...implementations,
          web: async () => {
            const instance = await (typeof web === 'function' ? (web as Factory)() : web)
            if (instance) probe.appPlugins.push(instance as SoakProbe['appPlugins'][number])
            return instance
          },
        }
        const plugin = original(name, wrapped)
        return new Proxy(plugin, {
          get(target, prop, receiver) {
            const value = Reflect.get(target, prop, receiver)
            if (prop !== 'addListener' || typeof value !== 'function') return value
            return (eventName: string, ...rest: unknown[]) => {
              probe.appAddListener[eventName] = (probe.appAddListener[eventName] ?? 0) + 1
              return (value as (...args: unknown[]) => unknown)(eventName, ...rest)
            }
          },
        })
      }
    },
  })
  host.Capacitor = capacitor
}

/** The page-level figures of one round. */
export interface SoakFigures {
  /** Live listeners on window and document, "window resize" to count. */
  listeners: Record<string, number>
  listenerTotal: number
  observers: Record<ObserverKind, number>
  /** Delays of the live intervals. */
  intervals: number[]
  /** Slots the ad tag holds: defined and not destroyed. */
  adSlots: number
  /** defineSlot calls the tag refused (a container whose slot was still live). */
  refusedSlots: number
  lightboxes: number
  scripts: number
  /** The App plugin's web listeners per event, and its addListener calls. */
  appListeners: Record<string, number>
  appAddListener: Record<string, number>
  appRegistered: boolean
  /** Web instances of the App plugin. */
  appPlugins: number
  /** Posts in the post store's cache (shown, not held to: the cache is meant to grow). */
  cachedPosts: number
}

type ListenerCounts = Record<string, number>

/** Live listeners of window and document by type, from the browser itself (DevTools' own view). */
async function pageListeners(cdp: CDPSession): Promise<ListenerCounts> {
  const counts: ListenerCounts = {}
  const objectGroup = 'soak-listeners'
  try {
    for (const expression of ['window', 'document']) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, objectGroup })
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string })
      for (const { type } of listeners) {
        const key = `${expression} ${type}`
        counts[key] = (counts[key] ?? 0) + 1
      }
    }
  } finally {
    // The handles pin the handlers; let them go before the heap is measured.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup })
  }
  return counts
}

/** Reads the probe and the page. Call after forced garbage collection, so collected observers are gone. */
async function probeFigures(page: Page) {
  return page.evaluate((kinds) => {
    const probe = (window as unknown as { __soak: SoakProbe }).__soak
    const observers = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<ObserverKind, number>
    for (const ref of [...probe.observers]) {
      const observer = ref.deref()
      const state = observer && probe.observerState.get(observer)
      if (!state) probe.observers.delete(ref)
      else if (state.targets > 0) observers[state.kind] += 1
    }
    // The ad tag stand-in records every call for good; taken in and emptied at each read
    // (in place: the stand-in holds the same list), so the record does not swell the heap.
    const calls = (window as unknown as { __gptCalls?: unknown[][] }).__gptCalls ?? []
    for (const [name, ...args] of calls.splice(0)) {
      if (name === 'defineSlot') {
        const id = String(args[2])
        if (probe.liveSlots.has(id)) probe.refusedSlots += 1
        else probe.liveSlots.add(id)
      }
      if (name === 'destroySlots') for (const id of (args[0] as string[] | null) ?? [...probe.liveSlots]) probe.liveSlots.delete(id)
    }
    const appListeners: Record<string, number> = {}
    for (const plugin of probe.appPlugins) {
      for (const [event, list] of Object.entries(plugin.listeners ?? {})) appListeners[event] = (appListeners[event] ?? 0) + list.length
    }
    return {
      observers,
      intervals: [...probe.intervals.values()].sort((a, b) => a - b),
      adSlots: probe.liveSlots.size,
      refusedSlots: probe.refusedSlots,
      lightboxes: document.querySelectorAll('.pswp, [data-glen-lightbox]').length,
      scripts: document.scripts.length,
      appListeners,
      appAddListener: { ...probe.appAddListener },
      appRegistered: probe.appRegistered,
      appPlugins: probe.appPlugins.length,
      cachedPosts: cachedPostCount(),
    }

    /** Posts the post store holds: it keeps every post read for the run, so the heap grows with reading. */
    function cachedPostCount(): number {
      type Mounted = { __vue_app__?: { config: { globalProperties: { $pinia?: { state: { value: Record<string, { _posts?: object }> } } } } } }
      const pinia = (document.querySelector('#app') as Mounted | null)?.__vue_app__?.config.globalProperties.$pinia
      return Object.keys(pinia?.state.value.post?._posts ?? {}).length
    }
  }, OBSERVER_KINDS)
}

/** Forced garbage collection, twice: the second pass takes what the first one's finalisers freed. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
}

export interface HeapFigure {
  round: number
  /** Used JS heap in bytes: what the check holds to. */
  bytes: number
  /** The page's DOM heap (Blink's), shown beside it. */
  domBytes: number
}

/**
 * The heap after forced garbage collection. DevTools keeps the arguments of every
 * console message while it is attached (the tag manager's debug lines); a phone
 * does not, so they are let go first.
 */
export async function heapAfterGc(cdp: CDPSession, round: number): Promise<HeapFigure> {
  await cdp.send('Runtime.discardConsoleEntries')
  await collectGarbage(cdp)
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage')
  return { round, bytes: usedSize, domBytes: embedderHeapUsedSize }
}

/** Every figure of the round, read after forced garbage collection. */
export async function soakFigures(page: Page, cdp: CDPSession): Promise<SoakFigures> {
  await collectGarbage(cdp)
  const listeners = await pageListeners(cdp)
  const listenerTotal = Object.values(listeners).reduce((sum, count) => sum + count, 0)
  return { listeners, listenerTotal, ...(await probeFigures(page)) }
}

/** The figures that must come back to the same values each time a screen is shown again. */
export function comparable(figures: SoakFigures) {
  const { listeners, observers, intervals, adSlots, refusedSlots, lightboxes, scripts, appListeners, appAddListener, appPlugins } = figures
  return { listeners, observers, intervals, adSlots, refusedSlots, lightboxes, scripts, appListeners, appAddListener, appPlugins }
}

const MIB = 1024 * 1024

/** A plain text table: one row per round, and the heap at the two measured rounds. */
export function soakTable(
  rows: { round: number; feed: string; figures: SoakFigures }[],
  heap: HeapFigure[],
): string {
  const header = ['round', 'feed', 'win/doc listeners', 'IO', 'RO', 'MO', 'intervals', 'ad slots', 'lightboxes', 'scripts', 'app listeners', 'App web instances', 'posts cached']
  const lines = rows.map(({ round, feed, figures: f }) => [
    String(round),
    feed,
    String(f.listenerTotal),
    String(f.observers.IntersectionObserver),
    String(f.observers.ResizeObserver),
    String(f.observers.MutationObserver),
    f.intervals.join(' ') || '-',
    String(f.adSlots),
    String(f.lightboxes),
    String(f.scripts),
    `${f.appListeners.appStateChange ?? 0}/${f.appListeners.appUrlOpen ?? 0}`,
    String(f.appPlugins),
    String(f.cachedPosts),
  ])
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)))
  const format = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd()
  const mib = (bytes: number) => `${(bytes / MIB).toFixed(2)} MiB`
  const heapLines = heap.map(({ round, bytes, domBytes }) => `heap after GC at round ${round}: JS ${mib(bytes)}, DOM ${mib(domBytes)}`)
  if (heap.length === 2) heapLines.push(`JS heap change: ${(((heap[1].bytes - heap[0].bytes) / heap[0].bytes) * 100).toFixed(1)} %`)
  return [format(header), ...lines.map(format), ...heapLines].join('\n')
}
