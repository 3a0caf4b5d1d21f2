/*
 * Taps the menu's version line and checks what it shows and copies. Eight taps ask the native side
 * for the device id, which then replaces the version; later taps copy the id and confirm it with
 * an alert. Both native calls and the alert are mocked, and each test may make a native call fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import GlenMenuVersion from './GlenMenuVersion.vue'
import { settings } from '@/platform/settings'

const native = vi.hoisted(() => ({ getDeviceId: vi.fn(), copyText: vi.fn() }))
vi.mock('@/platform/native', () => native)

let alert: Mock<(message?: string) => void>
const versionLine = `Glenvarra ${settings.appVersion}`

beforeEach(() => {
  // Reset clears earlier calls and failures, then a working answer is set, so a test states only
  // what differs.
  native.getDeviceId.mockReset().mockResolvedValue('device-42')
  native.copyText.mockReset().mockResolvedValue(undefined)
  alert = vi.fn()
  vi.stubGlobal('alert', alert)
})

afterEach(() => vi.unstubAllGlobals())

async function tap(wrapper: ReturnType<typeof mount>, times: number) {
  // The line is looked up afresh for each tap, as its content may have been redrawn. The flush
  // after the loop lets the device id or the copy arrive before anything is checked.
  for (let i = 0; i < times; i++) await wrapper.find('.glen-menu__version-line').trigger('click')
  await flushPromises()
}

async function revealed() {
  const wrapper = mount(GlenMenuVersion)
  await tap(wrapper, 8)
  return wrapper
}

describe('GlenMenuVersion', () => {
  it('shows the app version until the eighth tap asks for the device id', async () => {
    const wrapper = mount(GlenMenuVersion)
    expect(wrapper.find('.glen-menu__version').text()).toBe(versionLine)
    // Seven taps must ask for nothing; the one below makes eight.
    await tap(wrapper, 7)
    expect(native.getDeviceId).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe(versionLine)
    await tap(wrapper, 1)
    expect(native.getDeviceId).toHaveBeenCalledOnce()
    expect(wrapper.text()).toBe('Device ID: device-42')
  })

  it('keeps the version line when the device id does not come', async () => {
    native.getDeviceId.mockRejectedValue(new Error('no device'))
    const wrapper = await revealed()
    expect(wrapper.text()).toBe(versionLine)
  })

  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('after %i taps on the id it has copied %i times', async (taps, copies) => {
    const wrapper = await revealed()
    await tap(wrapper, taps)
    // The first tap on the id does not copy, and each one after it does: three taps give two
    // copies.
    expect(native.copyText).toHaveBeenCalledTimes(copies)
    if (copies) expect(native.copyText).toHaveBeenCalledWith('device-42')
    expect(alert).toHaveBeenCalledTimes(copies)
    if (copies) expect(alert).toHaveBeenCalledWith('Copied device ID to clipboard')
  })

  it('shows no alert when the clipboard refuses', async () => {
    native.copyText.mockRejectedValue(new Error('denied'))
    const wrapper = await revealed()
    await tap(wrapper, 2)
    // The second tap did try to copy, so the missing alert comes from the refusal and not from too
    // few taps.
    expect(native.copyText).toHaveBeenCalledOnce()
    expect(alert).not.toHaveBeenCalled()
  })
})
