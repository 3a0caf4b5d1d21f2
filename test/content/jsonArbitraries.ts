/**
 * Test helpers: fast-check arbitraries for what an outside service could send us
 * (any JSON, JSON of the wrong shape, bodies that are not JSON), the replies that
 * carry it, and a deep snapshot to tell whether a store changed.
 */
import fc from 'fast-check'
import { toRaw } from 'vue'

/** Texts that readers of outside data trip on: numbers, markup, prototype names, odd code units. */
export const NASTY_TEXTS = [
  '',
  ' ',
  '0',
  '-1',
  '1.5',
  '123abc',
  ' 42 ',
  '+7',
  '0x1F',
  '1e309',
  'NaN',
  'Infinity',
  '-Infinity',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  '</p><p>',
  '<p><p><p>',
  'javascript:alert(1)',
  '&amp;&lt;&#x27;&#8211;',
  '%',
  '%E0%A4%A',
  '../..',
  '\u0000',
  '\uD800',
  'a\uDC00b',
  '\u202Eevil',
  '🐄🐄',
  'v=v=v=v=v=v=v=v=v=',
  'a '.repeat(5_000),
]

/** Numbers that are not the whole positive numbers an id or a page should be. */
export const NASTY_NUMBERS = [
  0,
  -0,
  -1,
  1.5,
  -1.5,
  0.5,
  2 ** 31,
  Number.MAX_SAFE_INTEGER,
  Number.MAX_SAFE_INTEGER + 2,
  1e21,
  1e308,
  -1e308,
  Number.MIN_VALUE,
]

/** Values JSON cannot carry but a caller in code can pass. */
export const NON_JSON_VALUES = [undefined, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]

/** Objects keyed by the names of `Object.prototype` members, as JSON.parse makes them (own keys). */
export const PROTOTYPE_KEYS_JSON =
  '{"__proto__":{"polluted":"yes","id":1},"constructor":{"prototype":{"polluted":"yes"}},' +
  '"toString":"x","hasOwnProperty":1,"valueOf":null,"prototype":{"polluted":"yes"}}'

/** A fresh object with prototype-named own keys at every draw (stores may keep what they are given). */
export const prototypeKeyed = fc.constant(PROTOTYPE_KEYS_JSON).map((text) => JSON.parse(text) as Record<string, unknown>)

export const nastyText = fc.constantFrom(...NASTY_TEXTS)

/** Any text: hand-picked ones, any code points (lone surrogates included) and any graphemes. */
export const hostileText = fc.oneof(nastyText, fc.string({ unit: 'binary', maxLength: 40 }), fc.string({ unit: 'grapheme', maxLength: 20 }))

export const nastyNumber = fc.constantFrom(...NASTY_NUMBERS)

/** Any JSON value, with unicode text, and every hand-picked nasty one. */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constantFrom<unknown>(null, true, false, [], {}), weight: 2 },
  { arbitrary: nastyText, weight: 3 },
  { arbitrary: nastyNumber, weight: 2 },
  { arbitrary: hostileText, weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }), weight: 3 },
  { arbitrary: prototypeKeyed, weight: 1 },
)

/** Any value a caller could pass, JSON or not (NaN, undefined, null-prototype objects, Maps, dates…). */
export const hostileAnything: fc.Arbitrary<unknown> = fc.oneof(
  hostileJson,
  fc.constantFrom(...NON_JSON_VALUES),
  fc.anything({ maxDepth: 2, withNullPrototype: true, withMap: true, withSet: true, withDate: true, withBoxedValues: true }),
)

/** Post ids as the API might send them: good ones from a small range (so that they repeat), text, nonsense. */
export const hostileId: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 30 }), weight: 4 },
  { arbitrary: fc.integer({ min: 1, max: 30 }).map(String), weight: 2 },
  { arbitrary: fc.integer({ min: 1, max: 30 }).map((id) => `${id}abc`), weight: 1 },
  { arbitrary: fc.integer({ min: 1, max: 30 }).map((id) => id + 0.5), weight: 1 },
  { arbitrary: hostileJson, weight: 2 },
)

/** A value of the documented form, or anything else. */
function maybe<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: hostileJson, weight: 1 })
}

