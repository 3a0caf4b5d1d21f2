/*
 * Renders the partner widgets over hostile replies, generated and hand-picked, and checks that
 * drawing gives no faults and that the links carry web addresses. A row of `widgets` pairs a
 * component and its props with the generator of its reply body. `drawAndTap` serves the reply,
 * renders, clicks the links and returns faults and hrefs, which both tests compare with empty
 * lists. The shared `pinia` is at once the active one and the plugin given to the render, so the
 * two must be replaced together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { deepList, hostileJobsBody, hostileListingsBody, hugeList, NASTY_TEXTS, PROTOTYPE_KEYS_JSON, RENDER_RUNS, replyWith, type ReplySpec } from '@test/content/jsonArbitraries'
import { answerEvery } from '@test/content/storeHarness'
import { finishProbe, probeRender } from '@test/content/renderProbe'
import CrewmoorWidget from './crewmoor/CrewmoorWidget.vue'
import GlenBalewickWidget from './balewick/GlenBalewickWidget.vue'
import { isWebAddress } from './trackedLink'

// A tap that calls `openExternal` gets a promise that resolves at once, and nothing opens.
vi.mock('@/platform/native', () => ({ openExternal: vi.fn(async () => {}) }))
vi.mock('./cubeCarousel', () => ({ createCubeCarousel: vi.fn() }))

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => vi.unstubAllGlobals())

const widgets = [
  ['the classifieds list', GlenBalewickWidget, { layout: 'list', advertCount: 10, showLogo: true }, hostileListingsBody],
  ['the classifieds cards', GlenBalewickWidget, { layout: 'cards' }, hostileListingsBody],
  ['the jobs list', CrewmoorWidget, {}, hostileJobsBody],
] as const

/** Draws the widget over the reply, taps every link, and gives the faults and the addresses it would open. */
async function drawAndTap(widget: (typeof widgets)[number][1], props: Record<string, unknown>, reply: ReplySpec) {
  answerEvery(reply)
  const probe = await probeRender(widget, { props, plugins: [pinia] })
  const links = probe.wrapper.findAll('a').map((link) => link.element as HTMLAnchorElement)
  for (const link of links) link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  // The attribute is read as written, because `link.href` would resolve a relative address against
  // the page and make it look like a web address. A link without an href becomes "", which
  // `isWebAddress` turns down.
  const hrefs = links.map((link) => link.getAttribute('href') ?? '')
  return { faults: await finishProbe(probe), hrefs }
}

describe.each(widgets)('%s over hostile replies', (_, widget, props, body) => {
  it('draws, and every link it draws opens a web address', async () => {
    await fc.assert(
      fc.asyncProperty(replyWith(body), async (reply) => {
        // `beforeEach` runs once for this whole property, so each generated reply needs its own
        // Pinia here, or store state from the reply before would carry over. The assignment also
        // renews the variable that `drawAndTap` reads.
        setActivePinia((pinia = createPinia()))
        const { faults, hrefs } = await drawAndTap(widget, props, reply)
        expect(faults).toEqual([])
        expect(hrefs.filter((href) => !isWebAddress(href))).toEqual([])
      }),
      { numRuns: RENDER_RUNS },
    )
  })

  it.each([
    ['half a UTF-16 pair everywhere', { posts: [{ slug: 'a\uD800', title: '\uDC00', category: [{ slug: '\uD800', name: '\uD800' }] }] }, [{ title: '\uD800', link: 'https://jobs.test/\uD800' }]],
    ['every nasty text in every field', { posts: NASTY_TEXTS.map((text) => ({ uuid: text, title: text, slug: text, category: [{ slug: text, name: text }], currency: text, county: { name: text } })) }, NASTY_TEXTS.map((text) => ({ title: text, company: text, location: text, link: text }))],
    ['fields nested 1000 lists deep', { posts: [{ title: deepList(), category: deepList(), thumbnail: deepList(), gallery: deepList() }] }, [{ title: deepList(), link: deepList() }]],
    ['prototype-named keys', JSON.parse(`{"posts":[${PROTOTYPE_KEYS_JSON}]}`), JSON.parse(`[${PROTOTYPE_KEYS_JSON}]`)],
    ['200 entries', { posts: hugeList((i) => ({ uuid: `u${i}`, slug: `s${i}`, category: [{ slug: 'c' }] }), 200) }, hugeList((i) => ({ link: `https://jobs.test/${i}` }), 200)],
  ])('draws %s', async (_case, listings, jobs) => {
    // The rows hold both body shapes, a `posts` object and a bare array, and the component decides
    // which is sent. `JSON.stringify` writes half a UTF-16 pair as an escape, so it reaches the
    // widget's parser intact.
    const { faults, hrefs } = await drawAndTap(widget, props, { status: 200, text: JSON.stringify(widget === CrewmoorWidget ? jobs : listings) })
    expect(faults).toEqual([])
    expect(hrefs.filter((href) => !isWebAddress(href))).toEqual([])
    // The entries were drawn, not only the logo or the placeholders.
    if (_case === '200 entries') expect(hrefs.length).toBeGreaterThan(8)
  })
})
