/*
 * Puts a file listing into the document head, as the built page would carry it, and reads back the
 * links that `preloadScreen` adds beside it. Missing or malformed listings must lead to no links
 * and no error.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { preloadScreen, SCREEN_FILES_ID, screenFiles } from './screenFiles'

function listing(text: string) {
  const block = document.createElement('script')
  block.type = 'application/json'
  block.id = SCREEN_FILES_ID
  block.textContent = text
  document.head.append(block)
}

/**
 * Reads `href` as an attribute, since the property would give the resolved absolute url.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('as'), link.getAttribute('href')])

// The listing and the links both sit in the head, so emptying it clears both for the next case.
afterEach(() => {
  document.head.innerHTML = ''
})

describe('preloadScreen', () => {
  it('preloads the scripts and styles that the built page lists for the screen, without running them', () => {
    listing(JSON.stringify({ post: { scripts: ['/assets/PostPage-1.js'], styles: ['/assets/PostPage-1.css'] } }))
    preloadScreen('post')
    expect(links()).toEqual([
      ['modulepreload', null, '/assets/PostPage-1.js'],
      ['preload', 'style', '/assets/PostPage-1.css'],
    ])
    expect(document.head.querySelector('link[rel="stylesheet"]')).toBeNull()
  })

  // `null` stands for a page without the block. In the last row the scripts are filtered out one
  // by one, while `styles` is dropped whole because it is not an array.
  it.each([
    ['no listing (development)', null],
    ['a listing that is not JSON', '{post:'],
    ['a listing without the screen', JSON.stringify({ search: { scripts: ['/a.js'], styles: [] } })],
    ['a screen named like a property of every object', JSON.stringify({})],
    ['files that are not text', JSON.stringify({ post: { scripts: [1, null, {}], styles: 'x.css' } })],
  ])('adds nothing for %s', (_, text) => {
    if (text !== null) listing(text)
    preloadScreen('post')
    preloadScreen('constructor')
    expect(links()).toEqual([])
    // A plain lookup of "__proto__" would find the object's prototype; the own-property check
    // makes it an unlisted screen.
    expect(screenFiles('__proto__')).toEqual({ scripts: [], styles: [] })
  })
})