const markup = fc.oneof(hostileText, fc.constantFrom('<p>One two</p><p>three</p>', '<figure class="wp-block-embed-twitter">x</figure>'))
const webAddress = fc.oneof(fc.webUrl(), nastyText)
const imageSet = fc.dictionary(fc.oneof(fc.constantFrom('landscape-sm', 'landscape-md', 'box-sm', 'box-md'), nastyText), maybe(webAddress), {
  maxKeys: 5,
})
const overline = fc.record({ title: maybe(markup), slug: maybe(hostileText) }, { requiredKeys: [] })
const unixSeconds = fc.oneof(fc.integer({ min: -1e10, max: 1e10 }), fc.double(), fc.integer().map(String))
const youtube = fc.oneof(
  fc.constantFrom('https://youtu.be/abcdefghijk', 'https://www.youtube.com/watch?v=abcdefghijk&t=1m2s', ''),
  fc.webUrl({ withQueryParameters: true }),
  fc.string({ unit: 'binary', maxLength: 60 }).map((tail) => `https://www.youtube.com/watch?${tail}v=abcdefghijk`),
)

/** A JSON post where any key may be missing or of any form. */
export const hostileJsonPost = fc.record(
  {
    id: hostileId,
    title: maybe(markup),
    type: maybe(fc.constantFrom('video', 'podcast', 'article', 'VIDEO')),
    slug: maybe(hostileText),
    url: maybe(webAddress),
    excerpt: maybe(markup),
    content: maybe(markup),
    label: maybe(hostileText),
    overline: maybe(overline),
    created_at: maybe(unixSeconds),
    images: maybe(imageSet),
    author_image_url: maybe(webAddress),
    author_name: maybe(hostileText),
    categories: maybe(fc.array(maybe(hostileText), { maxLength: 4 })),
    tags: hostileJson,
    is_curated: maybe(fc.boolean()),
    overrides: maybe(fc.record({ title: maybe(markup), label: maybe(hostileText), overline: maybe(overline), images: maybe(imageSet) }, { requiredKeys: [] })),
    featured_video: hostileJson,
    featured_image_caption: maybe(markup),
    featured_logo: maybe(webAddress),
    featured_url: maybe(webAddress),
    video_embed_url: maybe(youtube),
    read_more: hostileJson,
    podcast: maybe(fc.record({ url: maybe(webAddress), cover: maybe(webAddress), title: maybe(markup) }, { requiredKeys: [] })),
  },
  { requiredKeys: [] },
)

/** An entry of a list from outside: mostly posts, sometimes anything. */
export const hostileListItem = fc.oneof({ arbitrary: hostileJsonPost, weight: 4 }, { arbitrary: hostileJson, weight: 1 })

/** A list of outside entries: usually short, sometimes with null items or prototype-named keys. */
export function hostileList<T>(item: fc.Arbitrary<T>, maxLength = 8): fc.Arbitrary<unknown[]> {
  return fc.array(fc.oneof({ arbitrary: item, weight: 5 }, { arbitrary: fc.constant(null), weight: 1 }), { maxLength })
}

// Partner feeds.

const named = fc.oneof(fc.record({ name: hostileJson }, { requiredKeys: [] }), hostileJson)
/** A listing of the classifieds search, any field missing or of any form. */
export const hostileListing = fc.record(
  {
    uuid: hostileJson,
    title: fc.oneof(hostileText, hostileJson),
    slug: fc.oneof(hostileText, hostileJson),
    category: fc.oneof(hostileList(fc.oneof(fc.record({ name: fc.oneof(hostileText, hostileJson), slug: fc.oneof(hostileText, hostileJson) }, { requiredKeys: [] }), hostileJson)), hostileJson),
    price: fc.oneof(fc.double(), fc.integer(), hostileJson),
    currency: fc.oneof(fc.constantFrom('GBP', 'EUR'), hostileJson),
    created_at: fc.oneof(fc.integer({ min: -1e10, max: 1e10 }), fc.double(), hostileJson),
    county: named,
    town: named,
    thumbnail: fc.oneof(fc.record({ image: fc.oneof(fc.record({ src: fc.oneof(fc.webUrl(), hostileText), alt: hostileJson }, { requiredKeys: [] }), hostileJson) }), hostileJson),
    gallery: fc.oneof(fc.array(hostileJson, { maxLength: 3 }), hostileJson),
    premium: hostileJson,
  },
  { requiredKeys: [] },
)
/** A vacancy of the jobs feed, any field missing or of any form. */
export const hostileJob = fc.record(
  { title: fc.oneof(hostileText, hostileJson), company: hostileJson, location: hostileJson, link: fc.oneof(fc.webUrl({ withQueryParameters: true, withFragments: true }), hostileText, hostileJson) },
  { requiredKeys: [] },
)

/** A classifieds search body: mostly a record with a list of listings. */
export const hostileListingsBody = fc.oneof(
  { arbitrary: fc.record({ posts: fc.oneof(hostileList(fc.oneof(hostileListing, hostileJson)), hostileJson) }, { requiredKeys: [] }), weight: 3 },
  { arbitrary: hostileJson, weight: 1 },
)

