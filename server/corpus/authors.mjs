// The newsroom: bylines with their pictures.
import { authorImageUrl } from './mediaUrls.mjs'
import { slugify } from './text.mjs'

const NAMES = [
  'Aoife Brennan', 'Ciarán Maher', 'Niamh Gallagher', 'Declan Furlong', 'Siobhán Keane',
  'Pádraig Lynch', 'Orla Dempsey', 'Tadhg Mulcahy', 'Gráinne Costigan', 'Eoin Hanrahan',
]

/**
 * The picture's address is derived from the slug of the name, so renaming an author also changes
 * which picture is asked for.
 */
export const AUTHORS = NAMES.map((name) => ({ name, image: authorImageUrl(slugify(name)) }))
