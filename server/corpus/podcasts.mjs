// Episodes of the publisher's podcast; each plays the generated audio.
import { shortBody } from './bodies.mjs'
import { audioUrl, coverUrl } from './mediaUrls.mjs'

/**
 * Plans the podcast posts from a fixed list of topics, newest first. The episode number counts
 * down along the list and goes into the title, the audio address and the cover seed, so the three
 * stay in step.
 */
export const PODCAST_TAG = { name: 'The Ploughwick Podcasts', slug: 'the-ploughwick-podcasts' }

const TOPICS = [
  'Grass growth, fertiliser &amp; the spring ahead',
  'What next for the nitrates derogation?',
  'Suckler farming &#8211; is there a future?',
  'Young farmers on getting started',
  'The tillage harvest in review',
  'Farm safety: stories that stay with you',
  'Sheep prices and the lamb trade',
  'Succession &amp; the farm family',
  'Robots in the milking parlour',
  'Carbon, soil and the family farm',
  'Marts after the pandemic',
  'Forestry&#8217;s second chance',
]
/**
 * Belongs to the first topic; with twelve topics the last is episode 37. Adding a topic at the top
 * calls for raising this by one, or the existing episodes change number.
 */
const NEWEST_EPISODE = 48

/** Episode entries, newest first; the first one is also a showcase post. */
export function podcastEntries(rng) {
  return TOPICS.map((topic, i) => {
    const episode = NEWEST_EPISODE - i
    return {
      title: `The Ploughwick Podcast: Episode ${episode} &#8211; ${topic}`,
      type: 'podcast',
      sections: ['podcast'],
      overline: ['Podcast', 'podcast'],
      tags: [PODCAST_TAG],
      podcast: {
        url: audioUrl(`ploughwick-episode-${episode}`),
        cover: coverUrl(`podcast-episode-${episode}`),
        title: `The Ploughwick Podcast: Episode ${episode} &#8211; ${topic}`,
      },
      // Ignores the placement context, so an episode's text carries no link to another post.
      content: () => shortBody(rng, 'comment', `In this week&#8217;s episode: ${topic}.`),
    }
  })
}