/** A jobs feed body: mostly a list of vacancies. */
export const hostileJobsBody = fc.oneof({ arbitrary: hostileList(fc.oneof(hostileJob, hostileJson)), weight: 3 }, { arbitrary: hostileJson, weight: 1 })

// Big shapes are fixed examples: drawing them in every run would make the properties slow.
export const HUGE_LIST_LENGTH = 10_000
export const DEEP_NESTING = 1_000

/** `length` entries made by `entry`. */
export function hugeList<T>(entry: (index: number) => T, length = HUGE_LIST_LENGTH): T[] {
  return Array.from({ length }, (_, index) => entry(index))
}

/** `leaf` wrapped in `depth` lists: [[[…leaf…]]]. */
export function deepList(depth = DEEP_NESTING, leaf: unknown = null): unknown {
  let value = leaf
  for (let level = 0; level < depth; level += 1) value = [value]
  return value
}

/** `leaf` wrapped in `depth` objects under `key`: {key: {key: …leaf…}}. */
export function deepObject(depth = DEEP_NESTING, key = 'posts', leaf: unknown = null): unknown {
  let value = leaf
  for (let level = 0; level < depth; level += 1) value = { [key]: value }
  return value
}

/** What a request can come back with: a status and a body text, or a dropped connection. */
export type ReplySpec = { status: number; text: string } | { dropped: true }

const ERROR_STATUSES = [302, 400, 401, 403, 404, 429, 500, 502, 503]

export const HTML_PAGE = '<!doctype html><html><head><title>502</title></head><body><h1>Bad gateway</h1></body></html>'

const notJson = fc.oneof(
  fc.constantFrom('', '   ', HTML_PAGE, '<p>Maintenance</p>', 'undefined', 'NaN', "{'posts': []}", '{"posts":[', '[1,2,', '\uFEFF{}', 'null null'),
  fc.string({ unit: 'binary', maxLength: 30 }),
)

/** JSON text cut short somewhere (it may still parse, as "12" cut to "1" does). */
function truncated(body: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.tuple(body, fc.nat()).map(([value, at]) => {
    const text = JSON.stringify(value) ?? ''
    return text.slice(0, text.length === 0 ? 0 : at % text.length)
  })
}

/** Replies carrying `body`: mostly as JSON, else cut short, not JSON at all, an error status or no answer. */
export function replyWith(body: fc.Arbitrary<unknown>): fc.Arbitrary<ReplySpec> {
  const ok = (text: fc.Arbitrary<string>) => text.map((value): ReplySpec => ({ status: 200, text: value }))
  return fc.oneof(
    { arbitrary: ok(body.map((value) => JSON.stringify(value) ?? '')), weight: 6 },
    { arbitrary: ok(truncated(body)), weight: 1 },
    { arbitrary: ok(notJson), weight: 1 },
    {
      arbitrary: fc.tuple(fc.constantFrom(...ERROR_STATUSES), body).map(([status, value]): ReplySpec => ({ status, text: JSON.stringify(value) ?? '' })),
      weight: 1,
    },
    { arbitrary: fc.constant<ReplySpec>({ dropped: true }), weight: 1 },
  )
}

/** A fresh `fetch` answer for the reply (a body can be read once). */
export function toResponse(reply: ReplySpec): Response | Error {
  if ('dropped' in reply) return new TypeError('Failed to fetch')
  return new Response(reply.text, { status: reply.status, headers: { 'Content-Type': 'application/json' } })
}

/**
 * The parsed body that a client which rejects non-2xx and non-JSON replies would
 * hand on, or `undefined`. Reading a body as text drops a leading byte order mark.
 */
export function parsedBody(reply: ReplySpec): { body: unknown } | undefined {
  if ('dropped' in reply || reply.status < 200 || reply.status > 299) return undefined
  try {
    return { body: JSON.parse(reply.text.replace(/^\uFEFF/, '')) as unknown }
  } catch {
    return undefined
  }
}

/**
 * A plain, comparable picture of a value: an object as its entries sorted by key
 * (so that a key named "__proto__" stays a key, and the order keys were written
 * in does not count), dates as their time, NaN and -0 spelled out, class
 * instances read through their own enumerable keys, reactive proxies through
 * their raw object (a proxy answers "hasOwnProperty" with a function of its own).
 */
