/*
 * Deletes Object.hasOwn so that the fallback is installed, compares its answers with the engine's
 * own function, saved at load, and puts that function back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const native = Object.hasOwn

beforeEach(() => vi.resetModules())
afterEach(() => Object.defineProperty(Object, 'hasOwn', { value: native, configurable: true, writable: true }))

describe('polyfills for the oldest web views', () => {
  it('adds Object.hasOwn where the web view has none, as the standard one answers', async () => {
    delete (Object as { hasOwn?: unknown }).hasOwn
    const { fillLanguageGaps } = await import('./polyfills')
    fillLanguageGaps()
    const own = { a: 1, [Symbol.for('s')]: 2 }
    const inherited = Object.create(own) as object
    // 'toString' and the inherited 'a' give false, being found only on the prototype chain; an
    // array's length gives true although it is not enumerable.
    const cases: Array<[object, PropertyKey]> = [[own, 'a'], [own, Symbol.for('s')], [own, 'toString'], [inherited, 'a'], [[1], 0], [[1], 'length']]
    for (const [target, key] of cases) expect(Object.hasOwn(target, key)).toBe(native(target, key))
    expect(Object.getOwnPropertyDescriptor(Object, 'hasOwn')?.enumerable).toBe(false)
  })

  it('keeps the Object.hasOwn of a web view that has one', async () => {
    const { fillLanguageGaps } = await import('./polyfills')
    fillLanguageGaps()
    expect(Object.hasOwn).toBe(native)
  })
})
