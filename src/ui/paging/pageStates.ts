import { onBeforeUnmount, ref, type Ref } from 'vue'

/** Where one page (or step) stands: not asked yet, on its way, in, or failed (asked again by the next step). */
export type PageState = 'idle' | 'loading' | 'done' | 'error'

export interface PageStates {
  /** Each page asked for in this run, by number. */
  pages: Readonly<Ref<Readonly<Record<number, PageState>>>>
  /**
   * Asks for a page unless it is on its way or in. Resolves with whether it
   * came, or undefined when its answer no longer counts (a later run began,
   * the screen went) or it was not asked.
   */
  request(number: number, ask: () => Promise<boolean>): Promise<boolean | undefined>
  /** A new run: every page back to idle, answers still on their way change nothing. */
  reset(): void
  /** Notes a page as in without asking (it is in the store already). */
  markDone(number: number): void
  /** The first failed page up to `upTo`. */
  firstFailed(upTo: number): number | undefined
  /** The screen is still there: answers count. */
  isLive(): boolean
}

/** The states of one screen's pages (or steps) and the requests behind them. */
export function usePageStates(): PageStates {
  const pages = ref<Record<number, PageState>>({})
  let run = 0
  let live = true
  onBeforeUnmount(() => {
    live = false
    run += 1
  })

  function request(number: number, ask: () => Promise<boolean>): Promise<boolean | undefined> {
    const now = pages.value[number]
    if (now === 'loading' || now === 'done' || !live) return Promise.resolve(undefined)
    const mine = run
    pages.value[number] = 'loading'
    return ask()
      .catch(() => false)
      .then((came) => {
        if (mine !== run || !live) return undefined
        pages.value[number] = came ? 'done' : 'error'
        return came
      })
  }

  function reset(): void {
    run += 1
    pages.value = {}
  }

  function markDone(number: number): void {
    pages.value[number] = 'done'
  }

  function firstFailed(upTo: number): number | undefined {
    for (let number = 1; number <= upTo; number++) if (pages.value[number] === 'error') return number
    return undefined
  }

  return { pages, request, reset, markDone, firstFailed, isLive: () => live }
}
