/*
 * Runs every markup case through sanitizeHtml once per field, and the field's profile picks which
 * of the case's two expected results applies. In those two columns the words "same" and "kept" are
 * instructions to the loop, not markup. The last two groups call layoutStyle and ownClassNames
 * directly, for inputs that are easier to state without an element around them.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, type MarkupProfile } from './sanitizeHtml'
import { layoutStyle, ownClassNames } from './markupRules'

/** Each field of outside markup and the profile it is drawn with. */
const FIELDS: Array<[field: string, profile: MarkupProfile]> = [
  ['post title', 'inline'],
  ['overline', 'inline'],
  ['hero caption', 'inline'],
  ['podcast title', 'inline'],
  ['excerpt', 'inline'],
  ['job title', 'inline'],
  ['body', 'body'],
]

/**
 * Written out here and not taken from FRAME_ATTRIBUTES, so a change to the granted tokens fails
 * these cases until it is made in both places.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox'
const YOUTUBE = '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>'

/** What the field's markup gives, per profile: [case, markup, inline gives, body gives]. */
const CASES: Array<[name: string, markup: string, inline: string, body: string]> = [
  ['inline markup', '<b>B</b><i>I</i><em>E</em><strong>S</strong><span>P</span><br><sup>2</sup><sub>3</sub>', 'same', 'same'],
  ['a link', '<a href="https://www.glenvarra.ie/x" title="X">x</a>', 'same', 'same'],
  ['a paragraph and a heading', '<h2>Head</h2><p>Text</p>', 'HeadText', 'same'],
  ['a picture', '<img src="https://img/x.jpg" alt="">', '', 'same'],
  ['a frame of YouTube', YOUTUBE, '', `<iframe src="https://www.youtube.com/embed/abcdefghijk" sandbox="${SANDBOX}" allow="accelerometer; clipboard-write; encrypted-media; fullscreen; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin"></iframe>`],
  ['a frame of youtube-nocookie', '<iframe src="https://www.youtube-nocookie.com/embed/abcdefghijk"></iframe>', '', 'kept'],
  ['a frame of an unlisted host', '<iframe src="https://evil.example/x"></iframe><p>after</p>', 'after', '<p>after</p>'],
  ['a frame of a listed host over http', '<iframe src="http://www.youtube.com/embed/abcdefghijk"></iframe>', '', ''],
  ['a frame of a look-alike host', '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>', '', ''],
  ['a frame with a user on a listed host', '<iframe src="https://www.youtube.com@evil.example/x"></iframe>', '', ''],
  ['SVG', '<svg><circle r="4"></circle></svg><p>after</p>', 'after', '<p>after</p>'],
  ['MathML', '<math><mi>x</mi></math><p>after</p>', 'after', '<p>after</p>'],
  ['data-* of an embed', '<blockquote class="twitter-tweet" data-dnt="true" data-width="500">t</blockquote>', 't', 'same'],
  ['data-* outside the list', '<div data-sub-html="&lt;img src=x onerror=alert(1)&gt;" data-src="x" data-iframe="true" data-lg-id="1">d</div>', 'd', '<div>d</div>'],
  ['style of layout', '<div style="width: 100%; height: 400px; text-align: center;">s</div>', 's', 'same'],
  ['style with url()', '<div style="background: url(https://evil.example/x.png); width: 50%">s</div>', 's', '<div style="width: 50%;">s</div>'],
  ['style that is not layout', '<div style="position: fixed; inset: 0; z-index: 9; display: block">s</div>', 's', '<div>s</div>'],
  ['style hiding url() in an escape', '<div style="width: u\\72l(x)">s</div>', 's', '<div>s</div>'],
  ['autoplay', '<video src="https://img/v.mp4" autoplay controls></video>', '', '<video src="https://img/v.mp4" controls=""></video>'],
  ['app class names', '<span class="glen-post__title Glen-x pswp pswp__img lead">c</span>', '<span class="lead">c</span>', '<span class="lead">c</span>'],
  ['only app class names', '<span class="glen-post-card--hero">c</span>', '<span>c</span>', '<span>c</span>'],
]

describe('markup profiles by field', () => {
  for (const [field, profile] of FIELDS) {
    it.each(CASES)(`${field} (${profile}): %s`, (_, markup, inline, body) => {
      const expected = profile === 'inline' ? inline : body
      const out = sanitizeHtml(markup, profile)
      // "same" wants the input back character for character, so attribute order and quoting count.
      // "kept" looks only for the sandbox tokens. Any other text is the whole expected output, and
      // an empty one means that nothing may be left.
      if (expected === 'same') expect(out).toBe(markup)
      else if (expected === 'kept') expect(out).toContain(`sandbox="${SANDBOX}"`)
      else expect(out).toBe(expected)
    })
  }
})

describe('layoutStyle', () => {
  // Names are lowercased and spacing is made even, so "HEIGHT: 2em" comes out as "height: 2em;".
  // The refused values fail at different checks: "!important" and quotes hold characters outside
  // PLAIN_VALUE, while var() and expression() are made of plain characters and are stopped by
  // ACTIVE_VALUE alone. In the color and behavior row the property names are not layout, so their
  // values are not looked at.
  it.each([
    ['width:10px;HEIGHT: 2em', 'width: 10px; height: 2em;'],
    ['margin: 0 auto; padding: calc(1em + 2px)', 'margin: 0 auto; padding: calc(1em + 2px);'],
    ['width: 10px !important', ''],
    ['width: var(--glen-x)', ''],
    ['width: expression(alert(1))', ''],
    ['width: "x"', ''],
    ['color: red; behavior: url(x.htc)', ''],
    ['', ''],
  ])('%j gives %j', (style, expected) => {
    expect(layoutStyle(style)).toBe(expected)
  })
})

describe('ownClassNames', () => {
  it('drops the app\'s and the lightbox\'s names, whatever their case, and keeps the rest in order', () => {
    // The lightbox's names go by bare prefix, so "pswpx" is dropped although no separator follows;
    // the app's prefix includes its hyphen. The outer spaces split into empty names, which are
    // dropped as well.
    expect(ownClassNames('  wp-block-image GLEN-x glen-post pswp--open pswpx size-large ')).toBe('wp-block-image size-large')
  })
})
