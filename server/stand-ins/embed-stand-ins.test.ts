import { afterEach, describe, expect, it } from 'vitest'
import twitter from './twitter-widgets.js?raw'
import instagram from './instagram-embed.js?raw'
import issuu from './issuu-embed.js?raw'

type Host = { __embedCalls?: string[]; twttr?: { widgets: { load(): void } }; instgrm?: { Embeds: { process(): void } } }
const host = window as unknown as Host

/**
 * Executes the source anew at each call, which lets one test run a script twice; importing it as a
 * module would run it once.
 */
const run = (source: string) => new Function(source)()
const calls = () => host.__embedCalls ?? []

// A library left behind would mislead the next case: host.twttr ?? host.instgrm would pick
// Twitter's in an Instagram test. The head is emptied too, as the scripts skip their style when
// its id is already there.
afterEach(() => {
  document.head.replaceChildren()
  document.body.replaceChildren()
  delete host.__embedCalls
  delete host.twttr
  delete host.instgrm
})

describe.each([
  {
    name: 'Twitter',
    source: twitter,
    markup: '<blockquote class="twitter-tweet"><p>Silage done</p></blockquote>',
    selector: 'blockquote.twitter-tweet',
    rendered: 'twitter-tweet-rendered',
    label: 'Post on X (demo)',
    ready: 'twttr.ready',
    // Looks the library up when called, since it does not exist yet when this table is built.
    rescan: () => host.twttr?.widgets.load(),
    rescanCall: 'twttr.widgets.load',
  },
  {
    name: 'Instagram',
    source: instagram,
    markup: '<blockquote class="instagram-media"><div>View this post on Instagram</div></blockquote>',
    selector: 'blockquote.instagram-media',
    rendered: 'instagram-media-rendered',
    label: 'Post on Instagram (demo)',
    ready: 'instgrm.ready',
    rescan: () => host.instgrm?.Embeds.process(),
    rescanCall: 'instgrm.Embeds.process',
  },
])('$name stand-in', ({ source, markup, selector, rendered, label, ready, rescan, rescanCall }) => {
  it('runs on a page without embeds', () => {
    expect(() => run(source)).not.toThrow()
    expect(calls()).toEqual([ready])
  })

  it('draws the embeds in the page when it runs, and those added later at each re-scan, once each', () => {
    document.body.innerHTML = markup
    run(source)
    expect(document.querySelector(selector)?.classList).toContain(rendered)

    document.body.insertAdjacentHTML('beforeend', markup)
    rescan()
    // The second re-scan has nothing left to draw but is still recorded, hence two rescanCall
    // entries below.
    rescan()
    const embeds = [...document.querySelectorAll(selector)]
    expect(embeds.map((embed) => embed.classList.contains(rendered))).toEqual([true, true])
    // Splitting on the label gives one part more than its occurrences, so 2 means drawn once and 3
    // would mean drawn twice.
    expect(embeds.map((embed) => embed.textContent?.split(label).length)).toEqual([2, 2])
    expect(calls()).toEqual([ready, rescanCall, rescanCall])
  })

  it('keeps one library when it runs again', () => {
    run(source)
    const library = host.twttr ?? host.instgrm
    run(source)
    expect(host.twttr ?? host.instgrm).toBe(library)
    expect(document.head.querySelectorAll('style')).toHaveLength(1)
  })
})

describe('Issuu stand-in', () => {
  it('runs on a page without embeds', () => {
    expect(() => run(issuu)).not.toThrow()
    expect(calls()).toEqual(['issuu.ready'])
  })

  it('draws each placeholder with its document id, as text', () => {
    document.body.innerHTML = '<div class="issuuembed" data-configid="12/3456"></div><div class="issuuembed" data-configid="<b>x</b>"></div>'
    run(issuu)
    const boxes = [...document.querySelectorAll('.issuuembed')]
    expect(boxes.map((box) => box.classList.contains('issuuembed-rendered'))).toEqual([true, true])
    expect(boxes.map((box) => box.textContent)).toEqual(['Document on Issuu (demo)12/3456', 'Document on Issuu (demo)<b>x</b>'])
    // Had the id been inserted as markup, a b element would exist here.
    expect(document.querySelector('.issuuembed b')).toBeNull()
  })
})
