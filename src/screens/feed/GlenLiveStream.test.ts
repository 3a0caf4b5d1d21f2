/*
 * Mounts the live stream player with different props and reads the iframe it draws: the address
 * made from the video id, the title and the frame's permissions. Consent to content from other
 * sites is given before each test, because the frame isn't drawn without it. Storage and
 * preferences are put back after each, so the data saver turned on in one test doesn't hide the
 * frame in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AUTOPLAY_FRAME_ATTRIBUTES, FRAME_ATTRIBUTES } from '@/content/markup/frameAttributes'
import { setPreferences } from '@/platform/preferences'
import { defaultPreferences } from '@test/platform/readerChoices'
import GlenLiveStream from './GlenLiveStream.vue'
import { ALL_DENIED, answerConsent } from '@/platform/consent'

afterEach(() => {
  localStorage.clear()
  defaultPreferences()
})

describe('GlenLiveStream', () => {
  beforeEach(() => {
    // The player draws once the reader allows content from other sites.
    answerConsent({ ...ALL_DENIED, otherSites: true })
  })

  // The id goes into the address as one encoded path segment: `x/../y?z=1` becomes
  // `x%2F..%2Fy%3Fz%3D1`, so its slashes and question mark can't change the path or start a query.
  it.each([
    [{ videoId: 'abc123XYZ_-' }, 'https://www.youtube.com/embed/abc123XYZ_-'],
    [{ videoId: 'abc123XYZ_-', autoplay: false }, 'https://www.youtube.com/embed/abc123XYZ_-'],
    [{ videoId: 'abc123XYZ_-', autoplay: true }, 'https://www.youtube.com/embed/abc123XYZ_-?autoplay=1&mute=1'],
    [{ videoId: 'x/../y?z=1' }, 'https://www.youtube.com/embed/x%2F..%2Fy%3Fz%3D1'],
  ])('%o plays %s', (props, src) => {
    const frame = mount(GlenLiveStream, { props }).find('.glen-live-stream iframe')
    expect(frame.attributes('src')).toBe(src)
  })

  it('gives the frame a title and lets it go full screen', () => {
    const frame = mount(GlenLiveStream, { props: { videoId: 'abc123XYZ_-' } }).find('iframe')
    expect(frame.attributes('title')).toBe('Live stream')
    expect(frame.attributes()).toHaveProperty('allowfullscreen')
  })

  it.each([
    [false, FRAME_ATTRIBUTES.allow],
    [true, `autoplay; ${FRAME_ATTRIBUTES.allow}`],
  ])('with autoplay %s, keeps the sandbox of body frames and allows %s', (autoplay, allow) => {
    const frame = mount(GlenLiveStream, { props: { videoId: 'abc123XYZ_-', autoplay } }).find('iframe')
    expect(frame.attributes()).toMatchObject({ ...FRAME_ATTRIBUTES, allow })
  })

  // The data saver wins over `autoplay: true`: no frame exists until the tap. The address then has
  // `autoplay=1` without the `mute=1` that a frame drawn at once carries.
  it('shows a poster with the data saver on, and loads the player, playing with sound, on a tap', async () => {
    setPreferences({ dataSaver: true })
    const stream = mount(GlenLiveStream, { props: { videoId: 'abc123XYZ_-', autoplay: true } })
    expect(stream.find('iframe').exists()).toBe(false)
    await stream.get('button').trigger('click')
    expect(stream.get('iframe').attributes('src')).toBe('https://www.youtube.com/embed/abc123XYZ_-?autoplay=1')
    expect(stream.get('iframe').attributes()).toMatchObject(AUTOPLAY_FRAME_ATTRIBUTES)
  })
})
