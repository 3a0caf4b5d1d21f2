/*
 * Checks the stack of open layers: the last one opened closes first, and a release removes only
 * its own layer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dismissLast, onBackDismiss } from './backDismiss'

afterEach(() => {
  // The stack is module state shared by the tests, so it is emptied here until dismissLast gives
  // false.
  while (dismissLast());
})

describe('back dismissal', () => {
  it('closes the layer opened last first, then the one beneath, then reports none', () => {
    const closed: string[] = []
    onBackDismiss(() => closed.push('menu'))
    onBackDismiss(() => closed.push('lightbox'))
    expect([dismissLast(), dismissLast(), dismissLast()]).toEqual([true, true, false])
    expect(closed).toEqual(['lightbox', 'menu'])
  })

  it('forgets a layer closed some other way', () => {
    const menu = vi.fn()
    const release = onBackDismiss(menu)
    release()
    // A second release finds no layer (index -1) and must do nothing; splicing at -1 would remove
    // the last layer of another owner.
    release()
    expect(dismissLast()).toBe(false)
    expect(menu).not.toHaveBeenCalled()
  })

  it('releases only the registration it was given, when one action is registered twice', () => {
    const close = vi.fn()
    const first = onBackDismiss(close)
    onBackDismiss(close)
    first()
    expect(dismissLast()).toBe(true)
    expect(dismissLast()).toBe(false)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a layer that releases itself while closing leaves the others in place', () => {
    const other = vi.fn()
    onBackDismiss(other)
    // dismissLast takes the layer off the stack before calling it, so this release finds nothing
    // to remove and the other layer stays.
    const release = onBackDismiss(() => release())
    expect(dismissLast()).toBe(true)
    expect(dismissLast()).toBe(true)
    expect(other).toHaveBeenCalledTimes(1)
  })
})
