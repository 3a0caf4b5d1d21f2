/*
 * Mounts the podcast player on a real store and drives it through clicks, keys, pointer events and
 * the events of the store's audio element. Mounting gives the store its episode, `ready` then
 * makes the element playable, and `position` moves its clock. The tests read the result from the
 * markup or from the element itself. The store is shared by the players mounted in one test, which
 * is how the tests with two players see who holds the sound.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { vSafeHtml } from '@/content/markup/vSafeHtml'
import GlenPodcastPlayer from './GlenPodcastPlayer.vue'
import { useAudioPlayerStore } from './audioPlayerStore'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const { logEvent } = vi.hoisted(() => ({ logEvent: vi.fn() }))
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))

/**
 * The title holds HTML entities on purpose: the store keeps them as they are, while the player
 * shows the characters they stand for.
 */
const EPISODE = { url: '/media/episode-48.mp3', title: 'Episode 48 &#8211; Grass &amp; growth', cover: '/media/cover-48.jpg' }

/**
 * The same instance is made active and given to the mounted player, so `useAudioPlayerStore()` in
 * a test returns the player's own store.
 */
let pinia: Pinia

function mountPlayer(props = EPISODE): VueWrapper {
  return mount(GlenPodcastPlayer, {
    props,
    attachTo: document.body,
    global: { plugins: [pinia], directives: { 'safe-html': vSafeHtml } },
  })
}

/** The store's element reports that it can play an episode of `duration` seconds. */
function ready(duration = 200): HTMLAudioElement {
  // Asks the store at the time of the call, because loading an episode replaces the element: call
  // this only after the mount or click that loads it.
  const element = useAudioPlayerStore().player
  // `duration` has no setter on a media element, so it is defined over; `configurable` allows
  // defining it again.
  Object.defineProperty(element, 'duration', { value: duration, configurable: true })
  element.dispatchEvent(new Event('durationchange'))
  element.dispatchEvent(new Event('canplay'))
  return element
}

function position(element: HTMLAudioElement, seconds: number): void {
  element.currentTime = seconds
  element.dispatchEvent(new Event('timeupdate'))
}

beforeEach(() => {
  // Most wrappers are not unmounted by their test, so what they attached to the body is cleared
  // here.
  document.body.replaceChildren()
  pinia = createPinia()
  setActivePinia(pinia)
  logEvent.mockReset()
})

