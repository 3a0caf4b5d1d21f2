// Your topics: every section a switch in the menu's order; sections followed
// there make "For you", kept for the next start, and leave it switched off.
import { expect, test } from 'vitest'
import { openFromMenu } from './support/menu'
import { useReader } from './support/reader'

type JsonPost = { slug: string }

const LABELS = ['Dairy', 'Beef', 'Tillage', 'Sheep', 'Machinery', 'Northern Ireland', 'Agri Business', 'Rural Life', 'Grass', 'Buildings', 'Schemes', 'Forestry', 'Pig/Poultry', 'Property', 'Opinion', 'Featured']
const SWITCH_ROWS = '.glen-topics-page__list .glen-topic-switch'
const SWITCHES = `${SWITCH_ROWS} input[role="switch"]`
const FOR_YOU = '#topnav-For-you a'
const STORIES = '.glen-posts-page .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'

const reader = useReader()

const followed = () =>
  reader.script<string[]>(
    (css: string) => Array.from(document.querySelectorAll<HTMLInputElement>(css)).flatMap((input) => (input.checked ? [input.closest('label')!.textContent!.trim()] : [])),
    SWITCHES,
  )

/** A real tap on the switch of `label`, and its change seen. */
async function toggle(label: string, on: boolean): Promise<void> {
  await reader.tap(SWITCHES, { nth: LABELS.indexOf(label) })
  await reader.waitFor(`"Follow ${label}" ${on ? 'on' : 'off'}`, async () => (await followed()).includes(`Follow ${label}`) === on)
}

test('"Your topics" lists every section; two switched on make "For you" of their stories, kept for the next start; switched off, the link goes', async () => {
  await reader.open('/latest-farming-news')
  await openFromMenu(reader, 'Your topics')
  await reader.waitForLocation('/topics')
  await reader.waitForCount(SWITCHES, LABELS.length)
  expect(await reader.texts(SWITCH_ROWS)).toEqual(LABELS.map((label) => `Follow ${label}`))
  // The web has no push service: no alert switches.
  expect(await reader.count('.glen-topics-page input[role="switch"]')).toBe(LABELS.length)
  expect(await followed()).toEqual([])
  expect(await reader.count(FOR_YOU)).toBe(0)

  await toggle('Sheep', true)
  await toggle('Forestry', true)
  expect(await reader.attribute('.glen-quick-links__item', 'id')).toBe('topnav-For-you')

  // A new start: the choices were kept, and "For you" holds only the sections' stories.
  await reader.open('/topics')
  await reader.waitForCount(SWITCHES, LABELS.length)
  expect(await followed()).toEqual(['Follow Sheep', 'Follow Forestry'])
  const sections = await Promise.all(['sheep', 'forestry'].map((slug) => reader.api<{ posts: JsonPost[] }>(`/api/posts?category=${slug}&page=1&perPage=100`)))
  const theirs = new Set(sections.flatMap(({ posts }) => posts.map((post) => `/farming-news/${post.slug}`)))
  await reader.tap(FOR_YOU)
  await reader.waitForLocation('/for-you')
  // Its first page: the sections' newest stories, each once.
  await reader.waitForCount(STORIES, Math.min(25, theirs.size))
  const shown = await reader.script<string[]>((css: string) => Array.from(document.querySelectorAll<HTMLAnchorElement>(css), (link) => link.pathname), STORIES)
  expect(shown.filter((path) => !theirs.has(path))).toEqual([])
  expect(new Set(shown).size).toBe(shown.length)

  await reader.back()
  await reader.waitForLocation('/topics')
  await toggle('Sheep', false)
  await toggle('Forestry', false)
  await reader.waitForCount(FOR_YOU, 0)
})
