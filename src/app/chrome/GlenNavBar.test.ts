/*
 * Mounts the nav bar with a test router and a new Pinia inside an app root of its own, then checks
 * the side menu, the back control and the logo. The variables wrapper, router and app are filled
 * by mountNavBar and cleared away by afterEach, so a test has to mount before it ends. The menu is
 * drawn in the page body, outside the wrapper's tree, which is why it is looked up through the
 * document. Log calls land in one mock that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { createPinia } from 'pinia'
import GlenNavBar from './GlenNavBar.vue'
import { createTestRouter } from '@test/app/testRouter'

/**
 * Hoisted along with the vi.mock calls, which run before the imports, so the function already
 * exists when the mocked module is first loaded.
 */
const logEvent = vi.hoisted(() => vi.fn())
vi.mock('@/analytics/analytics', () => ({ useAnalytics: () => ({ logEvent }) }))
vi.mock('@/platform/native', () => ({ getDeviceId: vi.fn(), copyText: vi.fn() }))

let wrapper: VueWrapper
let router: Router
let app: HTMLElement

/**
 * Attached to the document because only connected elements can take focus, and several tests read
 * document.activeElement. With menuCode false it returns before waiting for the menu's code, which
 * is how an early tap is tested.
 */
async function mountNavBar(start = '/latest-farming-news', { menuCode = true } = {}) {
  router = await createTestRouter(start)
  // Within the app's root, as in the page: the open menu holds the app inert.
  app = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'glen-app' }))
  wrapper = mount(GlenNavBar, { global: { plugins: [router, createPinia()] }, attachTo: app })
  // The menu's code comes after the nav bar's first render.
  if (menuCode) await menuCodeArrived()
}

/**
 * The order matters: the first wait lets the pending import() finish, the second lets Vue render
 * the component it brought.
 */
async function menuCodeArrived() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

const menuButton = () => wrapper.find('.glen-nav-bar__button--menu')
/**
 * Looks the element up afresh at each call. The assertion hides a null, so a missing element shows
 * up as an error at the place of use.
 */
const inMenu = (selector: string) => document.querySelector<HTMLElement>(`.glen-menu ${selector}`)!

beforeEach(() => logEvent.mockReset())
afterEach(() => {
  wrapper.unmount()
  app.remove()
})

