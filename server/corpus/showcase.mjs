// Hand-placed posts near the top of the latest feed, one per kind of body
// content, under fixed slugs that browser tests can open.
import { articleBody, shortBody } from './bodies.mjs'
import { gallery, instagramEmbed, issuuEmbed, listGallery, siteFrame, singleImage, tweetEmbed, youtubeFrame } from './embeds.mjs'
import { youtubeAddress, youtubeId } from './videos.mjs'

/**
 * Upper and lower case letters, digits, "_" and "-" make 64 characters, and none of them needs
 * escaping in a URL path. Changing the length or order of this text changes the codes that a given
 * seed produces.
 */
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-'

/**
 * The slugs are written out by hand, not made from the titles below, so a title can be reworded
 * without moving the page that a test opens. Changing a value here does move it. The keys name the
 * kind of content that each post shows.
 */
export const SHOWCASE_SLUGS = {
  video: 'watch-inside-a-200-cow-rotary-parlour-in-co-cork',
  gallery: 'in-pictures-the-national-ploughing-finals-day-one',
  twitter: 'farmers-react-online-to-the-nitrates-derogation-decision',
  instagram: 'our-readers-best-farmyard-photos-on-instagram-this-week',
  issuu: 'read-the-glenvarra-machinery-supplement-online',
  youtube: 'how-to-set-up-a-paddock-system-a-video-guide',
  allEmbeds: 'the-week-online-tweets-photos-and-the-machinery-supplement',
  listGallery: 'in-pictures-spring-calving-on-a-kerry-hill-farm',
  frame: 'have-your-say-should-the-nitrates-rules-change',
  singleImage: 'beef-and-sheep-farmers-incomes-the-new-figures',
}

/** Canned tweets; the status ids and dates are filled per post. */
const TWEETS = [
  ['GlenvarraIE', 'Glenvarra', 'The derogation decision is in. Here&#8217;s what it means for dairy farmers <a href="https://twitter.com/hashtag/nitrates?src=hash&amp;ref_src=twsrc%5Etfw">#nitrates</a>'],
  ['TippSucklerGroup', 'Tipperary Suckler Group', 'A disappointing day for family farms. We will keep making the case for a fair deal.'],
  ['KerryHillFarm', 'Máire on the Hill', 'First lambs of the year arrived this morning &amp; the sun came out for them.'],
]

/**
 * Takes the first tweets of the list, so a count above three still gives three. The status id is
 * "17" plus 17 drawn digits, 19 in all, and stays a string because a number of that size would
 * lose its last digits.
 */
function tweets(rng, ctx, count) {
  return TWEETS.slice(0, count).map(([handle, name, text]) =>
    tweetEmbed({ handle, name, text, statusId: `17${rng.token(17, '0123456789')}`, dateText: ctx.dateText }))
}

/**
 * Each caption uses 11 draws for its code, so adding a caption shifts whatever is drawn from rng
 * afterwards.
 */
function instagrams(rng, captions) {
  return captions.map((caption) => instagramEmbed({ code: rng.token(11, CODE_ALPHABET), caption }))
}

/**
 * Two separate groups of eight digits joined by a slash. They are kept as text so that leading
 * zeros survive.
 */
const issuuConfig = (rng) => `${rng.token(8, '0123456789')}/${rng.token(8, '0123456789')}`

