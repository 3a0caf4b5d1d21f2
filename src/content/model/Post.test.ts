/*
 * Feeds a Post well-formed, missing and mistyped JSON, then checks both the fields its constructor
 * fills and the texts and flags its getters work out from them. The constructor reads the JSON
 * once, so most cases build a post from one or two keys and look at a single result. The age is
 * the exception: it depends on the clock at each read, so that test installs a fake clock, which
 * is put back afterwards. The last group covers the list reader, which filters entries by id
 * before building posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isReactive, reactive } from 'vue'
import { Post, postsFrom } from './Post'

/**
 * words(3) gives "w1 w2 w3". Single spaces matter, because the excerpt splits at every space and
 * its count then equals the number asked for.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i + 1}`).join(' ')

describe('Post fields', () => {
  // An id is cut to a whole number, and whatever is negative or unreadable becomes 0, the value
  // postsFrom takes as "no id". The [7] row matters because parseInt alone would turn that array
  // into the text "7" and accept it.
  it.each([
    [123, 123],
    ['123', 123],
    ['123abc', 123],
    [' 42', 42],
    [12.9, 12],
    ['abc', 0],
    [null, 0],
    [-5, 0],
    [[7], 0],
  ])('id %j gives %j', (id, expected) => {
    expect(new Post({ id }).id).toBe(expected)
  })

  it('takes created_at as Unix seconds', () => {
    // The seconds have to be multiplied by 1000 for Date. Taken as milliseconds, 1700000000 would
    // fall in January 1970.
    expect(new Post({ created_at: 1700000000 }).date.toISOString()).toBe('2023-11-14T22:13:20.000Z')
    expect(new Post({ created_at: '1700000000' }).date.toISOString()).toBe('2023-11-14T22:13:20.000Z')
  })

  it('renames and copies the JSON keys', () => {
    const overline = { title: 'Dairy', slug: 'dairy' }
    const images = { 'landscape-sm': 'https://img/sm.jpg', 'box-md': 'https://img/box.jpg' }
    const post = new Post({
      id: 9,
      title: 'Milk &amp; more',
      type: 'video',
      overline,
      images,
      author_name: 'Jane Doe',
      author_image_url: 'https://img/jane.jpg',
      categories: ['dairy', 7, 'featured'],
      tags: [{ name: 'x' }],
      is_curated: true,
      overrides: { title: 'Other', images: { 'box-sm': 'https://img/o.jpg' } },
      featured_video: { id: 1 },
      featured_image_caption: 'Caption',
      featured_logo: 'https://img/logo.png',
      featured_url: 'https://sponsor.example/',
      read_more: [1, 2],
      podcast: { url: 'https://audio/ep.mp3', cover: 'https://img/c.jpg', title: 'Ep 1' },
    })
    // toMatchObject ignores properties it isn't given, so keys that must be absent need their own
    // check below. The rows also show that "&amp;" stays undecoded, the number 7 is dropped from
    // the categories, and the author's name serves unchanged as the slug.
    expect(post).toMatchObject({
      id: 9,
      title: 'Milk &amp; more',
      type: 'video',
      overline,
      images,
      author: { image: 'https://img/jane.jpg', name: 'Jane Doe', slug: 'Jane Doe' },
      categories: ['dairy', 'featured'],
      isCurated: true,
      overrides: { title: 'Other', images: { 'box-sm': 'https://img/o.jpg' } },
      heroCaption: 'Caption',
      featuredLogo: 'https://img/logo.png',
      podcast: { url: 'https://audio/ep.mp3', cover: 'https://img/c.jpg', title: 'Ep 1' },
    })
    // Keys that nothing reads are not carried.
    for (const unread of ['tags', 'heroVideo', 'featuredUrl', 'readMore', 'showPlayButton']) expect(post).not.toHaveProperty(unread)
    // Shallow copies, not the JSON's own objects.
    expect(post.overline).not.toBe(overline)
    // Only identity is tested here; the equal contents were established by the match above.
    // Sharing the object would let a later change to the JSON alter the post.
    expect(post.images).not.toBe(images)
  })

  it('gives an empty overline and image set when they are absent', () => {
    const post = new Post({ id: 1 })
    expect(post.overline).toEqual({})
    expect(post.images).toEqual({})
    // Overrides and podcast stay undefined when absent, unlike the overline and images, whose
    // empty objects can be read by key without a check.
    expect(post.overrides).toBeUndefined()
    expect(post.podcast).toBeUndefined()
  })

  // The rows are not all arrays, so vitest hands [1, 2] over whole as the JSON instead of
  // spreading it into two arguments.
  it.each([null, undefined, 42, 'text', [1, 2], true])('never throws on %j and gives empty fields', (json) => {
    const post = new Post(json)
    expect(post).toMatchObject({ id: 0, title: '', content: '', categories: [], isCurated: false, videoEmbedUrl: '' })
    // Getters are read as well, since a throw could also come from them. Empty content splits into
    // one empty word, which joins back to "".
    expect(post.truncatedExcerpt).toBe('')
    expect(post.timeAgo).toBe('')
    expect(post.formattedDate).toBe('')
    expect(post.hasTwitterEmbed).toBe(false)
  })

  it('coerces values of the wrong type to empty ones', () => {
    const post = new Post({
      title: 42,
      excerpt: { a: 1 },
      content: ['<p>x</p>'],
      overline: 'Dairy',
      images: { 'box-sm': 5, 'box-md': 'https://img/b.jpg' },
      author_name: null,
      categories: 'dairy',
      is_curated: 'no',
      overrides: 'x',
      podcast: [],
      created_at: 'soon',
    })
    expect(post).toMatchObject({ title: '', excerpt: '', content: '', overline: {}, categories: [], isCurated: false })
    // A bad entry is dropped by itself: the number under box-sm goes, and the valid address beside
    // it stays.
    expect(post.images).toEqual({ 'box-md': 'https://img/b.jpg' })
    expect(post.author).toEqual({ image: '', name: '', slug: '' })
    expect(post.overrides).toBeUndefined()
    // An array is also of type "object" in JavaScript, so this holds only because isRecord turns
    // arrays away.
    expect(post.podcast).toBeUndefined()
    expect(post.timeAgo).toBe('')
  })

  it('drops addresses that could run script from pictures, the author picture, the logo and the episode', () => {
    // URL parsing strips leading spaces, removes tabs and line breaks, and ignores the case of the
    // scheme. A plain comparison with "javascript:" would therefore miss this value and the
    // landscape-md one below.
    const script = ' JavaScript:alert(1)'
    const post = new Post({
      images: { 'box-sm': script, 'box-md': 'https://cdn.test/media/img/b.svg', 'landscape-sm': 'data:text/html,<script>alert(1)</script>', 'landscape-md': '\tjava\nscript:alert(1)' },
      overrides: { images: { 'box-sm': 'vbscript:msgbox(1)', 'box-md': 'https://img/o.jpg' } },
      author_image_url: script,
      featured_logo: 'javascript:alert(1)',
      podcast: { url: script, cover: 'https://img/c.jpg', title: 'Ep <b>1</b>' },
    })
    // In an image set a refused address loses its key altogether, while single fields such as the
    // logo keep their place and become "".
    expect(post.images).toEqual({ 'box-md': 'https://cdn.test/media/img/b.svg' })
    expect(post.overrides?.images).toEqual({ 'box-md': 'https://img/o.jpg' })
    expect([post.author.image, post.featuredLogo]).toEqual(['', ''])
    // The url key remains with an empty value because podcastOf overwrites it in place. The title
    // keeps its markup, as only url and cover are checked as addresses.
    expect(post.podcast).toEqual({ url: '', cover: 'https://img/c.jpg', title: 'Ep <b>1</b>' })
  })

  it('is raw, so a reactive cache does not wrap it', () => {
    const cache = reactive<Record<number, Post>>({})
    // A reactive object wraps plain objects and class instances when they are read from it. The
    // markRaw call at the end of the constructor is what prevents that here.
    cache[1] = new Post({ id: 1 })
    expect(isReactive(cache[1])).toBe(false)
  })
})

describe('truncatedExcerpt', () => {
  // In the adjacent paragraphs each tag becomes a space, giving " A  B ", which trims to "A  B"
  // and splits into "A", "" and "B". Joining restores the double space, and the empty piece uses
  // up one of the 20 words. Only bare p tags are replaced, so the strong tag survives. The 20 and
  // 21 word rows pin the limit: the dots appear only when something was cut.
  it.each([
    ['a non-empty excerpt, unchanged however long', words(40), '<p>ignored</p>', words(40)],
    ['one paragraph', '', '<p>One two</p>', 'One two'],
    ['two adjacent paragraphs: the empty piece counts', '', '<p>A</p><p>B</p>', 'A  B'],
    ['exactly 20 words', '', words(20), words(20)],
    ['21 words', '', words(21), `${words(20)}...`],
    ['other markup left in', '', '<p><strong>Big</strong> news</p>', '<strong>Big</strong> news'],
    ['no content', '', undefined, ''],
  ])('%s', (_, excerpt, content, expected) => {
    expect(new Post({ excerpt, content }).truncatedExcerpt).toBe(expected)
  })
})

describe('embed detection', () => {
  // Detection is a case-sensitive text search in the content, not a parse of the markup. Instagram
  // is matched by the whole attribute with double quotes, so the single-quoted form is not found.
  it.each([
    ['hasTwitterEmbed', '<figure class="wp-block-embed-twitter"></figure>', true],
    ['hasIssuuEmbed', '<figure class="wp-block-embed wp-block-embed-issuu"></figure>', true],
    ['hasInstagramEmbed', '<blockquote class="instagram-media"></blockquote>', true],
    ['hasInstagramEmbed', "<blockquote class='instagram-media'></blockquote>", false],
    ['hasTwitterEmbed', '<figure class="WP-BLOCK-EMBED-TWITTER"></figure>', false],
    ['hasIssuuEmbed', '', false],
  ] as const)('%s on %j is %s', (name, content, expected) => {
    expect(new Post({ content })[name]).toBe(expected)
  })
})

describe('videoEmbedUrl', () => {
  const embed = (id: string) => `https://www.youtube.com/embed/${id}`
  // Only the id is carried into the result; times, lists and other parameters are dropped. The
  // last two rows fix the shortest and longest id accepted, 7 and 15 characters. In the row with
  // "x=." the dot rules out the first "v=", so the second supplies the id.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', embed('dQw4w9WgXcQ')],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1m30s', embed('dQw4w9WgXcQ')],
    ['youtube.com/watch?v=dQw4w9WgXcQ', embed('dQw4w9WgXcQ')],
    ['//m.youtube.com/embed/dQw4w9WgXcQ', embed('dQw4w9WgXcQ')],
    ['http://www.youtube.com/v/abc_DEF-12?rel=0', embed('abc_DEF-12')],
    ['https://www.youtube.com/watch.php?feature=share&v=dQw4w9WgXcQ', embed('dQw4w9WgXcQ')],
    ['https://www.youtube.com/watch?list=x&v=dQw4w9WgXcQ&index=2', embed('dQw4w9WgXcQ')],
    // The last "v=" after which the rest still matches.
    ['https://www.youtube.com/watch?v=first123&v=second45', embed('second45')],
    ['https://www.youtube.com/watch?v=aaaaaaa&x=.&v=bbbbbbb', embed('bbbbbbb')],
    ['https://youtu.be/abcdefg', embed('abcdefg')],
    ['https://youtu.be/abcdefghijklmno', embed('abcdefghijklmno')],
  ])('%s gives the player address', (source, expected) => {
    expect(new Post({ video_embed_url: source }).videoEmbedUrl).toBe(expected)
  })

  // The whole value has to match, so words before the address, a capitalised host or an id one
  // character outside 7 to 15 all give "". A number is already emptied by textOf before the
  // address is examined.
  it.each([
    ['a 6-character id', 'https://youtu.be/abcdef'],
    ['a 16-character id', 'https://youtu.be/abcdefghijklmnop'],
    ['a query value with a dot', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=1.5'],
    ['another video service', 'https://vimeo.com/123456789'],
    ['a look-alike host', 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ'],
    ['upper-case host', 'https://YOUTU.BE/dQw4w9WgXcQ'],
    ['text around the address', 'see https://youtu.be/dQw4w9WgXcQ'],
    ['an id with markup', 'https://youtu.be/abc"><script>'],
    ['an empty value', ''],
    ['a number', 12345678],
    ['an absent value', undefined],
  ])('%s gives an empty address', (_, source) => {
    expect(new Post({ video_embed_url: source }).videoEmbedUrl).toBe('')
  })
})

describe('timeAgo and formattedDate', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('words the age with " ago" and ages on each read', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date((1700000000 + 2 * 3600) * 1000))
    const post = new Post({ created_at: 1700000000 })
    expect(post.timeAgo).toBe('about 2 hours ago')
    // The same post is read again with the clock three days past its date. A text worked out in
    // the constructor would still say two hours.
    vi.setSystemTime(new Date((1700000000 + 3 * 86400) * 1000))
    expect(post.timeAgo).toBe('3 days ago')
  })

  it('formats the date in local time', () => {
    // Months count from 0, so 10 is November. Building the date from local parts and formatting it
    // locally makes the expected text hold in any time zone.
    const local = new Date(2023, 10, 14, 22, 13, 20)
    const post = new Post({ created_at: local.getTime() / 1000 })
    expect(post.formattedDate).toBe('Nov 14, 2023 10:13pm')
    const morning = new Post({ created_at: new Date(2024, 0, 5, 9, 5).getTime() / 1000 })
    expect(morning.formattedDate).toBe('Jan 5, 2024 9:05am')
  })

  // The 1e20 row is finite, but as milliseconds it exceeds the range of Date and so gives an
  // invalid date. The null row guards against Number(null), which is 0 and would show a date in
  // 1970.
  it.each([undefined, null, 'soon', {}, Number.NaN, Number.POSITIVE_INFINITY, 1e20])(
    'an invalid created_at %j gives empty texts',
    (created_at) => {
      const post = new Post({ created_at })
      expect(post.timeAgo).toBe('')
      expect(post.formattedDate).toBe('')
    },
  )
})

describe('postsFrom', () => {
  it('keeps objects with an id, in order, and drops the rest', () => {
    // The text "3" counts as an id and comes out as the number 3. The object without an id reads
    // as 0 and is dropped, and [4] is no record at all.
    const list = postsFrom([{ id: 2 }, null, 'x', { title: 'no id' }, { id: '3' }, [4]])
    expect(list.map((post) => post.id)).toEqual([2, 3])
    expect(list[0]).toBeInstanceOf(Post)
  })

  it.each([null, undefined, {}, 'posts'])('gives no posts for %j', (value) => {
    expect(postsFrom(value)).toEqual([])
  })
})
