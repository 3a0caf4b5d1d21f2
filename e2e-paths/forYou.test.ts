// Following a section: Follow on its title row, "For you" first in the strip
// with the section's stories, and gone again once nothing is followed.
import { expect, test } from 'vitest'
import { useReader } from './support/reader'

type JsonPost = { slug: string }

const FOLLOW = '.glen-posts-page__follow'
const FOR_YOU = '#topnav-For-you a'
const STORIES = '.glen-posts-page .glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured) a.glen-post-card__link'

const reader = useReader()

const shownPaths = () =>
  reader.script<string[]>((css: string) => Array.from(document.querySelectorAll<HTMLAnchorElement>(css), (link) => new URL(link.href).pathname), STORIES)

test('a section followed from its title makes "For you", first in the strip, of its stories; unfollowed, the link goes', async () => {
  const { posts } = await reader.api<{ posts: JsonPost[] }>('/api/posts?category=tillage&page=1&perPage=25')
  await reader.open('/farming-news/category/tillage')
  await reader.waitForText('.glen-posts-page__title', 'Tillage')
  expect(await reader.count(FOR_YOU)).toBe(0)
  await reader.tap(FOLLOW)
  await reader.waitForText(FOLLOW, 'Following')
  expect(await reader.attribute(FOLLOW, 'aria-pressed')).toBe('true')

  await reader.visible(FOR_YOU)
  expect(await reader.script<string | undefined>(() => document.querySelector('.glen-quick-links__item')?.id)).toBe('topnav-For-you')
  await reader.tap(FOR_YOU)
  await reader.waitForLocation('/for-you')
  await reader.waitForCount(STORIES, posts.length)
  expect(await shownPaths()).toEqual(posts.map((post) => `/farming-news/${post.slug}`))

  // A new start: the choice was kept.
  await reader.open('/farming-news/category/tillage')
  await reader.waitForText('.glen-posts-page__title', 'Tillage')
  await reader.waitForText(FOLLOW, 'Following')
  await reader.tap(FOLLOW)
  await reader.waitForText(FOLLOW, 'Follow')
  await reader.waitForCount(FOR_YOU, 0)
})
