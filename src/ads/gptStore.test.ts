/*
 * Drives the slot registry through mounted adverts and a fake ad tag that records its calls.
 * Mounting an advert gets its slot registered, and `refreshAds` queues a command that takes the
 * whole batch, empties the registry and sends one request. The tests check that batching, its
 * order when the tag becomes ready late, and what the advert's element shows afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { isProxy } from 'vue'
import GlenAdvert from './GlenAdvert.vue'
import { useGptStore } from './gptStore'
import { setUpAdPage } from './adPageSetup'
import { loadFakeAdTag, removeFakeAdTag, type AdTagCall, type FakeAdTagOptions } from '@test/ads/fakeAdTag'

// A tag that has run the page-level set-up, its record cleared after that.
function readyTag(options: FakeAdTagOptions = {}) {
  removeFakeAdTag()
  setUpAdPage()
  const tag = loadFakeAdTag(options)
  // Emptied in place, since the tag goes on recording into this same array. A held tag has run
  // nothing yet, so its set-up calls still appear after release.
  tag.calls.length = 0
  return tag
}

/**
 * Leaves out the calls that come from mounting, so a test can compare the refresh calls alone.
 */
const refreshCalls = (calls: AdTagCall[]) => calls.filter(([name]) => /^pubads\.(enableLazyLoad|refresh)$/.test(name))

function mountAdverts(...ids: string[]): void {
  // Attached to the document so that the advert's element can be looked up by id.
  for (const id of ids) mount(GlenAdvert, { props: { unit: 'instream', id }, attachTo: document.body })
}

beforeEach(() => {
  // A new Pinia gives each test an empty registry; `useGptStore` has to be called after this to
  // pick it up.
  setActivePinia(createPinia())
})

afterEach(() => {
  removeFakeAdTag()
  document.body.replaceChildren()
})

describe('gpt store', () => {
  it('starts empty, and a refresh of an empty registry asks for nothing', () => {
    const tag = readyTag()
    const store = useGptStore()
    expect(store.slots).toEqual([])
    store.refreshAds()
    // The command is still queued, but it returns on the empty batch before touching `pubads`.
    expect(tag.calls).toEqual([])
  })

  it('fills every registered slot in one refresh, once', () => {
    const tag = readyTag()
    const store = useGptStore()
    mountAdverts('ad-10', 'ad-20')
    store.refreshAds()
    // The first refresh has already swapped the registry for an empty list, so this one returns
    // early.
    store.refreshAds()
    expect(refreshCalls(tag.calls)).toEqual([['pubads.enableLazyLoad'], ['pubads.refresh', ['ad-10', 'ad-20']]])
    expect(store.slots).toEqual([])
    // The unit table gives `instream` 728x90 from a width of 768 up and 300x250 below, so the
    // pattern accepts either size.
    expect(document.getElementById('ad-10')?.textContent).toMatch(/^app_instream_advert \d+x\d+$/)
  })

  it('a later refresh covers only the slots registered since the last one', () => {
    const tag = readyTag()
    const store = useGptStore()
    mountAdverts('ad-10')
    store.refreshAds()
    mountAdverts('ad-20')
    store.refreshAds()
    expect(refreshCalls(tag.calls).filter(([name]) => name === 'pubads.refresh')).toEqual([
      ['pubads.refresh', ['ad-10']],
      ['pubads.refresh', ['ad-20']],
    ])
  })

  it('a refresh asked for before the tag is ready covers the adverts mounted before it', () => {
    const tag = readyTag({ hold: true })
    mountAdverts('ad-10')
    // The store reads its slots inside the queued command. Read at the time of this call, the list
    // would still be empty, because the held tag has not run the definitions yet.
    useGptStore().refreshAds()
    tag.release()
    const names = tag.calls.map(([name]) => name)
    expect(names.indexOf('pubads.refresh')).toBeGreaterThan(names.indexOf('display'))
    expect(tag.calls.at(-1)).toEqual(['pubads.refresh', ['ad-10']])
  })

  it('keeps the tag\'s slot handles as they are', () => {
    readyTag()
    mountAdverts('ad-10')
    // Read before any refresh, which would empty the list.
    const [slot] = useGptStore().slots
    expect(isProxy(slot)).toBe(false)
    expect(slot.getSlotElementId()).toBe('ad-10')
  })

  it('an empty result collapses the advert', () => {
    // Keyed by ad unit name, not by element id.
    const tag = readyTag({ empty: ['app_instream_advert'] })
    mountAdverts('ad-10')
    useGptStore().refreshAds()
    expect(tag.calls.at(-1)).toEqual(['pubads.refresh', ['ad-10']])
    expect(document.getElementById('ad-10')?.style.display).toBe('none')
  })
})
