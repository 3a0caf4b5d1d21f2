/*
 * Mounts small components that use the directive and reads what their element holds. The first
 * suite uses the shared modules, where the purifier is already loaded. The second imports fresh
 * copies, so that an element first shows plain text and the test decides, by calling
 * `loadSanitizer`, when the markup goes in. Directive and loader must come from the same fresh
 * import, because the callbacks that wait for the purifier are kept in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vSafeHtml } from './vSafeHtml'

/**
 * The directive is a parameter because a fresh import brings its own copy, bound to its own
 * sanitiser.
 */
function mountWith(markup: string | undefined, directive = vSafeHtml, template = '<h2 v-safe-html="value"></h2>') {
  const value = ref(markup)
  const wrapper = mount(
    defineComponent({
      directives: { safeHtml: directive },
      // The template unwraps the ref, so assigning `value.value` renders again and runs the
      // directive's `updated` hook.
      setup: () => ({ value }),
      template,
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
    // A title holds no pictures.
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('with the argument "body", keeps the pictures of a body, without their handlers', () => {
    const { wrapper } = mountWith('<p>Milk</p><img src="https://img/x.jpg" onerror="alert(1)">', vSafeHtml, '<div v-safe-html:body="value"></div>')
    expect(wrapper.find('p').text()).toBe('Milk')
    expect(wrapper.get('img').attributes()).toEqual({ src: 'https://img/x.jpg' })
  })

  it('marks its element as holding outside markup, which the base styles keep in its box', () => {
    expect(mountWith('<b>x</b>').wrapper.get('h2').attributes()).toHaveProperty('data-outside-markup', '')
  })

  it('follows changes of the value', async () => {
    const { wrapper, value } = mountWith('First')
    // Moves from the plain text road (no "<" or "&", set as textContent) to the parsed one, where
    // the entity becomes a character.
    value.value = 'Second &amp; third'
    await nextTick()
    expect(wrapper.text()).toBe('Second & third')
    value.value = undefined
    await nextTick()
    expect(wrapper.text()).toBe('')
  })
})

describe('v-safe-html before the purifier has arrived', () => {
  // Fresh modules: the set-up loaded the purifier into the shared ones.
  async function freshModules() {
    vi.resetModules()
    const sanitizer = await import('./sanitizeHtml')
    // With no reset in between, the directive gets the very sanitiser module imported above, so
    // that module's `loadSanitizer` wakes it.
    const { vSafeHtml: directive } = await import('./vSafeHtml')
    return { ...sanitizer, directive }
  }

  afterEach(() => {
    vi.doUnmock('./purifier')
    vi.resetModules()
  })

  it('shows plain text at once, and only text of the markup, then the markup once it arrives', async () => {
    const { directive, loadSanitizer } = await freshModules()
    const { wrapper } = mountWith('Milk &amp; <em>meal</em><img src="x" onerror="alert(1)"><script>alert(2)</script>', directive)
    expect(wrapper.get('h2').element.innerHTML).toBe('Milk &amp; meal')
    // An entity without a "<" does not wait for the purifier, so the load must leave this element
    // as it was.
    const plain = mountWith('Cattle &amp; sheep', directive).wrapper
    await loadSanitizer()
    expect(wrapper.find('em').text()).toBe('meal')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
    expect(plain.text()).toBe('Cattle & sheep')
  })

  it('puts in the latest value, and touches no element that has gone', async () => {
    const { directive, loadSanitizer } = await freshModules()
    const { wrapper, value } = mountWith('<b>old</b>', directive)
    // The update cancels the callback that holds the old value before it registers one for the
    // new.
    value.value = '<i>new</i>'
    await nextTick()
    const gone = mountWith('<b>gone</b>', directive).wrapper
    // Taken before unmounting, to look at the element afterwards. Its callback was cancelled, so
    // it still holds the text "gone" and not a `b` element.
    const goneElement = gone.get('h2').element
    gone.unmount()
    await loadSanitizer()
    expect(wrapper.get('h2').element.innerHTML).toBe('<i>new</i>')
    expect(goneElement.innerHTML).toBe('gone')
  })

  it('keeps text where the purifier cannot be downloaded, and a later load tries again', async () => {
    vi.resetModules()
    vi.doMock('./purifier', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    // The purifier is imported only inside `loadSanitizer`, so the mock that throws must not stop
    // these modules from loading; if it does, this message says so.
    const { directive, loadSanitizer } = await freshModules().catch(() => {
      throw new Error('the sanitiser module itself must load')
    })
    const { wrapper } = mountWith('<em>meal</em>', directive)
    // A failed download resolves rather than rejects, and clears the stored promise so that the
    // next call imports again.
    await expect(loadSanitizer()).resolves.toBeUndefined()
    expect(wrapper.get('h2').element.innerHTML).toBe('meal')
    vi.doUnmock('./purifier')
    // The failure left the element's callback in the waiting set, so this load fills the element
    // without a new render.
    await loadSanitizer()
    expect(wrapper.find('em').text()).toBe('meal')
  })
})
