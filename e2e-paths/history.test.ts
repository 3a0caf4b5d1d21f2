// The reading history: stories opened are listed under "Recently read" newest
// first, their feed cards say they were read, and a story left part-read
// offers to take the reader back to where they were.
import { expect, test } from 'vitest'
import { READING_HISTORY, placeInPage, storeKeysInPage } from '../e2e/support/saved'
import { openFromMenu } from './support/menu'
import { useReader } from './support/reader'

/** The feed's plain (not sponsored) row cards. */
const CARDS = '.glen-posts-page article.glen-post-list__post.glen-post-card--row:not(.glen-post-card--featured)'
const STORY = '.glen-post-page article[data-story-id]'
const TITLE = `${STORY} .glen-post__title`
const PARAGRAPHS = `${STORY} .glen-post__content > *`
const OFFER = '.glen-post-page__resume'

const reader = useReader()

const readKeys = () => reader.script<string[]>(storeKeysInPage, READING_HISTORY)
const keptPlace = (id: number) => reader.script<number | undefined>(placeInPage, id)

/** Taps the feed's plain card at `position` and waits for its story; the story's own title (a card may show an editor's) and id. */
async function openCard(position: number): Promise<{ title: string; id: number }> {
  await reader.tap(`${CARDS} a`, { nth: position })
  await reader.waitForLocation(/^\/farming-news\//)
  await reader.visible(TITLE)
  await reader.visible(PARAGRAPHS)
  const [title] = await reader.texts(TITLE)
  return { title: title!, id: Number(await reader.attribute(STORY, 'data-story-id')) }
}

/** Whether the feed card at `position` shows its "Read" mark. */
const marked = (position: number) =>
  reader.script<boolean>(
    (css: string, at: number) => {
      const card = document.querySelectorAll(css)[at]
      return Boolean(card?.classList.contains('glen-post-card--read') && card.querySelector('.glen-read-mark')?.textContent?.trim() === 'Read')
    },
    CARDS,
    position,
  )

test('two stories opened are under "Recently read" newest first and marked read on their feed cards', async () => {
  await reader.open('/latest-farming-news')
  const read: string[] = []
  for (const position of [2, 4]) {
    read.push((await openCard(position)).title)
    await reader.waitFor('the story kept in the history', async () => (await readKeys()).length === read.length)
    await reader.back()
    await reader.waitForLocation('/latest-farming-news')
  }

  await openFromMenu(reader, 'Recently read')
  await reader.waitForLocation('/history')
  const shown = '.glen-history-page__item article.glen-post-card .glen-post-card__title'
  await reader.waitFor('the stories read, newest first', async () => JSON.stringify(await reader.texts(shown)) === JSON.stringify([read[1], read[0]]))

  await reader.back()
  await reader.waitForLocation('/latest-farming-news')
  await reader.waitFor('the read marks on the feed', async () => (await marked(2)) && (await marked(4)))
  expect([await marked(1), await marked(3)]).toEqual([false, false])
})

test('a story left part-read and opened again from its card takes the reader back to the paragraph left', async () => {
  await reader.open('/latest-farming-news')
  const { id } = await openCard(3)
  expect(await reader.count(OFFER)).toBe(0)
  // In the opened story's own body: the stream may already have appended the next story below it.
  const left = await reader.script<number>((css: string) => {
    const body = document.querySelector(css)!
    const index = Math.floor(body.children.length * 0.6)
    body.children[index]!.scrollIntoView({ block: 'start' })
    return index
  }, `${STORY} .glen-post__content`)
  await reader.waitFor('the place kept on the device', async () => (await keptPlace(id)) === left)

  await reader.back()
  await reader.waitForLocation('/latest-farming-news')
  await openCard(3)
  await reader.waitForText(OFFER, 'Continue where you left off')
  await reader.tap(OFFER)
  await reader.gone(OFFER)
  const place = await reader.script<{ focused: boolean; top: number; header: number }>(
    (css: string, at: number) => {
      const paragraph = document.querySelectorAll(css)[at]!
      return { focused: document.activeElement === paragraph, top: paragraph.getBoundingClientRect().top, header: document.querySelector('.glen-header')!.getBoundingClientRect().bottom }
    },
    PARAGRAPHS,
    left,
  )
  expect(place.focused).toBe(true)
  expect(place.top).toBeGreaterThanOrEqual(place.header)
  expect(place.top).toBeLessThan(place.header + 40)
})
