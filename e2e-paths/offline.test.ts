import { test } from 'vitest'
import { CACHED_ANSWERS, storeKeysInPage } from '../e2e/support/saved'
import { useReader } from './support/reader'

type JsonPost = { slug: string; title: string; type: string }

const FEED_CARDS = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const ARTICLE_TITLE = '.glen-post-stream > article .glen-post__title'
const NOTICE = '.glen-offline-notice'
const SAVED_AT = /^Offline: showing stories saved at \d\d:\d\d$/

const reader = useReader()

const saved = (key: string) =>
  reader.waitFor(`${key} kept on the device`, async () => (await reader.script<string[]>(storeKeysInPage, CACHED_ANSWERS)).includes(key))

test('read before, the app started with no connection shows the cached feed and article, with the notice of when', async () => {
  const { posts } = await reader.api<{ posts: JsonPost[] }>('/api/posts/latest?page=1&perPage=25')
  const article = posts.slice(5).find((post) => post.type === 'article' && !/[&<]/.test(post.title))!

  await reader.open('/latest-farming-news')
  await reader.waitForCount(FEED_CARDS, 25)
  await saved('/api/posts/latest?page=1&perPage=25')
  await reader.open(`/farming-news/${article.slug}`)
  await reader.waitForText(ARTICLE_TITLE, article.title)
  await saved(`/api/posts/${article.slug}`)

  // Left while the app still writes what it has just been sent (WebKit keeps such a page
  // in its back-forward cache): the next start must still read the device.
  await reader.open('/farming-news/category/beef')
  await reader.visible(FEED_CARDS)

  // Every connection to the content API dropped, for this browser alone.
  await reader.network('down')
  await reader.open('/latest-farming-news')
  await reader.waitForCount(FEED_CARDS, 25)
  await reader.waitForText(NOTICE, SAVED_AT)
  await reader.waitForCount('.glen-retry-notice', 0)

  await reader.open(`/farming-news/${article.slug}`)
  await reader.waitForText(ARTICLE_TITLE, article.title)
  await reader.waitForText(NOTICE, SAVED_AT)

  // The line back, as the device reports it: the notice goes.
  await reader.network('normal')
  await reader.script(() => window.dispatchEvent(new Event('online')))
  await reader.waitForCount(NOTICE, 0)
})