describe('GlenNavBar menu control', () => {
  it('opens the menu attached to the page body, locking the page', async () => {
    await mountNavBar()
    // The panel is already in the body while closed and a click only changes its classes, so this
    // reference stays good for the whole test.
    const menu = document.querySelector('body > .glen-menu')!
    expect(menu.classList.contains('glen-menu--toggled')).toBe(false)
    expect(menuButton().attributes()).toMatchObject({ 'aria-expanded': 'false', 'aria-label': 'Open menu' })
    expect(menuButton().find('.glen-menu-button').exists()).toBe(true)

    await menuButton().trigger('click')
    expect(menu.classList.contains('glen-menu--toggled')).toBe(true)
    expect(document.body.classList.contains('--locked')).toBe(true)
    expect(app.inert).toBe(true)
    expect(menu.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true')
    expect(menuButton().attributes()).toMatchObject({ 'aria-expanded': 'true', 'aria-label': 'Close menu' })
    expect(menuButton().find('.glen-menu-button--open').exists()).toBe(true)
    // The selector matches the plain class only, not the one ending in --open, so this proves that
    // one icon has replaced the other.
    expect(menuButton().find('.glen-menu-button').exists()).toBe(false)
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('click', { location: 'sideNavigation' })
  })

  // Each row holds a name, the gesture, and the log calls that the gesture itself should cause.
  // The gestures are functions because the table is built before anything is mounted. Escape is
  // sent as a keyup, since key releases are what the page listens for.
  const closers: Array<[string, () => unknown, unknown[][]]> = [
    ['the menu control', () => menuButton().trigger('click'), []],
    ['the overlay', () => inMenu('.glen-menu__overlay').click(), []],
    ['the close control', () => inMenu('.glen-menu__close').click(), []],
    ['Escape', () => document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })), []],
    ['a link', () => inMenu('.glen-menu__link').click(), [['click', { linkName: 'Latest', location: 'sideMenu' }]]],
    ['a search', () => inMenu('.glen-search__button').click(), [['Searched', { search_term: '' }]]],
  ]

  it.each(closers)('closing by %s logs nothing of its own and hands focus back', async (_, close, ownLogs) => {
    await mountNavBar()
    await menuButton().trigger('click')
    // Forgets the entry logged by opening, so that only the calls made while closing are compared
    // with ownLogs.
    logEvent.mockReset()
    await close()
    await flushPromises()
    expect(document.querySelector('.glen-menu--toggled')).toBeNull()
    expect(document.body.classList.contains('--locked')).toBe(false)
    expect(app.inert).toBe(false)
    expect(logEvent.mock.calls).toEqual(ownLogs)
    expect(document.activeElement).toBe(menuButton().element)
  })

  it('opens with focus in the panel when tapped before the menu\'s code has come', async () => {
    await mountNavBar('/latest-farming-news', { menuCode: false })
    // With no menu in the page yet, the tap has to be remembered: once its code arrives, the panel
    // must come up already open and take focus.
    expect(document.querySelector('.glen-menu')).toBeNull()
    await menuButton().trigger('click')
    await menuCodeArrived()
    expect(document.querySelector('body > .glen-menu')?.classList.contains('glen-menu--toggled')).toBe(true)
    expect(app.inert).toBe(true)
    expect(document.activeElement).toBe(inMenu('.glen-menu__close'))
  })

  it('unlocks the page if it goes while the menu is open', async () => {
    await mountNavBar()
    await menuButton().trigger('click')
    // The lock class and the inert flag sit on elements outside the component, so removing its own
    // markup would leave the page unusable if unmounting did not undo them.
    wrapper.unmount()
    expect(document.body.classList.contains('--locked')).toBe(false)
    expect(app.inert).toBe(false)
    expect(document.querySelector('.glen-menu')).toBeNull()
    // mountNavBar puts a new root in the shared variable, so the old one is removed first or it
    // would stay in the body. Mounting again gives afterEach a live wrapper to unmount.
    app.remove()
    await mountNavBar()
  })
})

describe('GlenNavBar back control and logo', () => {
  // Story addresses show the control with or without a referrer; feeds, search and classifieds do
  // not.
  it.each([
    ['/farming-news/some-story?referrer=category-dairy', true],
    ['/farming-news/some-story', true],
    ['/latest-farming-news', false],
    ['/farming-news/category/dairy', false],
    ['/search?s=silage', false],
    ['/balewick', false],
  ])('on %s shows the back control: %s', async (path, shown) => {
    await mountNavBar(path)
    expect(wrapper.find('.glen-nav-bar__button--back').exists()).toBe(shown)
  })

  it('goes back one step, then logs', async () => {
    await mountNavBar()
    // The control is drawn on a story only, and the push also leaves an earlier entry in the
    // history to go back to.
    await router.push('/farming-news/some-story')
    const back = vi.spyOn(router, 'back')
    await wrapper.find('.glen-nav-bar__button--back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('Click', { location: 'Back Button' })
    // Vitest numbers calls across all its mocks with one counter, so the lower number belongs to
    // the earlier call, even between two different mocks.
    expect(back.mock.invocationCallOrder[0]).toBeLessThan(logEvent.mock.invocationCallOrder[0]!)
  })

  it('opens the latest feed from the logo and logs', async () => {
    await mountNavBar('/farming-news/category/beef')
    const logo = wrapper.find('a.glen-nav-bar__logo')
    expect(logo.attributes('href')).toBe('/latest-farming-news')
    expect(logo.find('svg').attributes()).toMatchObject({ width: '154', height: '32' })
    await logo.trigger('click')
    // The router changes route asynchronously, so currentRoute is read only after pending promises
    // have run.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('latest')
    expect(logEvent).toHaveBeenCalledExactlyOnceWith('click', { location: 'Nav Logo' })
  })
})
