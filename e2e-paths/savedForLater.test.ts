// Saved for later: a story kept from its article, found under "Saved stories",
// opened with no connection, removed.
import { expect, test } from 'vitest'
import { SAVED_STORIES, storeKeysInPage } from '../e2e/support/saved'
import { useReader } from './support/reader'

type JsonPost = { id: number; slug: string; title: string; type: string }

const ARTICLE = '.glen-post-page article.glen-post'
const SAVE = `${ARTICLE} .glen-post-save`
const SAVED_CARD = '.glen-saved-page__item article.glen-post-card'
const EMPTY = 'No saved stories yet. Tap Save on a story to keep it here.'

const reader = useReader()

/** Whether the first picture of `css` has drawn one, and from where. */
const picture = (css: string) =>
  reader.script<{ src: string; drawn: boolean }>((selector: string) => {
    const image = document.querySelector<HTMLImageElement>(selector)
    // An image that failed to load also counts as complete, so a natural width above 0 is what
    // shows it was drawn. With no matching element this gives an empty address and false, which
    // keeps a wait polling.
    return { src: image?.currentSrc || image?.src || '', drawn: Boolean(image?.complete && image.naturalWidth > 0) }
  }, css)

/**
 * Gives back a function, because waitFor calls its condition again until it holds. A blob: address
 * is an object URL made in the page, so a picture fetched by its web address does not pass.
 */
const fromDevice = (css: string) => async () => {
  const { src, drawn } = await picture(css)
  return drawn && src.startsWith('blob:')
}

test('a story saved from its article opens from "Saved stories" with no connection, and is removed there', async () => {
  const { posts } = await reader.api<{ posts: JsonPost[] }>('/api/posts/latest?page=1&perPage=25')
  // The title is later compared exactly with the page's text content, where an entity or a tag in
  // the raw title would read differently.
  const story = posts.slice(4).find((post) => post.type === 'article' && !/[&<]/.test(post.title))!

  await reader.open(`/farming-news/${story.slug}`)
  await reader.waitForText(`${ARTICLE} .glen-post__title`, story.title)
  // Strings must match in full, so "Saved" does not pass for "Save": the story starts out unsaved.
  await reader.waitForText(SAVE, 'Save')
  await reader.tap(SAVE)
  await reader.waitForText(SAVE, 'Saved')
  expect(await reader.attribute(SAVE, 'aria-pressed')).toBe('true')
  await reader.waitFor('the story and its pictures kept on the device', async () => {
    const keys = await reader.script<string[]>(storeKeysInPage, SAVED_STORIES)
    // For id 7 the keys story-7, cards-7 and pictures-7 must all be there before the connection
    // drops, since nothing left out could be fetched afterwards.
    return [`story-${story.id}`, `cards-${story.id}`, `pictures-${story.id}`].every((key) => keys.includes(key))
  })

  // Every connection to the content API dropped; a new start on the saved screen.
  await reader.network('down')
  await reader.open('/saved')
  await reader.waitForText(`${SAVED_CARD} .glen-post-card__title`, story.title)
  await reader.waitFor('the card picture drawn from the device', fromDevice(`${SAVED_CARD} img`))

  await reader.tap(`${SAVED_CARD} a`)
  await reader.waitForLocation(new RegExp(`^/farming-news/${story.slug}`))
  await reader.waitForText(`${ARTICLE} .glen-post__title`, story.title)
  await reader.waitForText('.glen-offline-notice', /^Offline: showing stories saved at \d\d:\d\d$/)
  await reader.waitFor('the hero picture drawn from the device', fromDevice(`${ARTICLE} .glen-post-hero__image`))

  await reader.back()
  await reader.tap('.glen-saved-page__remove')
  await reader.waitForCount(SAVED_CARD, 0)
  await reader.waitForText('.glen-saved-page__empty', EMPTY)
})