export function deepSnapshot(input: unknown): unknown {
  if (typeof input === 'number') return Number.isNaN(input) ? 'NaN' : Object.is(input, -0) ? '-0' : input
  if (typeof input !== 'object' || input === null) return input
  const value = toRaw(input)
  if (value instanceof Date) return { date: Number.isNaN(value.getTime()) ? 'invalid' : value.getTime() }
  if (Array.isArray(value)) return value.map(deepSnapshot)
  const keys = Object.keys(value).sort()
  return { object: keys.map((key) => [key, deepSnapshot((value as Record<string, unknown>)[key])]) }
}

/** The snapshot as text: cheap to compare for big states (a diff of two texts still shows where they part). */
export function snapshotText(value: unknown): string {
  return JSON.stringify(deepSnapshot(value)) ?? 'undefined'
}

/** Object.prototype's own keys and a probe, to tell that nothing wrote to it. */
export function prototypeUntouched(): boolean {
  const probe = {} as Record<string, unknown>
  return Object.getOwnPropertyNames(Object.prototype).every((name) => BUILT_IN_NAMES.has(name)) && probe.polluted === undefined
}

const BUILT_IN_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype))

/** Runs per property: enough to find the hand-picked values, small enough to stay fast. */
export const RUNS = 150

/** Runs per property that mounts components, which costs more per run. */
export const RENDER_RUNS = 100

// Links, paths and origins that look like the news site's and are not.

export const SITE_ORIGIN = 'https://www.glenvarra.ie'

/** Origins one letter, a port, a scheme or a suffix away from the site's. */
export const LOOK_ALIKE_ORIGINS = [
  'http://www.glenvarra.ie',
  'https://www.glenvarra.ie:8443',
  'https://www.glenvarra.ie:443',
  'https://www.glenvarra.ie.evil.com',
  'https://evilwww.glenvarra.ie',
  'https://evil.com/www.glenvarra.ie',
  'https://glenvarra.ie',
  'https://www.glenvarra.ie/',
  'HTTPS://WWW.GLENVARRA.IE',
  'https://WWW.glenvarra.ie',
  'https://www.glenvarra.ie%2eevil.com',
  'https://www.glenvarra.ie@evil.com',
  'wss://www.glenvarra.ie',
  'null',
  '',
  ' https://www.glenvarra.ie',
  'https://www.glenvarra.ie ',
]

export const SITE_SECTIONS = ['farming-news', 'farming-podcasts', 'farming-videos', 'category', 'top-stories', 'tag', 'the-ploughwick-podcasts']

/** Path pieces that have fooled path handling: other hosts, escapes, dots, odd code units. */
export const TRICKY_SEGMENTS = ['%2F%2Fevil', '%2f%2fevil.com', '..', '.', '\\evil.com', '/evil.com', '%', '%E0%A4%A', '\uD800', '%00', ' ', '?x', '#y', 'javascript:alert(1)', '@evil.com', 'a'.repeat(3000)]

const segment = fc.oneof(fc.constantFrom(...SITE_SECTIONS), fc.constantFrom(...TRICKY_SEGMENTS), fc.webSegment(), fc.string({ unit: 'binary', maxLength: 12 }))

/** A path of the site's sections and tricky pieces, with odd separators at times. */
export const trickyPath = fc
  .tuple(fc.array(segment, { maxLength: 5 }), fc.constantFrom('/', '//', '/\\', '\\'), fc.constantFrom('', '/', '?utm=1', '#top', '?referrer=__proto__'))
  .map(([pieces, lead, tail]) => `${lead}${pieces.join('/')}${tail}`)

/** Links to the site, to look-alikes and to other schemes, and texts that are no link at all. */
export const trickyLink: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(fc.constantFrom(SITE_ORIGIN, 'http://glenvarra.ie', ...LOOK_ALIKE_ORIGINS), trickyPath).map(([origin, path]) => `${origin}${path}`),
  fc.constantFrom(
    '//evil.com',
    '/\\evil.com',
    '\\\\evil.com/farming-news/x',
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'https://www.glenvarra.ie.evil.com/farming-news/x',
    'https://evil.com/x.ie/farming-news/x',
    'https://evil.com/?next=https://www.glenvarra.ie/farming-news/x',
    'glenvarra://farming-news/x',
    '%2F%2Fevil',
    '/%2F%2Fevil.com',
    `${SITE_ORIGIN}/${'farming-news/'.repeat(2000)}x`,
    `${SITE_ORIGIN}/farming-news/${'x'.repeat(100_000)}`,
  ),
  trickyPath,
  fc.webUrl({ validSchemes: ['http', 'https', 'ftp', 'javascript', 'file'], withQueryParameters: true, withFragments: true }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
)

/** The names of the app's screens; every navigation must end on one of them. */
export const APP_SCREENS = ['latest', 'top', 'category', 'video', 'podcast', 'post', 'search', 'balewick', 'crewmoor', 'saved']
