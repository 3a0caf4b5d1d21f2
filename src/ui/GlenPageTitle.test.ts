/*
 * Mounts the heading in a page that holds its real style rules, then checks its markup, its
 * modifier class and the colour that results. The style element is filled once before the tests
 * and removed after them. Each test unmounts its own wrapper, because the headings are attached to
 * the shared document body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GlenPageTitle from './GlenPageTitle.vue'

// The style sheets are read as files: the test runner blanks CSS imports.
const fsModule = 'node:fs'
/**
 * The module name sits in a variable and carries the ignore mark so that Vite does not try to
 * resolve it; the cast then supplies the type that such an import lacks.
 */
const { readFileSync } = (await import(/* @vite-ignore */ fsModule)) as {
  readFileSync: (path: URL, encoding: 'utf8') => string
}
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

// The component's own style block, with the app's custom properties, so the
// colours can be read as the reader sees them.
const styles = document.createElement('style')
beforeAll(() => {
  // Matches a bare style tag only: with an attribute on it, exec gives null and the set-up throws.
  const own = /<style>([\s\S]*)<\/style>/.exec(read('./GlenPageTitle.vue'))![1]
  styles.textContent = read('../app/styles/tokens.css') + read('./sectionColours.css') + own
  document.head.append(styles)
})
afterAll(() => styles.remove())

function drawTitle(props: Record<string, unknown>, slot?: string) {
  // Attached to the body because the style rules apply only to elements in the document.
  return mount(GlenPageTitle, { props, slots: slot ? { default: slot } : {}, attachTo: document.body })
}

function colourOf(wrapper: ReturnType<typeof drawTitle>) {
  return getComputedStyle(wrapper.element).color
}

describe('GlenPageTitle', () => {
  it('is a level-one heading: the title, one space, then the content given', () => {
    const wrapper = drawTitle({ title: 'Beef' }, '<small>news</small>')
    expect(wrapper.element.tagName).toBe('H1')
    expect(wrapper.element.innerHTML).toBe('Beef <small>news</small>')
    wrapper.unmount()
  })

  it('shows a single space for an absent title', () => {
    const wrapper = drawTitle({})
    expect(wrapper.element.textContent).toBe(' ')
    wrapper.unmount()
  })

  // An absent or null colour falls back to the default modifier, whereas an empty text gives no
  // modifier and keeps the base colour.
  it.each([
    ['dairy', 'glen-page-title--dairy', '#1779c2'],
    ['beef', 'glen-page-title--beef', '#ac2a2a'],
    ['sheep', 'glen-page-title--sheep', '#7ac043'],
    ['tillage', 'glen-page-title--tillage', '#eba70b'],
    ['n-ireland', 'glen-page-title--n-ireland', '#772655'],
    ['machinery', 'glen-page-title--machinery', '#00654a'],
    ['opinion', 'glen-page-title--opinion', '#3d9346'],
    ['default', 'glen-page-title--default', '#3a9948'],
    ['podcast', 'glen-page-title--podcast', '#3a9948'],
    [undefined, 'glen-page-title--default', '#3a9948'],
    [null, 'glen-page-title--default', '#3a9948'],
    ['', undefined, '#3a9948'],
  ])('colour %o gives the modifier %s and the colour %s', (colour, modifier, hex) => {
    const wrapper = drawTitle({ title: 'News', colour })
    expect(wrapper.classes()).toEqual(['glen-page-title', ...(modifier ? [modifier] : [])])
    expect(colourOf(wrapper)).toBe(hex)
    wrapper.unmount()
  })
})