/** The showcase entries, newest first. */
export function showcaseEntries(rng) {
  // Building this list already draws from rng, for the video entry's id. The content functions
  // draw later, when they are called, so the order in which bodies are built decides which ids and
  // codes each one gets. Calling the same content function twice goes on along the stream and does
  // not repeat the first result.
  return [
    {
      slug: SHOWCASE_SLUGS.video,
      title: 'WATCH: Inside a 200-cow rotary parlour in Co Cork',
      type: 'video',
      sections: ['video', 'dairy'],
      overline: ['Video', 'video'],
      videoEmbedUrl: youtubeAddress(youtubeId(rng), 1),
      // This body needs nothing from ctx, whereas the other entries read at least ctx.link and
      // must be given one.
      content: () => shortBody(rng, 'dairy', 'We visit a Co Cork farm where one person milks 200 cows in under two hours.'),
    },
    {
      slug: SHOWCASE_SLUGS.gallery,
      title: 'In pictures: The National Ploughing Finals &#8211; day one',
      sections: ['country-living-2'],
      overline: ['Rural Life', 'country-living-2'],
      isCurated: true,
      caption: 'Competitors on the first morning of the finals. Photo: Glenvarra',
      content: (ctx) => articleBody(rng, {
        section: 'country-living-2',
        link: ctx.link,
        blocks: [
          gallery('ploughing-finals', ['Horse ploughing class', 'The vintage section', 'Judges at work', 'Crowds at the main arena', 'Reversible ploughs', 'Prize-giving'], 'Scenes from day one of the finals'),
          singleImage('ploughing-finals-winner', 'The overall winner with his trophy'),
        ],
      }),
    },
    {
      slug: SHOWCASE_SLUGS.twitter,
      title: 'Farmers react online to the nitrates derogation decision',
      sections: ['schemes', 'dairy'],
      overline: ['Schemes', 'schemes'],
      overrides: { title: 'Derogation: how farmers reacted', label: 'Reaction', overline: { title: 'Reaction', slug: 'schemes' } },
      // The blocks are arguments, so both tweets take their 34 digits from rng before articleBody
      // starts. The count of 2 leaves out the third canned tweet.
      content: (ctx) => articleBody(rng, { section: 'schemes', link: ctx.link, blocks: tweets(rng, ctx, 2) }),
    },
    {
      slug: SHOWCASE_SLUGS.instagram,
      title: 'Our readers&#8217; best farmyard photos on Instagram this week',
      sections: ['country-living-2'],
      overline: ['Rural Life', 'country-living-2'],
      content: (ctx) => articleBody(rng, {
        section: 'country-living-2',
        link: ctx.link,
        blocks: instagrams(rng, ['Morning mist over the silage pit', 'Calves out for the first time', 'Sunset at the sheep pens']),
      }),
    },
    {
      slug: SHOWCASE_SLUGS.issuu,
      title: 'Read the Glenvarra machinery supplement online',
      sections: ['machinery'],
      overline: ['Machinery News', 'machinery-news'],
      content: (ctx) => articleBody(rng, { section: 'machinery', link: ctx.link, blocks: [issuuEmbed(issuuConfig(rng))] }),
    },
    {
      slug: SHOWCASE_SLUGS.youtube,
      title: 'How to set up a paddock system: a video guide',
      sections: ['grass'],
      overline: ['Grassland', 'grass'],
      // The id is drawn when the body is built, unlike the video entry's, which is fixed as soon
      // as the list exists.
      content: (ctx) => articleBody(rng, { section: 'grass', link: ctx.link, blocks: [youtubeFrame(youtubeId(rng), 'Setting up paddocks')] }),
    },
    {
      slug: SHOWCASE_SLUGS.allEmbeds,
      title: 'The week online: tweets, photos and the machinery supplement',
      sections: ['agri-business'],
      overline: ['Agri Business', 'agri-business'],
      // Blocks are evaluated from left to right: 17 draws for the tweet, 16 for the supplement and
      // 11 for the photo. Swapping them changes the ids as well as the layout.
      content: (ctx) => articleBody(rng, {
        section: 'agri-business',
        link: ctx.link,
        blocks: [...tweets(rng, ctx, 1), issuuEmbed(issuuConfig(rng)), ...instagrams(rng, ['A new shed going up in Co Clare'])],
      }),
    },
    {
      slug: SHOWCASE_SLUGS.listGallery,
      title: 'In pictures: Spring calving on a Kerry hill farm',
      sections: ['beef'],
      overline: ['Beef Focus', 'beef-focus'],
      // listGallery is not handed rng, so adding or removing a caption here leaves articleBody's
      // draws where they were.
      content: (ctx) => articleBody(rng, {
        section: 'beef',
        link: ctx.link,
        blocks: [listGallery('kerry-calving', ['The calving pens', 'A new arrival', 'Turning out', 'The view from the hill'])],
      }),
    },
    {
      slug: SHOWCASE_SLUGS.frame,
      title: 'Have your say: should the nitrates rules change?',
      sections: ['schemes'],
      overline: ['Schemes', 'schemes'],
      // The frame's address is built on the origin passed in ctx, so it follows the host and port
      // given there and is not tied to one server.
      content: (ctx) => articleBody(rng, { section: 'schemes', link: ctx.link, blocks: [siteFrame(`${ctx.origin}/site/embed/poll`, 'Reader poll')] }),
    },
    {
      slug: SHOWCASE_SLUGS.singleImage,
      title: 'Beef &amp; sheep farmers&#8217; incomes &#8211; the new figures',
      sections: ['beef', 'sheep'],
      overline: ['Beef News', 'beef-news'],
      content: (ctx) => articleBody(rng, {
        section: 'beef',
        link: ctx.link,
        blocks: [singleImage('farm-incomes-chart', 'Family farm incomes by system')],
      }),
    },
  ]
}
