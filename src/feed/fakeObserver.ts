/** A stand-in IntersectionObserver for component tests: each one made is kept, to be reported to by hand. */
import { vi } from 'vitest'

export class FakeObserver {
  static all: FakeObserver[] = []
  readonly observe = vi.fn()
  readonly disconnect = vi.fn()
  constructor(
    readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this)
  }
}
