// Article bodies: paragraphs, a subheading, sometimes a list, a link to
// another story, and any embed blocks the post carries.
import { LIST_ITEMS, SECTION_SENTENCES, SHARED_SENTENCES, SUBHEADINGS } from './sentences.mjs'

/** A source of sentences that does not repeat itself within one body. */
function sentenceSource(rng, section) {
  const pool = rng.shuffle([...(SECTION_SENTENCES[section] ?? []), ...SHARED_SENTENCES])
  let next = 0
  return () => pool[next++ % pool.length]
}

/**
 * Body markup. `blocks` (embeds, galleries) stand after the second paragraph;
 * `link` ({url, title}) becomes a "Read more" paragraph.
 */
export function articleBody(rng, { section, blocks = [], link, paragraphs = 5 }) {
  const sentence = sentenceSource(rng, section)
  const paragraph = () => `<p>${sentence()} ${sentence()}${rng.chance(0.5) ? ` ${sentence()}` : ''}</p>`
  const parts = [paragraph(), paragraph(), ...blocks, `<h2>${rng.pick(SUBHEADINGS)}</h2>`]
  for (let i = 2; i < paragraphs; i++) parts.push(paragraph())
  if (rng.chance(0.3)) {
    const items = rng.shuffle(LIST_ITEMS).slice(0, rng.int(3, 5))
    parts.push(`<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`)
  }
  if (link) parts.push(`<p>Read more: <a href="${link.url}">${link.title}</a></p>`)
  parts.push(paragraph())
  return parts.join('\n')
}

/** Short show notes or a video description: one or two paragraphs. */
export function shortBody(rng, section, lead) {
  const sentence = sentenceSource(rng, section)
  return [`<p>${lead}</p>`, `<p>${sentence()} ${sentence()}</p>`].join('\n')
}
