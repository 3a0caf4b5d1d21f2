/*
 * Draws GlenPagedList from a hand-made paged collection and checks which slots appear, when the
 * load-more button shows and how steps reach the collection. No page is ever loaded: pagedAt fixes
 * the flags, and its spies record what the list asks for. The observer is a fake whose reports the
 * tests send themselves, so it has to be stubbed before a list is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, h, ref, type VNode } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Post } from '@/content/model/Post'
import { FakeObserver } from '@test/ui/fakeObserver'
import type { PageState } from './pageStates'
import type { PagedCollection } from './usePagedCollection'
import GlenPagedList from './GlenPagedList.vue'

/** A paged collection standing where its flags say, with `count` posts shown. */
function pagedAt({ count = 0, first = 'done' as PageState, more = false, state = 'done' as PageState }) {
  // The posts carry nothing but an id, from 1 to `count`. `empty` and `failed` follow from `count`
  // and `first` together: 0 posts with `first` at "error" is failed, while 25 posts with `state`
  // at "error" is not, because something is shown.
  const posts = computed(() => Array.from({ length: count }, (_, i) => ({ id: i + 1 }) as Post))
  return {
    page: ref(1),
    perPage: 25,
    pages: ref({}),
    firstPage: computed(() => first),
    state: computed(() => state),
    pendingPage: computed(() => undefined),
    posts,
    empty: computed(() => count === 0 && first === 'done'),
    failed: computed(() => count === 0 && first === 'error'),
    total: computed(() => undefined),
    hasMore: computed(() => more),
    reachable: computed(() => count),
    loadNext: vi.fn(),
    retry: vi.fn(),
    refresh: vi.fn(),
    renew: vi.fn(),
  } satisfies PagedCollection
}

/**
 * Each slot leaves a class of its own, by which the tests see what was drawn; the error slot also
 * wires `retry` to its click.
 */
const SLOTS = {
  default: ({ posts }: { posts: Post[] }) => h('p', { class: 'list' }, posts.length),
  error: ({ retry }: { retry: () => void }) => h('button', { class: 'error', onClick: retry }),
  empty: () => h('p', { class: 'empty' }),
  end: () => h('p', { class: 'end' }),
}

function draw(paged: PagedCollection, { infinite = true, slots = SLOTS as Record<string, (props: never) => VNode> } = {}) {
  return mount(GlenPagedList, { props: { paged, label: 'Load more posts', nextClass: 'screen__next', infinite }, slots, attachTo: document.body })
}

beforeEach(() => {
  // The fake keeps its instances in a static list, which would otherwise carry observers over from
  // one test to the next.
  FakeObserver.all = []
  FakeObserver.inView = undefined
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('GlenPagedList', () => {
  it.each([
    ['page 1 on its way: the list (its placeholders)', { first: 'loading', state: 'loading' } as const, ['list']],
    ['page 1 failed with nothing to show', { first: 'error', state: 'error' } as const, ['error']],
    ['page 1 brought nothing', { first: 'done' } as const, ['empty']],
    ['more to come', { count: 25, more: true, state: 'loading' } as const, ['list']],
    ['the last page in', { count: 60 }, ['list', 'end']],
    ['a later page failed, the shown ones stay', { count: 25, more: true, state: 'error' } as const, ['list']],
  ])('%s: draws %j', (_, at, drawn) => {
    const wrapper = draw(pagedAt(at))
    // Filtering a fixed list of names gives the result in that order, whatever the order in the
    // DOM. It also proves absence: the empty case must not draw "end", although there is no more
    // to come there either.
    expect(['list', 'error', 'empty', 'end'].filter((name) => wrapper.find(`.${name}`).exists())).toEqual(drawn)
    wrapper.unmount()
  })

  it('shows its button only while there is more, with the screen\'s class; a tap passes its event', async () => {
    const paged = pagedAt({ count: 25, more: true })
    const wrapper = draw(paged)
    const button = wrapper.get('.screen__next')
    expect([button.text(), (button.element as HTMLElement).style.display]).toEqual(['Load more posts', ''])
    await button.get('button').trigger('click')
    // The event tells the collection that a reader tapped; the observer's steps come without one.
    expect(paged.loadNext).toHaveBeenCalledWith(expect.any(MouseEvent))
    wrapper.unmount()
    const ended = draw(pagedAt({ count: 60 }))
    // With nothing more to load the element stays in the DOM and is hidden by its style.
    expect((ended.get('.screen__next').element as HTMLElement).style.display).toBe('none')
    ended.unmount()
  })

  it('watches its button a screen ahead and steps on without a tap; without infinite, nothing watches', async () => {
    const paged = pagedAt({ count: 25, more: true })
    const wrapper = draw(paged)
    await flushPromises()
    const observer = FakeObserver.watching(wrapper.get('.screen__next').element)!
    // The bottom margin of 100% makes the button count as in view while it is still up to one
    // screen below.
    expect(observer.options).toEqual({ threshold: 0, rootMargin: '0px 0px 100% 0px' })
    observer.report([{ isIntersecting: true }])
    // Without arguments, this matches a call that passed nothing, so the step is not taken for a
    // tap.
    expect(paged.loadNext).toHaveBeenCalledWith()
    wrapper.unmount()
    // The first list's observer is still noted after its unmount, so the notes are emptied before
    // checking that the second list makes none.
    FakeObserver.all = []
    draw(pagedAt({ count: 25, more: true }), { infinite: false }).unmount()
    expect(FakeObserver.all).toEqual([])
  })

  it('a status slot takes the place of the error and empty ones, told which stands', () => {
    const status = ({ failed, empty }: { failed: boolean; empty: boolean }) => h('p', { class: 'status' }, `${failed} ${empty}`)
    const wrapper = draw(pagedAt({ first: 'error' }), { slots: { ...SLOTS, status } })
    expect([wrapper.get('.status').text(), wrapper.find('.error').exists()]).toEqual(['true false', false])
    wrapper.unmount()
  })

  it('the error slot\'s retry asks the failed pages again', async () => {
    const paged = pagedAt({ first: 'error' })
    const wrapper = draw(paged)
    await wrapper.get('.error').trigger('click')
    expect(paged.retry).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
