/**
 * The reader's topics: the sections they follow, the topics they get alerts
 * for, and whether breaking news alerts are on. Kept on the device under their
 * own key; the page's first script reads the same record to tell whether
 * anything is followed, before the app's code runs.
 */

import { knownTopics, type KeptTopics } from '../../platform/pageAttributes'
import { topicSections } from './sections'

export const TOPICS_STORAGE_KEY = 'glen-topics'

export interface TopicChoices {
  /** Category slugs, in the menu's order. */
  followed: readonly string[]
  /** Category slugs with alerts on, in the menu's order. */
  alerts: readonly string[]
  /** Breaking news alerts: what every install got before topics came, so on unless turned off. */
  breaking: boolean
}

export const NO_TOPIC_CHOICES: TopicChoices = Object.freeze({ followed: [], alerts: [], breaking: true })

/** Every topic's slug, in the menu's order. */
export const TOPIC_SLUGS: readonly string[] = Object.freeze(topicSections.map((section) => section.category))

/** Where the topics are kept and which there are, for the page's first script (written in at build). */
export function keptTopics(): KeptTopics {
  return { key: TOPICS_STORAGE_KEY, topics: TOPIC_SLUGS }
}

/** The push service's tag for alerts on a topic. */
export const topicTag = (slug: string) => `topic_${slug}`
export const BREAKING_TAG = 'breaking'

/**
 * The choices a kept record holds, for the topics there are: anything that is
 * not a record of the kept form gives none followed, and a slug no longer
 * known is dropped.
 */
export function topicChoicesOf(value: unknown, known: readonly string[]): TopicChoices {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return NO_TOPIC_CHOICES
  const record = value as Record<string, unknown>
  return {
    followed: knownTopics(record.followed, known),
    alerts: knownTopics(record.alerts, known),
    breaking: typeof record.breaking === 'boolean' ? record.breaking : true,
  }
}

/**
 * The tags that carry the alert choices to the push service. Breaking news
 * off is "0", not a missing tag: installs from before topics have no tag and
 * still get breaking news, so a missing tag has to mean "on".
 */
export function alertTagsOf(choices: TopicChoices): Record<string, string> {
  const tags: Record<string, string> = { [BREAKING_TAG]: choices.breaking ? '1' : '0' }
  for (const slug of choices.alerts) tags[topicTag(slug)] = '1'
  return tags
}
