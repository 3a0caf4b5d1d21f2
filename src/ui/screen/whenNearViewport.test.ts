/*
 * Mounts a small component that calls `whenNearViewport` and feeds it intersection reports by
 * hand, as no real layout is involved. The tests share one `action` mock and the
 * `FakeObserver.all` list, both emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { whenNearViewport } from './whenNearViewport'
import { FakeObserver } from '@test/ui/fakeObserver'

const action = vi.fn()
const Owner = defineComponent({
  setup() {
    const el = ref<HTMLElement>()
    whenNearViewport(el, action)
    return () => h('div', { ref: el, id: 'own' })
  },
})

beforeEach(() => {
  FakeObserver.all = []
  action.mockClear()
  // Must be in place before a mount: the global is looked up in the mounted hook.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('whenNearViewport', () => {
  it('watches its element a screen ahead and acts once, on the first report of it near', () => {
    const wrapper = mount(Owner)
    const [observer] = FakeObserver.all
    expect(FakeObserver.all).toHaveLength(1)
    expect(observer.options).toEqual({ rootMargin: '100% 0px' })
    expect((observer.observe.mock.calls[0][0] as HTMLElement).id).toBe('own')
    observer.report([{ isIntersecting: false }])
    expect(action).not.toHaveBeenCalled()
    observer.report([{ isIntersecting: true }])
    // The first near report cleared the current observer, so this one fails the callback's
    // identity check and the count stays at 1.
    observer.report([{ isIntersecting: true }])
    expect(action).toHaveBeenCalledTimes(1)
    expect(observer.disconnect).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('stops watching on unmount, and a late report does nothing', () => {
    const wrapper = mount(Owner)
    const [observer] = FakeObserver.all
    wrapper.unmount()
    expect(observer.disconnect).toHaveBeenCalled()
    observer.report([{ isIntersecting: true }])
    expect(action).not.toHaveBeenCalled()
  })

  it('acts at mount where the browser has no observer', () => {
    // A global set to undefined is enough, since the code tests it with `typeof`.
    vi.stubGlobal('IntersectionObserver', undefined)
    mount(Owner).unmount()
    expect(action).toHaveBeenCalledTimes(1)
  })
})
