/*
 * Tests the stored copy of the first view from both ends. Markup is parsed and put through the
 * refusal checks, stored records are matched against the page's root, path and time, and a full
 * paint runs from local storage into the holder. The last group takes a copy of a live view. The
 * two ends are tied together: what the taker writes has to pass the painter's checks, as a copy
 * that fails them is dropped at the next start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { BEHIND_SNAPSHOT, paintSnapshot, parseSnapshot, snapshotRefusal, usableSnapshot, type StoredSnapshot } from './snapshotPainter'
import { snapshotRules } from './snapshotRules'
import { firstViewMarkup } from './takeSnapshot'

const rules = snapshotRules('6.5.2')
/**
 * A fixed time for the checks that are handed `now`; the painting tests use the real clock
 * instead.
 */
const NOW = Date.UTC(2027, 0, 2, 9)
const HOUR = 3_600_000
const BASE = 'https://app.example/latest-farming-news'
/**
 * Holds absolute and relative addresses, two of them in a srcset, so the checks must resolve a
 * relative one against the base and look at each candidate.
 */
const CARD = '<article class="glen-post-card"><a class="glen-post-card__link" href="/farming-news/a?referrer=latest"><img alt="" src="https://pictures.example/a.png" srcset="https://pictures.example/a.png 320w, /media/a.png 640w"><h1 class="glen-post-card__title" data-outside-markup="">A</h1></a></article>'
/**
 * One hour old and with no text size, it fits as it stands; each case below changes a single
 * field.
 */
const snapshot: StoredSnapshot = { version: '6.5.2', path: '/latest-farming-news', theme: 'light', textSize: null, at: NOW - HOUR, html: CARD }

const refusal = (html: string) => snapshotRefusal(parseSnapshot(document, html), rules, BASE)