describe('GlenPodcastPlayer', () => {
  it('loads its episode and shows the five loading bars until it can play', async () => {
    const wrapper = mountPlayer()
    const store = useAudioPlayerStore()
    expect(store.player.getAttribute('src')).toBe(EPISODE.url)
    expect(store.title).toBe(EPISODE.title)

    const bars = wrapper.findAll('.glen-podcast-loading__bar')
    expect(bars.map((bar) => (bar.element as HTMLElement).style.animationDelay)).toEqual(['0s', '0.1s', '0.3s', '0.5s', '0.1s'])
    expect(wrapper.find('[role="status"]').text()).toBe('Loading episode')
    expect(wrapper.find('button').exists()).toBe(false)

    ready()
    // The store has changed already, but Vue draws the change on the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.glen-podcast-loading').exists()).toBe(false)
    expect(wrapper.find('.glen-podcast-player__cover').attributes()).toMatchObject({ src: EPISODE.cover, alt: '' })
    expect(wrapper.find('.glen-podcast-player__title').text()).toBe('Episode 48 – Grass & growth')
  })

  it('plays and pauses with one button, and rewinds with another', async () => {
    const wrapper = mountPlayer()
    const element = ready()
    await wrapper.vm.$nextTick()
    const play = wrapper.find('.glen-podcast-player__play')
    expect(play.attributes('aria-label')).toBe('Play')

    await play.trigger('click')
    expect(play.attributes('aria-label')).toBe('Pause')
    expect(element.paused).toBe(false)
    await play.trigger('click')
    expect(play.attributes('aria-label')).toBe('Play')
    expect(element.paused).toBe(true)

    // Moved off the start first, or a rewind that did nothing would pass too.
    position(element, 80)
    await wrapper.find('[aria-label="Rewind"]').trigger('click')
    expect(element.currentTime).toBe(0)
  })

  it('writes the progress into one custom property and shows the counter', async () => {
    const wrapper = mountPlayer()
    const element = ready(3725)
    // 931.25 of 3725 seconds is exactly a quarter. The clock drops the fraction, 931 seconds being
    // 15:31, and shows hours only for the time that has them: 3725 seconds is 01:02:05.
    position(element, 931.25)
    await wrapper.vm.$nextTick()
    const root = wrapper.element as HTMLElement
    expect(root.style.getPropertyValue('--glen-podcast-progress')).toBe('25%')
    expect(wrapper.findAll('.glen-podcast-player__time').map((time) => time.text())).toEqual(['15:31', '01:02:05'])
    expect(wrapper.find('[role="slider"]').attributes()).toMatchObject({ 'aria-valuenow': '25', 'aria-valuetext': '15:31 of 01:02:05' })
  })

  it('seeks to the start or the end when a time label is pressed', async () => {
    const wrapper = mountPlayer()
    const element = ready(200)
    position(element, 50)
    await wrapper.vm.$nextTick()
    // The labels come in this order: the time reached, which seeks to the start, then the total,
    // which seeks to the end.
    const [current, total] = wrapper.findAll('.glen-podcast-player__time')
    await total.trigger('pointerdown')
    expect(element.currentTime).toBe(200)
    await current.trigger('pointerdown')
    expect(element.currentTime).toBe(0)
  })

  it('seeks where the bar is released, keeping both pointer events to itself', async () => {
    const wrapper = mountPlayer()
    const element = ready(200)
    await wrapper.vm.$nextTick()
    // The listeners sit on the player's root, around the bar: they would hear either event if the
    // bar let it bubble on.
    const outside = vi.fn()
    wrapper.element.addEventListener('pointerdown', outside)
    wrapper.element.addEventListener('pointerup', outside)
    const bar = wrapper.find('.glen-podcast-progress')
    // The bar is given a place by hand, from 100 to 300 across. A release at 250 is 150 of its 200
    // pixels, or 0.75, which is 150 of the 200 seconds; the press at 120 would have given 20.
    vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 24))

    bar.element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 120 }))
    await wrapper.vm.$nextTick()
    expect(bar.classes()).toContain('glen-podcast-progress--seeking')

    // Released on the seeker, which lies inside the bar.
    wrapper.find('.glen-podcast-progress__seeker').element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 250 }))
    await wrapper.vm.$nextTick()
    expect(bar.classes()).not.toContain('glen-podcast-progress--seeking')
    expect(element.currentTime).toBe(150)
    expect(outside).not.toHaveBeenCalled()
  })

  // Each row starts at 100 of 200 seconds, so a step either way and a jump to either end all show
  // as a move.
  it.each([
    ['ArrowRight', 110],
    ['ArrowUp', 110],
    ['ArrowLeft', 90],
    ['ArrowDown', 90],
    ['Home', 0],
    ['End', 200],
  ])('seeks with %s on the seeker', async (key, seconds) => {
    const wrapper = mountPlayer()
    const element = ready(200)
    position(element, 100)
    await wrapper.vm.$nextTick()
    await wrapper.find('[role="slider"]').trigger('keydown', { key })
    // Compared loosely, since a position worked out from a fraction of the duration may carry a
    // rounding error.
    expect(element.currentTime).toBeCloseTo(seconds)
  })

  it('leaves the episode playing when unmounted; a later player shows it at once', async () => {
    const first = mountPlayer()
    const element = ready(200)
    await first.vm.$nextTick()
    await first.find('.glen-podcast-player__play').trigger('click')
    position(element, 100)
    first.unmount()
    expect(element.paused).toBe(false)

    const again = mountPlayer()
    // Still the same element: mounting a player for the address already loaded must not start the
    // episode over.
    expect(useAudioPlayerStore().player).toBe(element)
    expect(again.find('.glen-podcast-player__play').attributes('aria-label')).toBe('Pause')
    // No tick is awaited after mounting, so the first drawing must already take 100 seconds,
    // 01:40, from the store.
    expect(again.find('.glen-podcast-player__time').text()).toBe('01:40')
  })

  it('a player drawn while another episode plays leaves it playing, and switches to its own only when tapped', async () => {
    const first = mountPlayer()
    // Kept in a variable, because the store's `player` is another element once the second episode
    // is loaded.
    const old = ready()
    await first.vm.$nextTick()
    await first.find('.glen-podcast-player__play').trigger('click')
    position(old, 100)

    const second = mountPlayer({ ...EPISODE, url: '/media/episode-47.mp3', title: 'Episode 47' })
    await second.vm.$nextTick()
    expect(old.paused).toBe(false)
    expect(useAudioPlayerStore().player).toBe(old)
    // Each shows its own episode: the first its running clock, the second its title and a play control.
    expect(first.find('.glen-podcast-player__play').attributes('aria-label')).toBe('Pause')
    expect(first.find('.glen-podcast-player__time').text()).toBe('01:40')
    expect(second.find('.glen-podcast-player__title').text()).toBe('Episode 47')
    expect(second.find('.glen-podcast-player__play').attributes('aria-label')).toBe('Play')
    expect(second.find('.glen-podcast-player__time').exists()).toBe(false)
    // The store stands at 100 of 200 seconds here, but that progress belongs to the other episode
    // and must not leak into this player.
    expect((second.element as HTMLElement).style.getPropertyValue('--glen-podcast-progress')).toBe('0%')

    await second.find('.glen-podcast-player__play').trigger('click')
    expect(old.paused).toBe(true)
    // Only after the click is the store's element the one of episode 47. It plays without a second
    // tap, although the tap came before it could play.
    const element = ready(300)
    expect(element.getAttribute('src')).toBe('/media/episode-47.mp3')
    expect(element.paused).toBe(false)
    await second.vm.$nextTick()
    expect(second.find('.glen-podcast-player__play').attributes('aria-label')).toBe('Pause')
    expect(first.find('.glen-podcast-player__play').attributes('aria-label')).toBe('Play')
    expect(first.find('.glen-podcast-player__time').exists()).toBe(false)
  })

  it('offers "Try again" for an episode that could not be loaded, and then plays it', async () => {
    const wrapper = mountPlayer()
    const store = useAudioPlayerStore()
    store.player.dispatchEvent(new Event('error'))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.glen-podcast-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('This episode could not be loaded')

    // Held to show that trying again makes a new element rather than reusing the failed one.
    const failedElement = store.player
    await wrapper.get('.glen-podcast-player__failed button').trigger('click')
    expect(store.player).not.toBe(failedElement)
    expect(store.player.getAttribute('src')).toBe(EPISODE.url)
    // The new element has reported nothing yet, so the player is back at its loading bars until
    // `ready` runs.
    expect(wrapper.find('.glen-podcast-loading').exists()).toBe(true)
    ready()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.glen-podcast-player__play').exists()).toBe(true)
  })
})
