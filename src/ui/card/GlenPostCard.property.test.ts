/*
 * Draws the post card from arbitrary JSON in its different variants, on several feeds, and taps
 * it. Each run moves the router to the feed, mounts the card with a post built from the JSON,
 * clicks the first link and collects the faults, the address and the final route. Generated posts
 * are also checked for where they lead; the fixed table checks only that nothing fails. The router
 * is made anew before each test but shared by the runs within it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import type { Router } from 'vue-router'
import { Post } from '@/content/model/Post'
import { bindRouteKeys } from '@/content/stores/routeKeys'
import { deepList, hostileJsonPost, NASTY_TEXTS, PROTOTYPE_KEYS_JSON, RENDER_RUNS } from '@test/content/jsonArbitraries'
import { finishProbe, probeRender } from '@test/content/renderProbe'
import { createTestRouter } from '@test/app/testRouter'
import GlenPostCard from './GlenPostCard.vue'

vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent: vi.fn() }) }))

let router: Router

beforeEach(async () => {
  router = await createTestRouter()
  bindRouteKeys(router)
})

const cardProps = fc.record({
  layout: fc.constantFrom('row', 'column'),
  isHero: fc.boolean(),
  isFeatured: fc.boolean(),
  includeOverrides: fc.boolean(),
  showExcerpt: fc.boolean(),
})
const feed = fc.constantFrom('/latest-farming-news', '/farming-news/top-stories', '/farming-news/category/dairy', '/farming-news/category/__proto__')

/** Draws the card on the feed, taps it, and gives the faults and where the card leads. */
async function drawAndTap(json: unknown, props: Record<string, unknown>, path: string) {
  // Has to come before the drawing: an earlier run may have left the router on an article, and the
  // card's address carries a referrer.
  await router.push(path)
  const probe = await probeRender(GlenPostCard, { props: { ...props, post: new Post(json) }, plugins: [router] })
  const link = probe.wrapper.findAll('a')[0]
  const href = link?.attributes('href')
  // The event must be cancelable for the card's preventDefault to have an effect. Without a link
  // nothing is tapped and href stays undefined.
  link?.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  // The router navigates asynchronously, so a task is let pass before the route is read.
  await new Promise((resolve) => setTimeout(resolve, 0))
  // Read before unmounting: the router forgets its route when its last app goes.
  const route = router.currentRoute.value
  return { faults: await finishProbe(probe), href, route }
}

describe('GlenPostCard over hostile posts', () => {
  it('draws any post in every variant, and a tap opens the article screen or nothing', async () => {
    await fc.assert(
      fc.asyncProperty(hostileJsonPost, cardProps, feed, async (json, props, path) => {
        const { faults, href, route } = await drawAndTap(json, props, path)
        expect(faults).toEqual([])
        // A slash within a slug has to arrive encoded, since a raw one would split the path and
        // fail this pattern.
        if (href !== undefined) expect(href).toMatch(/^\/farming-news\/[^/]+\?referrer=/)
        // Any name but 'post' is that of a feed, meaning that the tap opened nothing.
        expect(['post', 'latest', 'top', 'category']).toContain(route.name)
        if (route.name === 'post') expect(route.params.slug).toBe(new Post(json).slug)
      }),
      { numRuns: RENDER_RUNS },
    )
  })

  // encodeURIComponent throws on half a UTF-16 pair, which is why the first row matters for
  // building the address.
  it.each([
    ['half a UTF-16 pair in the slugs', { id: 1, slug: 'a\uD800', overline: { slug: '\uDC00', title: '\uD800' }, title: '\uD800' }],
    ['every nasty text as its slug and title', { id: 1, slug: NASTY_TEXTS.join('/'), title: NASTY_TEXTS.join(' ') }],
    ['prototype-named keys', JSON.parse(`{"id":1,"slug":"s","overline":${PROTOTYPE_KEYS_JSON},"images":${PROTOTYPE_KEYS_JSON},"overrides":${PROTOTYPE_KEYS_JSON}}`)],
    ['fields nested 1000 lists deep', { id: 1, title: deepList(), images: deepList(), overrides: deepList(), overline: deepList() }],
    ['a 100k-character slug', { id: 1, slug: 'x'.repeat(100_000) }],
  ])('draws a post with %s', async (_, json) => {
    for (const isHero of [true, false]) {
      const { faults } = await drawAndTap(json, { isHero, includeOverrides: true, isFeatured: !isHero, showExcerpt: true }, '/latest-farming-news')
      expect(faults).toEqual([])
    }
  })
})
