// Text helpers shared by the generators and the search.

const NAMED = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', mdash: '—', ndash: '–',
  hellip: '…', rsquo: '’', lsquo: '‘', ldquo: '“', rdquo: '”', euro: '€', pound: '£',
}

/** Decodes the character references that the news site's markup uses. */
export function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole
    }
    return NAMED[name.toLowerCase()] ?? whole
  })
}

/** Plain text of markup: tags become spaces, entities are decoded. */
export function markupToText(markup) {
  return decodeEntities(String(markup ?? '').replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' ').trim()
}

/** Lower case, accents and curly quotes folded, so "Tirlán" matches "tirlan". */
export function foldText(text) {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[‘’]/g, "'")
    .replace(/[“”]/g, '"')
    .toLowerCase()
}

/** A WordPress-style slug of a title (entities decoded, accents dropped). */
export function slugify(title, maxLength = 80) {
  const slug = foldText(decodeEntities(title))
    .replace(/['’]/g, '')
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
  return slug.slice(0, maxLength).replace(/-+$/, '')
}

/** Escapes text for an HTML attribute or text node. */
export function escapeHtml(text) {
  return String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** Fills {name} slots of a template from `values` (functions are called). */
export function fillTemplate(template, values) {
  return template.replace(/\{(\w+)\}/g, (whole, key) => {
    const value = values[key]
    if (value === undefined) return whole
    return typeof value === 'function' ? value() : value
  })
}
