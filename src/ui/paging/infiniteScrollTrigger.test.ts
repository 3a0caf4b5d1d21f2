/*
 * Mounts a small screen with infiniteScrollTrigger on its button and plays the browser's part
 * through a fake observer. A test either sends reports by hand, or sets `FakeObserver.inView` so
 * that observing an element is answered by itself, as a browser would do. The last tests cover the
 * start and the end: observing waits until the screen is placed and stops with the unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, useTemplateRef } from 'vue'
import { infiniteScrollTrigger, type InfiniteScrollTrigger } from './infiniteScrollTrigger'
import { FakeObserver } from '@test/ui/fakeObserver'
import { placementDue, screenLeaving, screenPlaced } from '@/platform/screenReady'

const action = vi.fn()
const growth = ref(0)
let trigger: InfiniteScrollTrigger
const Screen = defineComponent({
  props: { own: { type: Boolean, default: true } },
  setup(props) {
    // Kept outside the component so that tests can call recheck, even after the unmount.
    trigger = infiniteScrollTrigger(useTemplateRef('next'), action, growth)
    return () => h('div', [props.own ? h('button', { ref: 'next', class: 'next', id: 'own' }) : null])
  },
})

let outside: HTMLElement

beforeEach(() => {
  FakeObserver.all = []
  FakeObserver.inView = undefined
  growth.value = 0
  action.mockClear()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  // It shares the class of the screen's button but lies outside the screen, so a trigger that
  // looked its element up by class could pick it.
  outside = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'next', id: 'outside' }))
})
afterEach(() => {
  outside.remove()
  vi.unstubAllGlobals()
})

const observedIds = (observer: FakeObserver) => [...observer.targets].map((el) => el.id)

describe('infiniteScrollTrigger', () => {
  it('observes its own element only, with threshold 0, from the mount', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    await nextTick()
    const [observer] = FakeObserver.all
    expect(FakeObserver.all).toHaveLength(1)
    expect(observer.options).toEqual({ threshold: 0 })
    expect(observedIds(observer)).toEqual(['own'])
    // Taking the button away empties the template ref, and the watcher then drops the old element;
    // putting it back observes the new one with the same observer.
    await wrapper.setProps({ own: false })
    expect(observedIds(observer)).toEqual([])
    await wrapper.setProps({ own: true })
    expect(observedIds(observer)).toEqual(['own'])
    wrapper.unmount()
  })

  // Each row is one report with its entries in order. [true, false] still acts, since a moment in
  // view counts, and [true, true] acts once, since the action runs per report and not per entry.
  it.each([
    [[true], 1],
    [[false, true], 1],
    [[true, false], 1],
    [[true, true], 1],
    [[false], 0],
    [[], 0],
  ])('reports %o call the action %i times', (visible, calls) => {
    const wrapper = mount(Screen, { attachTo: document.body })
    FakeObserver.all[0].report(visible.map((isIntersecting) => ({ isIntersecting })))
    expect(action).toHaveBeenCalledTimes(calls)
    // The action must get no arguments: a paged list takes an argument as the event of a tap.
    expect(action.mock.calls.every((args) => args.length === 0)).toBe(true)
    wrapper.unmount()
  })

  it('asks again after each change of its growth, and acts while the element is still in view', async () => {
    let inView = true
    FakeObserver.inView = () => inView
    const wrapper = mount(Screen, { attachTo: document.body })
    await flushPromises()
    expect(action).toHaveBeenCalledTimes(1)
    // The element never left the view, so a real observer would stay silent; growth makes the
    // trigger observe it anew, and the fresh report brings the second call.
    growth.value += 1
    await flushPromises()
    expect(action).toHaveBeenCalledTimes(2)
    inView = false
    // The trigger still believes the element is in view, so it asks once more and learns that it
    // is not. The recheck after that does nothing.
    growth.value += 1
    await flushPromises()
    trigger.recheck()
    await flushPromises()
    expect(action).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it('while its screen waits to be placed, observes nothing; a placement for a later screen does not count', async () => {
    FakeObserver.inView = () => true
    screenLeaving()
    const due = placementDue()
    const wrapper = mount(Screen, { attachTo: document.body })
    await flushPromises()
    expect(FakeObserver.all).toHaveLength(0)
    // A number one below the one due leaves the trigger waiting, and not even an observer is made.
    screenPlaced(due - 1)
    await flushPromises()
    expect(FakeObserver.all).toHaveLength(0)
    screenPlaced(due)
    await flushPromises()
    expect(observedIds(FakeObserver.all[0])).toEqual(['own'])
    expect(action).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('unmounted before its screen is placed, never observes', async () => {
    screenLeaving()
    const wrapper = mount(Screen, { attachTo: document.body })
    wrapper.unmount()
    // The unmount has cancelled the waiting start, so the placement finds nothing to run.
    screenPlaced(placementDue())
    await flushPromises()
    expect(FakeObserver.all).toHaveLength(0)
  })

  it('disconnects when the screen is unmounted, and a recheck after that does nothing', async () => {
    const wrapper = mount(Screen, { attachTo: document.body })
    wrapper.unmount()
    expect(FakeObserver.all[0].disconnect).toHaveBeenCalledOnce()
    trigger.recheck()
    // The one call is from the mount; the recheck added none.
    expect(FakeObserver.all[0].observe).toHaveBeenCalledTimes(1)
  })
})
