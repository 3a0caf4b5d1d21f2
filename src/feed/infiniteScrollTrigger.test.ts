/*
 * Mounts a small screen with a fake IntersectionObserver in place of the browser's and reports
 * entries to it by hand. The trigger creates its observer at mount but picks the elements a tick
 * later, so tests of what is observed await nextTick, while a report can be sent straight after
 * mounting. The list of fakes and the action mock are shared, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { infiniteScrollTrigger } from './infiniteScrollTrigger'
import { FakeObserver } from './fakeObserver'

const action = vi.fn()
const Screen = defineComponent({
  setup() {
    infiniteScrollTrigger('.next', action)
    return () => h('div', [h('button', { class: 'next', id: 'own' })])
  },
})

let outside: HTMLElement

beforeEach(() => {
  FakeObserver.all = []
  action.mockClear()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // Sits outside the mounted component, to show that the selector is matched against the whole
  // document.
  outside = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'next', id: 'outside' }))
})
afterEach(() => {
  outside.remove()
  vi.unstubAllGlobals()
})

describe('infiniteScrollTrigger', () => {
  it('observes, once the screen has drawn, every element of the page that matches then', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    const [observer] = FakeObserver.all
    expect(FakeObserver.all).toHaveLength(1)
    expect(observer.options).toEqual({ threshold: 0 })
    expect(observer.observe).not.toHaveBeenCalled()
    await nextTick()
    expect(observer.observe.mock.calls.map(([el]) => (el as HTMLElement).id).sort()).toEqual(['outside', 'own'])
    document.body.appendChild(Object.assign(document.createElement('div'), { className: 'next' }))
    await nextTick()
    expect(observer.observe).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it.each([
    [[true], 1],
    [[true, false], 1],
    [[false, true], 0],
    [[false], 0],
    [[], 0],
  ])('reports %o call the action %i times', (visible, calls) => {
    const wrapper = mount(Screen, { attachTo: document.body })
    // The trigger reads the first entry alone: [false, true] gives no call although the second is
    // in view, and an empty report has no first entry.
    FakeObserver.all[0].report(visible.map((isIntersecting) => ({ isIntersecting })))
    expect(action).toHaveBeenCalledTimes(calls)
    expect(action.mock.calls.every((args) => args.length === 0)).toBe(true)
    wrapper.unmount()
  })

  it('disconnects when the screen is unmounted', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    await nextTick()
    wrapper.unmount()
    // The disconnect that runs at mount finds no observer yet, so the one at unmount is the single
    // call counted.
    expect(FakeObserver.all[0].disconnect).toHaveBeenCalledOnce()
  })

  it('observes nothing when the screen goes before it has drawn', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    // Unmounting clears the current observer, so the callback waiting for the tick finds its own
    // replaced and returns before the query.
    wrapper.unmount()
    await nextTick()
    expect(FakeObserver.all[0].observe).not.toHaveBeenCalled()
  })
})
