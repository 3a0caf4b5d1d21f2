/*
 * Checks how a kept record of any shape becomes usable topic choices, and which push tags follow
 * from them.
 */
import { describe, expect, it } from 'vitest'
import { alertTagsOf, NO_TOPIC_CHOICES, topicChoicesOf } from './topicChoices'

const KNOWN = ['dairy', 'beef', 'tillage']

describe('topicChoicesOf', () => {
  // A list is also of type "object", so it needs its own check to count as no record.
  it.each<[string, unknown]>([
    ['nothing kept', undefined],
    ['not a record', 'dairy'],
    ['a list', ['dairy']],
    ['null', null],
    ['a number', 7],
  ])('%s: nothing followed, breaking news on', (_, value) => {
    expect(topicChoicesOf(value, KNOWN)).toEqual(NO_TOPIC_CHOICES)
  })

  it('keeps the known slugs once each, in the order of the topics, and drops the rest', () => {
    // Followed holds an unknown slug, a duplicate and values that are not text; alerts is text
    // instead of a list and gives an empty one, without spoiling the other fields.
    const kept = { followed: ['tillage', 'gone', 'dairy', 'dairy', 3, null], alerts: 'beef', breaking: false }
    expect(topicChoicesOf(kept, KNOWN)).toEqual({ followed: ['dairy', 'tillage'], alerts: [], breaking: false })
  })

  // Only a real boolean counts, so the text "no" does not turn alerts off.
  it('breaking news stays on unless kept as off', () => {
    expect(topicChoicesOf({ followed: ['beef'], breaking: 'no' }, KNOWN).breaking).toBe(true)
  })
})

describe('alertTagsOf', () => {
  // Tags come from alerts alone: beef is followed in the last row but gets no tag.
  it.each([
    ['breaking news on, no topics', { followed: [], alerts: [], breaking: true }, { breaking: '1' }],
    ['breaking news off is said, not left out', { followed: [], alerts: [], breaking: false }, { breaking: '0' }],
    ['a tag per topic with alerts', { followed: ['beef'], alerts: ['dairy', 'tillage'], breaking: true }, { breaking: '1', topic_dairy: '1', topic_tillage: '1' }],
  ])('%s', (_, choices, tags) => {
    expect(alertTagsOf(choices)).toEqual(tags)
  })
})
