// The yardstick of the start figures: a static page of what the app drew first
// (a feed's first 25 cards with what stands between them, or a story) with only
// the style rules that page uses written inline: no style sheet to fetch, no script.
import { FEED_CARD } from './probe.mjs'
import { writeStaticPage } from './staticPage.mjs'

const DRAWN_TIMEOUT_MS = 60_000

/** What the yardstick of each measured start copies from the app's page. */
export const FEED_CONTENT = { drawn: FEED_CARD, count: 25 }
export const ARTICLE_CONTENT = { drawn: '.glen-post-page article', count: 1 }

/**
 * In the app's page: the first `count` elements matching `drawn` and whatever
 * stands before them in their boxes (a feed's hero and carousels), the boxes'
 * ancestors as bare tags with their ids and classes, and the root's attributes.
 */
function takeDrawn({ drawn, count }) {
  const found = [...document.querySelectorAll(drawn)].slice(0, count)
  // A feed's cards may stand in several slices: each is copied up to its last card taken.
  const boxes = [...new Set(found.map((element) => element.parentElement))]
  const content = boxes.map((box) => {
    const children = [...box.children]
    const last = found.filter((element) => element.parentElement === box).at(-1)
    const copy = box.cloneNode(false)
    for (const child of children.slice(0, children.indexOf(last) + 1)) if (child.tagName !== 'SCRIPT') copy.append(child.cloneNode(true))
    return copy.outerHTML
  })
  const open = []
  const close = []
  for (let element = boxes[0].parentElement; element && element !== document.body; element = element.parentElement) {
    const tag = element.tagName.toLowerCase()
    const attributes = ['id', 'class', 'role', 'aria-label']
      .filter((name) => element.hasAttribute(name))
      .map((name) => ` ${name}="${element.getAttribute(name).replace(/"/g, '&quot;')}"`)
      .join('')
    open.unshift(`<${tag}${attributes}>`)
    close.push(`</${tag}>`)
  }
  const root = [...document.documentElement.attributes].map(({ name, value }) => `${name}="${value.replace(/"/g, '&quot;')}"`)
  return { markup: `${open.join('')}\n${content.join('\n')}\n${close.join('')}`, root }
}

/**
 * In the static page with the app's style sheets: the rules that apply to
 * something in it, inside the media and support rules that hold them. A
 * selector is tried without its state and pseudo-element parts (hover, focus,
 * ::before), so those rules stay with the elements they dress; one the
 * browser cannot test is kept.
 */
function usedRules() {
  const STRUCTURAL = /^:(not|is|where|has|nth-child|nth-of-type|nth-last-child|first-child|last-child|only-child|first-of-type|last-of-type|root|empty)\b/
  const bare = (selector) => selector.replace(/::?[a-zA-Z-]+(\((?:[^()]|\([^()]*\))*\))?/g, (part) => (STRUCTURAL.test(part) ? part : '')).trim()
  const matches = (selector) => {
    try {
      return document.querySelector(bare(selector).replace(/[>+~]\s*$/, '') || '*') !== null
    } catch {
      return true
    }
  }
  const animations = new Set()
  const keyframes = []
  const kept = (rules) =>
    [...rules]
      .map((rule) => {
        if (rule instanceof CSSStyleRule) {
          if (!rule.selectorText.split(',').some(matches)) return ''
          for (const name of (rule.style.animationName || '').split(',')) animations.add(name.trim())
          return rule.cssText
        }
        if (rule instanceof CSSKeyframesRule) {
          keyframes.push(rule)
          return ''
        }
        if (rule instanceof CSSFontFaceRule || !('cssRules' in rule)) return rule.cssText
        const inner = kept(rule.cssRules)
        return inner ? `${rule.cssText.slice(0, rule.cssText.indexOf('{'))}{${inner}}` : ''
      })
      .filter(Boolean)
      .join('\n')
  const css = [...document.styleSheets].map((sheet) => kept(sheet.cssRules)).join('\n')
  return [css, ...keyframes.filter((rule) => animations.has(rule.name)).map((rule) => rule.cssText)].join('\n')
}
async function drawnIn(context, path, content) {
  const page = await context.newPage()
  try {
    await page.goto(path)
    await page.waitForFunction(({ drawn, count }) => document.querySelectorAll(drawn).length >= count, content, { timeout: DRAWN_TIMEOUT_MS }).catch(() => {
      throw new Error(`${path}: fewer than ${content.count} of ${content.drawn} within ${DRAWN_TIMEOUT_MS / 1000} s`)
    })
    // Pictures and late parts (a feed's carousels) settle as a reader would see them.
    await page.waitForLoadState('load')
    return await page.evaluate(takeDrawn, content)
  } finally {
    await page.close()
  }
}

/**
 * Writes the yardstick of `path` into the built app's folder as
 * `bench-<name>.html`, and beside it `bench-<name>-linked.html` with the same
 * markup linking the app's own style sheets (the older yardstick, which hides
 * what fetching and applying them costs); gives both addresses.
 */
export async function writeYardstick({ context, outDir, name, path, content, styles }) {
  const { markup, root } = await drawnIn(context, path, content)
  const linked = writeStaticPage(outDir, { file: `bench-${name}-linked.html`, markup, root, styles })
  const page = await context.newPage()
  try {
    await page.goto(linked)
    const css = await page.evaluate(usedRules)
    const inline = writeStaticPage(outDir, { file: `bench-${name}.html`, markup, root, css })
    return { path: inline, linked, cssBytes: Buffer.byteLength(css) }
  } finally {
    await page.close()
  }
}
