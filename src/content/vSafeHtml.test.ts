/*
 * Mounts a small component with the directive on a heading and checks the resulting DOM: sanitised
 * markup, the marker attribute and updates. The bound value is a ref, so a test can change it and
 * see the directive's `updated` hook at work after the next tick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vSafeHtml } from './vSafeHtml'

function mountWith(markup: unknown) {
  const value = ref(markup)
  const wrapper = mount(
    defineComponent({
      directives: { safeHtml: vSafeHtml },
      setup: () => ({ value }),
      template: '<h2 v-safe-html="value"></h2>',
    }),
  )
  return { wrapper, value }
}

describe('v-safe-html', () => {
  it('inserts the markup sanitised, entities showing as characters', () => {
    const { wrapper } = mountWith('Milk &amp; <em>meal</em><img src="https://img/x.jpg" onerror="alert(1)"><script>alert(2)</script>')
    expect(wrapper.text()).toBe('Milk & meal')
    expect(wrapper.find('em').exists()).toBe(true)
    expect(wrapper.find('script').exists()).toBe(false)
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('marks its element as holding outside markup, which the base styles keep in its box', () => {
    expect(mountWith('<b>x</b>').wrapper.get('h2').attributes()).toHaveProperty('data-outside-markup', '')
  })

  it('follows changes of the value', async () => {
    const { wrapper, value } = mountWith('First')
    // The first value is plain text and is set as `textContent`; the `&` in this one sends it
    // through the sanitiser instead.
    value.value = 'Second &amp; third'
    await nextTick()
    expect(wrapper.text()).toBe('Second & third')
    // `null` is not a string, so it also takes the sanitiser's path and must empty the element.
    value.value = null
    await nextTick()
    expect(wrapper.text()).toBe('')
  })
})
