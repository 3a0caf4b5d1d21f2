import { describe, expect, test } from 'vitest'
import { useReader } from './support/reader'

const FEED_CARD = '.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)'
const NEXT = '.glen-posts-page__next button'

const reader = useReader()

describe('the latest feed', () => {
  test('shows its first 25 stories; scrolling adds pages up to the fifth, then "Load more posts" adds the next', async () => {
    await reader.open('/latest-farming-news')
    await reader.waitForCount(FEED_CARD, 25)
    for (const count of [50, 75, 100, 125]) {
      await reader.scrollUntilCount(FEED_CARD, count)
      await reader.waitForCount(FEED_CARD, count)
    }
    await reader.waitForText(NEXT, 'Load more posts')
    await reader.tap(NEXT)
    await reader.waitForCount(FEED_CARD, 150)
    const views = (await reader.events('CategoryView')).map((entry) => entry.page)
    expect(views).toEqual([1, 2, 3, 4, 5, 6])
  })
})
