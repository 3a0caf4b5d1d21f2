/*
 * Feeds generated messages, many of them malformed, to the check that turns a frame's message into
 * a CSS height, and to the composable that keeps the last good one. Generators supply usable
 * heights, unusable data and foreign origins; the properties combine them so that one cause of
 * rejection is tested at a time. Fixed cases then pin the exact limits, and a mounted view shows
 * that rejected messages leave an earlier height standing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { defineComponent, h, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { deepObject, hostileAnything, hostileJson, LOOK_ALIKE_ORIGINS, RUNS, SITE_ORIGIN } from '@test/content/jsonArbitraries'
import { reportedFrameHeight, useFrameHeight } from './useFrameHeight'

// The composable passes no origin and so falls back on this setting. It has to equal
// `SITE_ORIGIN`, or the mounted view would ignore the good height posted to it.
vi.mock('@/platform/settings', () => ({ settings: { siteOrigin: 'https://www.glenvarra.ie' } }))

/** Heights a frame of the site may report. */
const sane = fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.double({ min: 0, max: 20_000, noNaN: true }))
/** Heights no frame can mean: not numbers, not finite, below zero, or taller than 100,000 pixels. */
const insane = fc.oneof(
  fc.constantFrom<unknown>(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, '480', '480px', null, undefined, true, [], {}, { value: 480 }, [480], -0.5, -1, -1e308, 1e6, 1e308, Number.MAX_VALUE),
  fc.double({ max: -Number.MIN_VALUE, noNaN: true }),
  fc.double({ min: 1e6, noNaN: true }),
  hostileJson.filter((value) => typeof value !== 'number'),
)
/** Data of a message that reports no usable height. */
const badData = fc.oneof(
  insane.map((height) => ({ height })),
  insane.map((height) => JSON.stringify({ height }) ?? ''),
  hostileAnything.filter((value) => !(typeof value === 'object' && value !== null && 'height' in value)),
  fc.constantFrom<unknown>('height:480', '480', '{"height":480', JSON.stringify(deepObject(2000, 'height', 480))),
)
/**
 * Generated addresses are cut down to their origin, the form a browser puts in a message event;
 * plain strings add values that are no origin at all.
 */
const otherOrigin = fc.oneof(fc.constantFrom(...LOOK_ALIKE_ORIGINS), fc.webUrl().map((url) => new URL(url).origin), fc.string())

/** Mounts a view that follows the reported height; gives the height and a way to post a message. */
function frameHeightView() {
  // Assigned while `mount` runs `setup`, and handed out through a function so that each read gives
  // the current value.
  let height: Readonly<Ref<string | undefined>> | undefined
  const wrapper = mount(defineComponent({ setup: () => ((height = useFrameHeight()), () => h('div')) }))
  const post = (origin: string, data: unknown) => window.dispatchEvent(new MessageEvent('message', { origin, data }))
  return { wrapper, height: () => height?.value, post }
}

afterEach(() => vi.restoreAllMocks())

describe('frame heights from messages', () => {
  it('a message from any other origin changes nothing, whatever it holds', () => {
    // Usable heights are mixed in, so the origin alone must cause the refusal. The filter drops a
    // generated string that happens to equal the site's origin.
    fc.assert(
      fc.property(otherOrigin.filter((origin) => origin !== SITE_ORIGIN), fc.oneof(sane.map((height) => ({ height })), badData), (origin, data) => {
        expect(reportedFrameHeight({ origin, data }, SITE_ORIGIN)).toBeUndefined()
      }),
      { numRuns: RUNS },
    )
  })

  it('a message from the site without a usable height changes nothing', () => {
    fc.assert(
      fc.property(badData, (data) => {
        expect(reportedFrameHeight({ origin: SITE_ORIGIN, data }, SITE_ORIGIN)).toBeUndefined()
      }),
      { numRuns: RUNS * 2 },
    )
  })

  it('a message from the site with a usable height, as an object or as JSON text, gives that height in pixels', () => {
    fc.assert(
      fc.property(sane, fc.boolean(), (height, asText) => {
        const data = asText ? JSON.stringify({ height }) : { height }
        // A finite number survives JSON text unchanged, so one expected string serves both forms:
        // 480.5 gives `480.5px` as an object and as text.
        expect(reportedFrameHeight({ origin: SITE_ORIGIN, data }, SITE_ORIGIN)).toBe(`${JSON.parse(JSON.stringify(height))}px`)
      }),
      { numRuns: RUNS },
    )
  })

  // The generators leave a gap between 20,000 and 1,000,000, so the upper limit is pinned here:
  // 100,000 itself passes and half a pixel more does not. Zero is allowed as well.
  it.each([
    [0, '0px'],
    [100_000, '100000px'],
    [100_000.5, undefined],
    [-0.5, undefined],
    [1e308, undefined],
  ])('a height of %s gives %s', (height, expected) => {
    expect(reportedFrameHeight({ origin: SITE_ORIGIN, data: { height } }, SITE_ORIGIN)).toBe(expected)
  })

  it('after a good height, no run of bad or foreign messages moves it, and the view never throws', () => {
    const { wrapper, height, post } = frameHeightView()
    // One view serves all runs, so each run first posts 480 again to start from a known height. A
    // foreign origin that happens to match the site's does no harm here, as the data are unusable
    // either way.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.oneof(otherOrigin, fc.constant(SITE_ORIGIN)), badData), { maxLength: 5 }), (messages) => {
        post(SITE_ORIGIN, { height: 480 })
        expect(height()).toBe('480px')
        for (const [origin, data] of messages) expect(() => post(origin, data)).not.toThrow()
        expect(height()).toBe('480px')
      }),
      { numRuns: RUNS },
    )
    wrapper.unmount()
  })
})
