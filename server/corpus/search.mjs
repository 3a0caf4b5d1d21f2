// The site search: every term must occur in the post's title, excerpt, body
// or tags, ignoring case, accents and markup.
import { decodeEntities, foldText, markupToText } from './text.mjs'

export function searchableText(post) {
  const tags = (post.tags ?? []).map((tag) => `${tag.name} ${tag.slug}`).join(' ')
  return foldText(markupToText(`${post.title} ${post.excerpt} ${post.content} ${tags}`))
}

/** The terms of a query; an empty query has none and matches nothing. */
export function searchTerms(query) {
  return foldText(decodeEntities(String(query ?? ''))).split(/\s+/).filter(Boolean)
}

export function matchesAll(text, terms) {
  return terms.length > 0 && terms.every((term) => text.includes(term))
}
