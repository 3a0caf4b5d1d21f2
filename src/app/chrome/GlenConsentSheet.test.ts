/*
 * Mounts the consent sheet in the page and follows a reader through it: where focus goes, which
 * choices are stored, and when the notice closes. The buttons and switches act on the sheet, and
 * the tests read the outcome from the consent module and the notice store. Before each test the
 * stored answer is forgotten and a new store made, so each one starts as a first visit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ALL_DENIED, ALL_GRANTED, consentAnswered, consentChoices, forgetConsent } from '@/platform/consent'
import GlenConsentSheet from './GlenConsentSheet.vue'
import { useConsentNoticeStore } from './consentNoticeStore'

let wrapper: VueWrapper | undefined

function mountSheet() {
  wrapper = mount(GlenConsentSheet, { attachTo: document.body })
  return wrapper
}

/**
 * Matches the button's whole text. Despite the "!", the result is undefined when there is no such
 * button, which the "Close" test relies on.
 */
const button = (sheet: VueWrapper, label: string) => sheet.findAll('button').find((found) => found.text() === label)!

beforeEach(() => {
  localStorage.clear()
  forgetConsent()
  setActivePinia(createPinia())
})

afterEach(() => {
  // The sheet is attached to the body so that it can take focus; without this clean-up, its
  // elements and focus would carry over into the next test.
  wrapper?.unmount()
  wrapper = undefined
  document.body.replaceChildren()
})

describe('GlenConsentSheet', () => {
  it('takes focus itself on a start, and hands it back on Escape, staying open', async () => {
    const sheet = mountSheet()
    expect(document.activeElement).toBe(sheet.element)
    await sheet.trigger('keydown', { key: 'Escape' })
    expect(document.activeElement).not.toBe(sheet.element)
    expect(useConsentNoticeStore().open).toBe(true)
    // Escape only gives up focus. It does not count as an answer, so the notice stays open and
    // nothing is taken as refused or granted.
    expect(consentAnswered()).toBe(false)
  })

  it('leaves focus where the reader already is', () => {
    const search = document.body.appendChild(document.createElement('input'))
    // Focused before the sheet is mounted, as for a reader already typing when it appears.
    search.focus()
    mountSheet()
    expect(document.activeElement).toBe(search)
  })

  it('saves exactly the switches turned on, and closes', async () => {
    const notice = useConsentNoticeStore()
    const sheet = mountSheet()
    await button(sheet, 'Choose').trigger('click')
    const switches = sheet.findAll('input[role="switch"]')
    expect(switches.map((found) => (found.element as HTMLInputElement).checked)).toEqual([false, false, false, false])
    expect(document.activeElement).toBe(switches[0].element)
    // The second switch stands for personalised adverts: turning on index 1 alone must store
    // personalisedAds as true and leave the other three denied.
    await switches[1].setValue(true)
    await button(sheet, 'Save choices').trigger('click')
    expect(consentChoices()).toEqual({ ...ALL_DENIED, personalisedAds: true })
    expect(notice.open).toBe(false)
  })

  it('has a switch for content from other sites, off until turned on', async () => {
    const sheet = mountSheet()
    await button(sheet, 'Choose').trigger('click')
    const label = sheet.findAll('label').find((found) => found.text() === 'Content from other sites (videos, posts)')!
    // The switch is reached through its label's "for", so the test also fails if the label is not
    // tied to it.
    const toggle = sheet.find(`#${label.attributes('for')}`)
    expect((toggle.element as HTMLInputElement).checked).toBe(false)
    await toggle.setValue(true)
    await button(sheet, 'Save choices').trigger('click')
    expect(consentChoices()).toEqual({ ...ALL_DENIED, otherSites: true })
  })

  it.each([
    ['Accept all', ALL_GRANTED],
    ['Reject all', ALL_DENIED],
  ])('"%s" answers for content from other sites too', async (label, choices) => {
    await button(mountSheet(), label).trigger('click')
    expect(consentChoices()).toEqual(choices)
    expect(consentChoices().otherSites).toBe(choices.otherSites)
  })

  it('offers "Close" only when an earlier answer stands', async () => {
    // On a first visit there is no earlier answer to fall back on, so the sheet must not offer a
    // way out without one.
    expect(button(mountSheet(), 'Close')).toBeUndefined()
    await button(wrapper!, 'Reject all').trigger('click')
    wrapper!.unmount()
    // The store is the same as before, closed by the answer; opening the settings is what brings
    // the sheet back with "Close" in it.
    useConsentNoticeStore().openSettings()
    const again = mountSheet()
    await button(again, 'Close').trigger('click')
    expect(useConsentNoticeStore().open).toBe(false)
    // Closing keeps the earlier answer as it was.
    expect(consentChoices()).toEqual(ALL_DENIED)
  })
})
