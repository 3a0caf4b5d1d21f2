import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ name: 'web' }))
const getInfo = vi.hoisted(() => vi.fn(async () => ({ platform: 'android' })))
const hide = vi.hoisted(() => vi.fn(async () => undefined))
const browserOpen = vi.hoisted(() => vi.fn(async () => undefined))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))
vi.mock('@capacitor/browser', () => ({ Browser: { open: browserOpen } }))

const { getDevicePlatform, hideSplashScreen, openExternal } = await import('./native')

beforeEach(() => {
  getInfo.mockClear()
  hide.mockClear()
  browserOpen.mockClear()
})

describe('start-up device calls', () => {
  it('on the web answer without the device and splash screen plugins', async () => {
    platform.name = 'web'
    expect(await getDevicePlatform()).toBe('web')
    await hideSplashScreen()
    expect(getInfo).not.toHaveBeenCalled()
    expect(hide).not.toHaveBeenCalled()
  })

  it('on a phone ask the plugins', async () => {
    platform.name = 'android'
    expect(await getDevicePlatform()).toBe('android')
    await hideSplashScreen()
    expect(getInfo).toHaveBeenCalledOnce()
    expect(hide).toHaveBeenCalledOnce()
  })
})

describe('opening an outside page', () => {
  const url = 'https://www.balewick.ie/cattle/for-sale/a-heifer'

  it('on the web opens a window that gets no handle on the app and no referrer', async () => {
    platform.name = 'web'
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await openExternal(url)
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    expect(browserOpen).not.toHaveBeenCalled()
  })

  it.each([['android'], ['ios']])('on %s goes to the system browser', async (name) => {
    platform.name = name
    const open = vi.spyOn(window, 'open')
    await openExternal(url)
    expect(browserOpen).toHaveBeenCalledWith({ url, windowName: '_blank' })
    expect(open).not.toHaveBeenCalled()
  })
})
