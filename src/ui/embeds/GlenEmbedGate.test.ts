/*
 * Mounts the gate around an iframe and checks when that iframe is drawn, from the reader's
 * consent, the data saver and taps on the placeholder. Consent and preferences live outside the
 * component, so a test sets them before mounting, or changes them afterwards and waits for the
 * redraw. They are forgotten before each test, and the mounted gate is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { YOUTUBE } from '@/content/markup/outsideEmbeds'
import { ALL_DENIED, ALL_GRANTED, answerConsent, consentChoices } from '@/platform/consent'
import { setPreferences } from '@/platform/preferences'
import { forgetReaderChoices } from '@test/platform/readerChoices'
import GlenEmbedGate from './GlenEmbedGate.vue'

let wrapper: VueWrapper | undefined

function mountGate() {
  // The slot writes `tapped` to an attribute, so a test can tell a player drawn by consent
  // ("false") from one drawn by a tap ("true").
  const Player = defineComponent(() => () =>
    h(GlenEmbedGate, { service: YOUTUBE }, { default: ({ tapped }: { tapped: boolean }) => h('iframe', { src: 'https://www.youtube.com/embed/x', 'data-tapped': String(tapped) }) }),
  )
  wrapper = mount(Player, { attachTo: document.body })
  return wrapper
}

beforeEach(forgetReaderChoices)

afterEach(() => {
  wrapper?.unmount()
  document.body.replaceChildren()
})

describe('GlenEmbedGate', () => {
  it('draws the player at once when content from other sites is allowed', () => {
    answerConsent(ALL_GRANTED)
    expect(mountGate().get('iframe').attributes('data-tapped')).toBe('false')
  })

  it('stands as the placeholder until tapped; the tap draws this player and allows nothing', async () => {
    answerConsent(ALL_DENIED)
    const gate = mountGate()
    expect(gate.find('iframe').exists()).toBe(false)
    await gate.get('.glen-embed-placeholder__load').trigger('click')
    expect(gate.get('iframe').attributes('data-tapped')).toBe('true')
    expect(consentChoices().otherSites).toBe(false)
  })

  it('draws the player once "Always allow" allows it', async () => {
    // No answer has been given here, and the gate still starts as the placeholder.
    const gate = mountGate()
    expect(gate.get('.glen-embed-placeholder__load').text()).toBe('Load this video from YouTube')
    await gate.get('.glen-embed-placeholder__always').trigger('click')
    expect(gate.find('iframe').exists()).toBe(true)
    expect(consentChoices().otherSites).toBe(true)
  })

  it('draws the player once an answer allows it, and stands aside again when one refuses it', async () => {
    const gate = mountGate()
    answerConsent(ALL_GRANTED)
    // The answer comes from outside the component, so the new state reaches the DOM only with
    // Vue's next flush.
    await gate.vm.$nextTick()
    expect(gate.find('iframe').exists()).toBe(true)
    answerConsent(ALL_DENIED)
    await gate.vm.$nextTick()
    expect(gate.find('iframe').exists()).toBe(false)
    expect(gate.find('.glen-embed-placeholder').exists()).toBe(true)
  })

  it('waits for a tap with the data saver on, and offers no "Always allow" where it is already allowed', async () => {
    answerConsent(ALL_GRANTED)
    // Consent alone would draw the player at once, as in the first test; the data saver holds it
    // back.
    setPreferences({ dataSaver: true })
    const gate = mountGate()
    expect(gate.find('iframe').exists()).toBe(false)
    // Comparing the whole list of buttons also proves that the "Always allow" one is absent.
    expect(gate.findAll('button').map((button) => button.text())).toEqual(['Load this video from YouTube'])
    await gate.get('.glen-embed-placeholder__load').trigger('click')
    expect(gate.find('iframe').exists()).toBe(true)
  })
})
