/*
 * Checks which text of an article is read aloud and how long text is cut for speech. The first
 * group builds a small article in the DOM and compares the texts and elements found in it, in
 * reading order. The second gives `pieces` plain strings, some with a small limit, and compares
 * what comes out with what went in.
 */
import { describe, expect, it } from 'vitest'
import { PIECE_LIMIT, pieces, readableParts } from './readableParts'

/**
 * The hero caption lies outside the content element, so reading beyond the title and the body
 * would show up in the texts compared below.
 */
function article(body: string, title = 'The title'): HTMLElement {
  const element = document.createElement('article')
  element.innerHTML = `<h1 class="glen-post__title">${title}</h1><figure><figcaption>Hero caption</figcaption></figure><div class="glen-post__content">${body}</div>`
  return element
}

/**
 * A part cut into several pieces would show a bar; these texts are short enough to stay whole.
 */
const texts = (element: HTMLElement) => readableParts(element).map((part) => part.texts.join(' | '))

describe('readableParts', () => {
  it.each([
    ['paragraphs, headings and list items in order', '<p>One</p><h2>Two</h2><ul><li>Three</li><li><p>Four</p></li></ul>', ['One', 'Two', 'Three', 'Four']],
    ['a quote paragraph by paragraph', '<blockquote><p>Said one</p><p>Said two</p></blockquote><blockquote>Plain quote</blockquote>', ['Said one', 'Said two', 'Plain quote']],
    ['no captions, embeds, placeholders, tables or adverts', '<figure><p>In a figure</p><figcaption>Caption</figcaption></figure><blockquote class="twitter-tweet"><p>Tweet</p></blockquote><div class="glen-embed-placeholder"><p>Load this post</p></div><div class="wp-block-embed"><p>Embed</p></div><table><tr><td><p>Cell</p></td></tr></table><div class="glen-advert"><p>Advert</p></div><p>Kept</p>', ['Kept']],
    ['white space as one space, empty blocks left out', '<p>  A \n  spread\tline </p><p> </p><p></p>', ['A spread line']],
    ['the title alone for a body with no paragraph', '<figure><figcaption>Only a caption</figcaption></figure>', []],
  ])('reads %s', (_, body, expected) => {
    expect(texts(article(body))).toEqual(['The title', ...expected])
  })

  it('marks the elements themselves', () => {
    const element = article('<p>One</p>')
    expect(readableParts(element).map((part) => part.element.tagName)).toEqual(['H1', 'P'])
  })
})

describe('pieces', () => {
  it('keeps a short text whole', () => {
    expect(pieces('One sentence. Two.')).toEqual(['One sentence. Two.'])
  })

  it('cuts a long paragraph at sentence ends, each piece within the limit, nothing lost', () => {
    const sentence = 'The herd went out to grass early this spring on the home farm. '
    // A sentence is 63 characters with its space: fifteen make 945 and a sixteenth would pass
    // 1000, so the text comes out as pieces of 15, 15 and 10 sentences.
    const text = sentence.repeat(40).trim()
    const out = pieces(text)
    expect(out.length).toBeGreaterThan(1)
    for (const piece of out) {
      expect(piece.length).toBeLessThanOrEqual(PIECE_LIMIT)
      expect(piece.endsWith('.')).toBe(true)
    }
    expect(out.join(' ')).toBe(text)
  })

  it('cuts a sentence longer than the limit at spaces, and a word longer than it anywhere', () => {
    // Without a full stop the 30 words count as one sentence, which is then cut between words.
    const words = Array.from({ length: 30 }, (_, i) => `word${i}`).join(' ')
    expect(pieces(words, 40).every((piece) => piece.length <= 40)).toBe(true)
    expect(pieces(words, 40).join(' ')).toBe(words)
    expect(pieces('x'.repeat(25), 10)).toEqual(['x'.repeat(10), 'x'.repeat(10), 'x'.repeat(5)])
  })
})
