/** One stretch of an article read aloud: the element marked while it is read, and its text in pieces. */
export interface ReadablePart {
  element: HTMLElement
  /** Spoken one after another; long paragraphs come in several, as long texts fail on some engines. */
  texts: string[]
}

const BLOCKS = 'p, h2, h3, h4, h5, h6, li, blockquote, pre'
/** Embeds and their placeholders, captions, pictures, tables, adverts and what the reader cannot see. */
const NOT_READ = [
  'figure',
  'figcaption',
  'iframe',
  'video',
  'audio',
  'table',
  'script',
  'style',
  'noscript',
  'template',
  '.wp-block-embed',
  '.glen-embed-placeholder',
  '.twitter-tweet',
  '.instagram-media',
  '.glen-advert',
  '[hidden]',
  '[aria-hidden="true"]',
].join(', ')

/** Engines take this much at once safely (Android's refuses 4000 characters and more). */
export const PIECE_LIMIT = 1000

/** Cuts `text` at sentence ends into pieces of at most `limit` characters; a longer sentence at spaces, then anywhere. */
export function pieces(text: string, limit = PIECE_LIMIT): string[] {
  if (text.length <= limit) return text ? [text] : []
  const sentences = text.match(/[^.!?]+(?:[.!?]+|$)\s*/g) ?? [text]
  const out: string[] = []
  let piece = ''
  const add = (part: string) => {
    if (piece && piece.length + part.length > limit) {
      out.push(piece.trim())
      piece = ''
    }
    piece += part
  }
  for (const sentence of sentences) {
    if (sentence.length <= limit) add(sentence)
    else for (const word of sentence.match(/\S+\s*/g) ?? []) for (let at = 0; at < word.length; at += limit) add(word.slice(at, at + limit))
  }
  if (piece.trim()) out.push(piece.trim())
  return out
}

const textOf = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()

/**
 * What of an article on screen is read: its title, then each block of its
 * body that holds text (the innermost, so a quote's paragraphs go one by one).
 */
export function readableParts(article: Element): ReadablePart[] {
  const parts: ReadablePart[] = []
  const push = (element: HTMLElement | null) => {
    const texts = element ? pieces(textOf(element)) : []
    if (element && texts.length > 0) parts.push({ element, texts })
  }
  push(article.querySelector<HTMLElement>('.glen-post__title'))
  const body = article.querySelector('.glen-post__content')
  for (const block of body?.querySelectorAll<HTMLElement>(BLOCKS) ?? []) {
    if (block.closest(NOT_READ) || block.querySelector(BLOCKS)) continue
    push(block)
  }
  return parts
}
