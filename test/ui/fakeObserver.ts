/** A stand-in IntersectionObserver for component tests: each one made is kept, to be reported to by hand. */
import { vi } from 'vitest'

export class FakeObserver {
  static all: FakeObserver[] = []
  /** When set, an element observed is reported soon after, as a browser does, in view or not by this. */
  static inView: ((el: Element) => boolean) | undefined
  /** The elements observed now. */
  readonly targets = new Set<Element>()
  readonly observe = vi.fn((el: Element) => {
    this.targets.add(el)
    const inView = FakeObserver.inView
    if (inView) queueMicrotask(() => this.targets.has(el) && this.report([{ target: el, isIntersecting: inView(el) }]))
  })
  readonly unobserve = vi.fn((el: Element) => void this.targets.delete(el))
  readonly disconnect = vi.fn(() => this.targets.clear())
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }

  /** The latest observer of the page. */
  static get last(): FakeObserver | undefined {
    return FakeObserver.all[FakeObserver.all.length - 1]
  }

  /** The latest observer watching `el` now (a screen may hold other observers, made later). */
  static watching(el: Element): FakeObserver | undefined {
    return [...FakeObserver.all].reverse().find((observer) => observer.targets.has(el))
  }
}