describe('the painter\'s checks', () => {
  // The reason is that of the first failure in document order, so the form is named and not its
  // input. An attribute must be listed before its value is looked at, and a style is compared
  // before the search for `url(`, so a style that loads gives "style". "height: 10px; z-index: 9"
  // is cut to "height: 10px" by keptStyle(), and the difference refuses it. The tab in
  // "java&#9;script:" is dropped by the URL parser, which then reports the javascript: protocol.
  it.each([
    ['a script', '<script>alert(1)</script>', 'element script'],
    ['an event attribute', '<img src="/a.png" onerror="alert(1)">', 'event attribute onerror'],
    ['an event attribute in capitals', '<div ONCLICK="alert(1)"></div>', 'event attribute onclick'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'address in href'],
    ['a javascript: link behind a tab and entities', '<a href="java&#9;script:alert(1)">x</a>', 'address in href'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', 'address in src'],
    ['a javascript: picture candidate', '<img srcset="/a.png 1x, javascript:alert(1) 2x">', 'address in srcset'],
    ['a frame', '<iframe src="https://app.example/"></iframe>', 'element iframe'],
    ['a form control', '<form><input name="q"></form>', 'element form'],
    ['an svg script link', '<svg><use href="#x"></use></svg>', 'element use'],
    ['an unlisted attribute', '<a href="/a" target="_top">x</a>', 'attribute target'],
    ['a style that loads', '<div style="background: url(https://evil.example/)"></div>', 'style'],
    ['a style element', '<style>body{}</style>', 'element style'],
    ['a picture set in a style', '<div style="background-image: image-set(\'https://evil.example/a.png\' 1x)"></div>', 'style'],
    ['a prefixed picture set', '<div style="background: -webkit-image-set(\'https://evil.example/a.png\' 1x)"></div>', 'style'],
    ['a fixed position', '<a href="/a" style="position: fixed; inset: 0"></a>', 'style'],
    ['a listed property among others', '<div style="height: 10px; z-index: 9"></div>', 'style'],
    ['a listed property set to more than a length', '<div style="--glen-gap: var(--x)"></div>', 'style'],
    ['an address in a fill', '<svg><path fill="url(https://evil.example/#a)" d="M0 0"></path></svg>', 'url in fill'],
    ['an address in a stroke, in capitals', '<svg><path stroke="URL (https://evil.example/#a)" d="M0 0"></path></svg>', 'url in stroke'],
    ['an escape that spells url', '<svg><path fill="u\\72l(https://evil.example/#a)" d="M0 0"></path></svg>', 'url in fill'],
  ])('refuses %s', (_case, html, reason) => {
    // The good card comes first, so a check that stopped after the first elements would miss the
    // bad one.
    expect(refusal(`${CARD}${html}`)).toBe(reason)
  })

  it('passes a first view of cards, links, pictures, icons and labels', () => {
    expect(refusal(`<div class="glen-app"><header><svg viewBox="0 0 1 1" aria-hidden="true"><path d="M0 0"></path></svg></header>${CARD}<span style="--glen-advert-width: 300px">x</span></div>`)).toBeNull()
    // A style passes only when it equals what keptStyle() would write, character for character:
    // one space after the colon and no semicolon at the end.
    expect(refusal('<section style="--glen-carousel-gap: 18px"><div style="height: 96.5px"></div><svg><path fill="currentColor" d="M0 0"></path></svg></section>')).toBeNull()
  })

  // The age must be strictly below the limit, so 24 hours is already too old, and a time after
  // `now` is refused however near. One character above the maximum is too large. A theme of null
  // matches whatever the root shows, while a missing `following` counts as "false" and so still
  // has to agree with the root.
  it.each([
    ['fits', {}, true],
    ['was taken on the same path with a trailing slash', { path: '/latest-farming-news/' }, true],
    ['was taken without a theme', { theme: null }, true],
    ['is 24 hours old', { at: NOW - 24 * HOUR }, false],
    ['comes from the future', { at: NOW + HOUR }, false],
    ['has another version', { version: '6.5.1' }, false],
    ['has another path', { path: '/farming-news/category/dairy' }, false],
    ['has another theme', { theme: 'dark' }, false],
    ['is too large', { html: 'x'.repeat(rules.maxChars + 1) }, false],
    ['has no markup', { html: undefined }, false],
    ['has a time that is text', { at: String(NOW) }, false],
    ['was taken with no topic followed, as now', { following: 'false' }, true],
    ['was taken before topics came, with none followed now', { following: undefined }, true],
    ['was taken while a topic was followed and none is now', { following: 'true' }, false],
  ])('a stored snapshot that %s is used: %s', (_case, change, used) => {
    const root = document.createElement('html')
    // The root carries no text size, so that setting matches in each case and cannot be the cause
    // of a refusal.
    root.setAttribute('data-theme', 'light')
    root.setAttribute('data-following', 'false')
    expect(usableSnapshot({ ...snapshot, ...change }, rules, root, '/latest-farming-news', NOW) !== null).toBe(used)
  })
})

// The second check changes nothing but `following`, which shows that this alone refused the first.
it('a snapshot taken before topics came is not used while a topic is followed: its strip has no "For you"', () => {
  const root = document.createElement('html')
  root.setAttribute('data-following', 'true')
  expect(usableSnapshot(snapshot, rules, root, '/latest-farming-news', NOW)).toBeNull()
  expect(usableSnapshot({ ...snapshot, following: 'true' }, rules, root, '/latest-farming-news', NOW)).not.toBeNull()
})

describe('painting', () => {
  beforeEach(() => {
    localStorage.clear()
    // The attribute sits on the root element, which the new body markup does not touch, so one
    // test's paint would show in the next.
    document.documentElement.removeAttribute(BEHIND_SNAPSHOT)
    document.body.innerHTML = '<div id="glen-snapshot" hidden></div><div id="app"></div>'
    // The painter compares the snapshot's path with the document's own location.
    window.history.replaceState(null, '', '/latest-farming-news')
  })

  it('paints a fitting snapshot beside the app and hides the app behind it', () => {
    // Stamped with the real time, because the painter is given the real time too and NOW would
    // count as too old or still to come.
    localStorage.setItem(rules.key, JSON.stringify({ ...snapshot, at: Date.now() }))
    expect(paintSnapshot(rules, document, localStorage, Date.now())).toBe(true)
    expect(document.querySelector('#glen-snapshot .glen-post-card__title')?.textContent).toBe('A')
    expect(document.getElementById('glen-snapshot')?.hidden).toBe(false)
    expect(document.documentElement.hasAttribute(BEHIND_SNAPSHOT)).toBe(true)
  })

  // A refused snapshot is removed from the storage, hence null. With "{" JSON.parse throws before
  // any check; the painter catches it and returns false, and the stored text stays.
  it.each([
    ['refused', { html: `${CARD}<img src="/a.png" onerror="alert(1)">` }, null],
    ['unreadable', '{', '{'],
  ])('leaves the shell when the snapshot is %s', (_case, stored, kept) => {
    localStorage.setItem(rules.key, typeof stored === 'string' ? stored : JSON.stringify({ ...snapshot, ...stored, at: Date.now() }))
    expect(paintSnapshot(rules, document, localStorage, Date.now())).toBe(false)
    // The checks come before the fragment is moved, so not even the good card in front of the bad
    // picture reaches the holder.
    expect(document.getElementById('glen-snapshot')?.childElementCount).toBe(0)
    expect(document.documentElement.hasAttribute(BEHIND_SNAPSHOT)).toBe(false)
    expect(localStorage.getItem(rules.key)).toBe(kept)
  })
})

describe('taking', () => {
  it('copies the first view without adverts, notices, ids, data or handlers, links out of the tab order', () => {
    const root = document.createElement('div')
    root.className = 'glen-app'
    root.innerHTML = `<header id="h" data-v-x="1" aria-controls="menu"><a href="/latest-farming-news" aria-label="Latest">L</a></header>
      <main>${CARD}<article class="glen-advert" id="slot"><iframe title="Advertisement"></iframe></article>
      <div class="glen-retry-notice">Try again</div><input name="q"><!-- note --></main>`
    document.body.append(root)
    const html = firstViewMarkup(root, rules, 844)!
    // Taken off the page before the checks, so a failing one leaves nothing in the body.
    root.remove()
    // Searched as plain text, which also finds what no selector would, such as the word in the
    // HTML comment.
    expect(html).not.toMatch(/glen-advert|iframe|glen-retry-notice|input|id=|data-v-|aria-controls|note/)
    expect(html).toContain('aria-label="Latest"')
    expect(html).toContain('data-outside-markup')
    // One for the link in the header and one for the card's.
    expect(html.match(/tabindex="-1"/g)).toHaveLength(2)
    // Closes the circle: the attributes the taker adds, such as tabindex, must be on the painter's
    // lists too.
    expect(refusal(html)).toBeNull()
  })

  it('keeps of a style only the listed properties set to a length', () => {
    const root = document.createElement('div')
    root.innerHTML =
      '<section class="glen-carousel" style="--glen-carousel-gap: 18px; background: url(https://evil.example/); position: fixed"><p style="position: fixed; inset: 0">x</p></section>'
    document.body.append(root)
    const html = firstViewMarkup(root, rules, 844)!
    root.remove()
    // Of the section's three declarations only the length is left. The paragraph has none to keep,
    // so its style attribute goes altogether and is not left empty.
    expect(html).toBe('<div><section class="glen-carousel" style="--glen-carousel-gap: 18px"><p>x</p></section></div>')
  })
})
