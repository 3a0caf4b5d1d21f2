import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ name: 'web' }))
const getInfo = vi.hoisted(() => vi.fn(async () => ({ platform: 'android' })))
const hide = vi.hoisted(() => vi.fn(async () => undefined))

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => platform.name !== 'web' },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo } }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))

const { getDevicePlatform, hideSplashScreen } = await import('./native')

beforeEach(() => {
  getInfo.mockClear()
  hide.mockClear()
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
