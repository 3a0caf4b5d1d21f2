/*
 * Drives the back button handler through a bare root component and a real test router, with the
 * native bridge replaced by two mocks. The mount helper takes the callback the handler passed to
 * onBackButton, and each press feeds it a canGoBack value and reads the route that results. The
 * cases follow the handler's order: open layers first, then router history, then exitApp.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { BackButtonListenerEvent } from '@/platform/native'
import { createTestRouter } from '@test/app/testRouter'

const native = vi.hoisted(() => ({
  onBackButton: vi.fn(),
  exitApp: vi.fn(),
}))
vi.mock('@/platform/native', () => native)

async function mountHandler(times = 1) {
  // Imported here rather than at the top, because beforeEach resets the modules and the listener
  // kept at module level has to start unattached in each test.
  const { useBackButtonHandler } = await import('./useBackButtonHandler')
  // The registry the freshly imported handler reads.
  const { onBackDismiss } = await import('@/platform/backDismiss')
  const router = await createTestRouter('/latest-farming-news')
  // A second history entry, so that router.back() has the latest feed to return to.
  await router.push('/farming-news/a-slug')
  const Root = defineComponent({ setup: () => (useBackButtonHandler(), () => null) })
  for (let i = 1; i < times; i++) mount(Root, { global: { plugins: [router] } }).unmount()
  mount(Root, { global: { plugins: [router] } })
  // Read straight after mounting, so the handler has to register during the mount itself. With
  // several mounts, the first registration is the one used.
  const listener = native.onBackButton.mock.calls[0]?.[0] as (event: BackButtonListenerEvent) => void
  async function press(canGoBack: boolean) {
    listener({ canGoBack })
    await flushPromises()
    return router.currentRoute.value.name
  }
  return { press, onBackDismiss }
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.resetModules()
  native.onBackButton.mockReset().mockResolvedValue({ remove: vi.fn() })
  native.exitApp.mockReset().mockResolvedValue(undefined)
})

describe('Android back button', () => {
  it('closes the open layers, last opened first, before it goes back a screen', async () => {
    const { press, onBackDismiss } = await mountHandler()
    const closed: string[] = []
    onBackDismiss(() => closed.push('menu'))
    onBackDismiss(() => closed.push('lightbox'))
    // Two layers take two presses while the route stays on the post; the third press finds none
    // left and goes back to the latest feed.
    expect(await press(true)).toBe('post')
    expect(await press(true)).toBe('post')
    expect(closed).toEqual(['lightbox', 'menu'])
    expect(await press(true)).toBe('latest')
    expect(native.exitApp).not.toHaveBeenCalled()
  })

  it('leaves the app from the first screen', async () => {
    const { press } = await mountHandler()
    expect(await press(false)).toBe('post')
    expect(native.exitApp).toHaveBeenCalledTimes(1)
  })

  it('closes an open layer rather than leaving the app', async () => {
    const { press, onBackDismiss } = await mountHandler()
    const close = vi.fn()
    onBackDismiss(close)
    await press(false)
    expect(close).toHaveBeenCalledTimes(1)
    expect(native.exitApp).not.toHaveBeenCalled()
  })

  it('absorbs an exit that fails', async () => {
    native.exitApp.mockRejectedValue(new Error('not on this platform'))
    const { press } = await mountHandler()
    await expect(press(false)).resolves.toBe('post')
  })

  it('listens once however often the root view mounts', async () => {
    await mountHandler(3)
    expect(native.onBackButton).toHaveBeenCalledTimes(1)
  })
})
