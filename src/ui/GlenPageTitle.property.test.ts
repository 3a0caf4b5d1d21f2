/*
 * Sends category replies with malformed or odd meta through the real post store and draws the
 * heading from what the store kept. One helper covers the whole path: stubbed reply, load, stored
 * meta, render probe. The property test checks generated replies for faults and stray classes,
 * while the table pins three bodies and also the text they draw. Stubbed globals are undone after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { usePostStore } from '@/content/stores/postStore'
import { deepObject, hostileJson, hostileText, PROTOTYPE_KEYS_JSON, RENDER_RUNS, replyWith } from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'
import { finishProbe, probeRender } from '@test/content/renderProbe'
import GlenPageTitle from './GlenPageTitle.vue'

vi.mock('@/platform/settings', () => ({ settings: { contentApiUrl: '/api', requestTimeoutMs: 15_000 } }))

afterEach(() => vi.unstubAllGlobals())

const metaBody = fc.record({
  posts: fc.constant([]),
  meta: fc.oneof(fc.record({ title: fc.oneof(hostileText, hostileJson), colour: fc.oneof(fc.constantFrom('dairy', 'beef', ''), hostileText, hostileJson) }, { requiredKeys: [] }), hostileJson),
})

/** Loads a category page from the reply and draws its title from the feed's meta, as the feed screen does. */
async function drawTitleOf(text: string | undefined) {
  // fast-check calls this many times within one test, so a fresh pinia keeps meta stored under the
  // same key by an earlier reply from being read as this one's.
  setActivePinia(createPinia())
  const store = usePostStore()
  answerEvery(text === undefined ? { dropped: true } : { status: 200, text })
  await store.loadPosts('category', { category: 'dairy', page: 1 }, 'category-dairy')
  // With no feed under the key, title and colour are both undefined and the heading must still
  // draw.
  const meta = store.posts['category-dairy']?.meta ?? {}
  const probe = await probeRender(GlenPageTitle, { props: { title: meta.title, colour: meta.colour } })
  return { faults: await finishProbe(probe), text: probe.wrapper.text(), classes: probe.wrapper.classes() }
}

describe('GlenPageTitle over the meta of any feed reply', () => {
  it('draws, showing only text titles and text colours', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(metaBody), async (reply) => {
        const { faults, classes } = await drawTitleOf('dropped' in reply ? undefined : reply.text)
        expect(faults).toEqual([])
        // Only the block and at most one modifier: no value outside text becomes a class.
        expect(classes.filter((name) => name !== 'glen-page-title').length).toBeLessThanOrEqual(1)
        expect(classes.every((name) => name === 'glen-page-title' || name.startsWith('glen-page-title--'))).toBe(true)
      }),
      { numRuns: RENDER_RUNS },
    )
  })

  // Titles that are not text expect '' because text() trims the lone space the heading draws for
  // an absent title.
  it.each([
    ['prototype-named keys as the title and colour', `{"posts":[],"meta":{"title":${PROTOTYPE_KEYS_JSON},"colour":${PROTOTYPE_KEYS_JSON}}}`, ''],
    ['a title nested 1000 objects deep', JSON.stringify({ posts: [], meta: { title: deepObject(), colour: 7 } }), ''],
    ['text', JSON.stringify({ posts: [], meta: { title: 'Dairy', colour: 'dairy' } }), 'Dairy'],
  ])('draws %s', async (_, body, title) => {
    const { faults, text } = await drawTitleOf(body)
    expect(faults).toEqual([])
    expect(text).toBe(title)
  })
})
