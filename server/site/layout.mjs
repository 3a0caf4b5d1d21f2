// The look of the demo news-site pages.
import { escapeHtml } from '../corpus/text.mjs'

/**
 * Price pages write a price's direction straight into a class attribute, so .up, .down and .level
 * must keep the same names as those direction values to colour them.
 */
const STYLE = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #222; background: #f4f4f4; }
header { background: #3a9948; color: #fff; padding: 12px 16px; font-weight: 700; }
main { max-width: 720px; margin: 0 auto; padding: 16px; background: #fff; }
h1 { font-size: 1.5rem; margin: 0 0 8px; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #ddd; padding: 8px; text-align: left; }
a { color: #1779c2; }
.up { color: #3a9948; } .down { color: #ac2a2a; } .level { color: #666; }
`

/** A whole page; `body` is trusted markup made by these modules. */
export function sitePage(title, body, { bare = false } = {}) {
  // The title is escaped here, so callers pass it as plain text, while values inside the body must
  // be escaped by the caller. With bare set, the header becomes an empty string and drops out of
  // the join.
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)} | Glenvarra</title><style>${STYLE}</style></head><body>`,
    bare ? '' : '<header>Glenvarra</header>',
    `<main>${body}</main></body></html>`,
  ].join('')
}
