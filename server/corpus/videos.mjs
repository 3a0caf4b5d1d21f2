// Video posts: a YouTube address in one of the forms the site sends.
import { shortBody } from './bodies.mjs'

/**
 * Titles are HTML markup, not plain text: &#8217; stands for an apostrophe and &amp; for an
 * ampersand. An entry's position also picks its address form, so reordering the list changes which
 * video gets which form.
 */
const VIDEOS = [
  ['WATCH: Silage season in full swing on a Wexford contracting yard', 'machinery'],
  ['WATCH: How to body condition score a suckler cow', 'beef'],
  ['WATCH: Lambing shed set-up on a 400-ewe flock', 'sheep'],
  ['WATCH: Walking the winter wheat with a Teagasc adviser', 'tillage'],
  ['WATCH: A day at Balla mart&#8217;s weanling sale', 'beef'],
  ['WATCH: Calf feeding with an automatic feeder', 'dairy'],
  ['WATCH: Tractor test &#8211; the 150hp class on the headland', 'machinery'],
  ['WATCH: Reseeding a paddock from start to finish', 'grass'],
  ['WATCH: Building a cubicle shed in 12 weeks', 'buildings'],
  ['WATCH: Sheepdog trials at the All-Ireland finals', 'country-living-2'],
  ['WATCH: Hedge cutting &amp; the rules on timing', 'machinery'],
  ['WATCH: Inside a free-range egg unit in Co Monaghan', 'pigpoultry'],
  ['WATCH: Planting native woodland on a Leitrim farm', 'forestry'],
  ['WATCH: The Balmoral Show in two minutes', 'n-ireland'],
  ['WATCH: Milking 300 cows through a 40-unit rotary', 'dairy'],
  ['WATCH: Spreading slurry with a trailing shoe', 'machinery'],
  ['WATCH: Grading cattle at the factory &#8211; what the grader sees', 'beef'],
  ['WATCH: A vintage ploughing match in Co Laois', 'country-living-2'],
]

/**
 * These 64 characters need no escaping in a path or a query, so youtubeAddress can put an id into
 * either as it is.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'

/** The address forms of a YouTube video that the app understands. */
export function youtubeAddress(id, form) {
  // The remainder wraps any whole number from 0 up onto the four forms: 5 gives form 1, the
  // youtu.be one. The 4 has to match the length of the list, or a form is left out or comes back
  // undefined.
  return [
    `https://www.youtube.com/watch?v=${id}`,
    `https://youtu.be/${id}`,
    `https://www.youtube.com/watch?v=${id}&t=42s`,
    `https://m.youtube.com/watch?v=${id}`,
  ][form % 4]
}

export function youtubeId(rng) {
  return rng.token(11, ID_ALPHABET)
}

/** Entries for the video feed; `rng` makes the ids. */
export function videoEntries(rng) {
  // The index doubles as the address form, so the 18 entries use forms 0 and 1 five times and
  // forms 2 and 3 four times.
  return VIDEOS.map(([title, topic], i) => ({
    title,
    type: 'video',
    sections: ['video', topic],
    overline: ['Video', 'video'],
    videoEmbedUrl: youtubeAddress(youtubeId(rng), i),
    // The body is made only when content() is called, so its use of rng comes after the ids of the
    // whole list have been drawn.
    content: () => shortBody(rng, topic, 'Our cameras went along to see how it is done.'),
  }))
}
