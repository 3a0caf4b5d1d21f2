// Listening to a story: read aloud paragraph by paragraph with the browser's
// speech engine (a recorder stands in for it), the player bar's controls, the
// next story, the podcast and the system's media controls.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { rewriteJson } from './support/hostile'
import { sidewaysOverflow } from './support/layout'
import { failUtterance, finishUtterance, installSpeechRecorder, mediaAction, mediaActions, mediaMetadata, spoken, spokenTexts } from './support/speech'

/**
 * Holds just the fields these tests read. The feed's answer is cast to this shape without a check,
 * so a renamed field would show up later as undefined and not as a type error.
 */
interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
  content: string
}

/** The stream's stories (its end-of-story adverts are articles too). */
const ARTICLES = '.glen-post-stream > article:is(.glen-post, .glen-post--featured)'
/** A body with what is read and what is not: a caption, a post from another site (waiting for consent), an advert's box. */
const BODY = [
  '<p>The first paragraph.</p>',
  '<figure class="wp-block-image"><figcaption>A caption that is not read.</figcaption></figure>',
  '<blockquote class="twitter-tweet"><p>A post from another site.</p><a href="https://twitter.com/GlenvarraIE/status/1700000000000000000">May 1, 2026</a></blockquote>',
  '<h2>A heading</h2>',
  '<p>The second   paragraph,\n spread over lines.</p>',
  '<ul><li>One point</li></ul>',
].join('')
/**
 * What BODY should yield, in reading order and with runs of white space made single: "second
 * paragraph,\n spread" becomes "second paragraph, spread". The title is spoken first, so in an
 * uninterrupted reading READ[0] is the second utterance and READ[3] the fifth.
 */
const READ = ['The first paragraph.', 'A heading', 'The second paragraph, spread over lines.', 'One point']

const bar = (page: Page) => page.getByRole('region', { name: 'Listening' })
/**
 * Looked up inside the bar because a podcast player in the article has buttons with the same
 * names, Play and Pause.
 */
const control = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true })

/** A plain article of the latest feed whose title shows as sent, and the one after it. */
async function plainArticle(request: APIRequestContext): Promise<JsonPost> {
  const posts = ((await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }).posts
  // The title is later compared with both the drawn and the spoken text, so one with an entity or
  // a tag would not match as sent. The first three posts are passed over. The feed must hold a
  // fitting post: the cast hides an undefined result, and openWithBody would then stop at
  // story.slug.
  return posts.slice(3).find((post) => post.type === 'article' && !/[&<]/.test(post.title)) as JsonPost
}

/** Opens `story` with `content` as its body, in its own answer and in the chain's copy of it. */
async function openWithBody(page: Page, story: JsonPost, content: string): Promise<void> {
  // Must be set up before the page is opened, or the first answers would pass unchanged. The
  // pattern takes the address that ends in the slug and the latest feed with its query. Other
  // posts keep their own bodies, so the next story is read with its real text.
  await rewriteJson(page, new RegExp(`/api/posts/(${story.slug}$|latest\\?)`), (body) => {
    for (const post of (body as { posts: JsonPost[] }).posts) if (post.slug === story.slug) post.content = content
    return body
  })
  await page.goto(`/farming-news/${story.slug}`)
  // Callers act on the first article straight away, so this waits until the chosen story is the
  // one drawn there.
  await expect(page.locator(ARTICLES).first().locator('.glen-post__title')).toHaveText(story.title)
}

/**
 * Returns the matching analytics entries in the order they were pushed. The JSON round trip drops
 * keys that are undefined, so a pause comes out as event and post_id alone and can be compared as
 * a whole.
 */
async function events(page: Page, prefix = 'listen_'): Promise<Record<string, unknown>[]> {
  return (await dataLayer(page))
    .filter((entry) => typeof entry.event === 'string' && entry.event.startsWith(prefix))
    .map(({ event, post_id, location, reason }) => JSON.parse(JSON.stringify({ event, post_id, location, reason })))
}

/** Waits for `count` utterances, then ends the last one. */
async function finishNth(page: Page, count: number): Promise<void> {
  // The count runs from the page's start and includes utterances that were cut short. With count 1
  // this waits for the title and ends it, which makes the player go on to the first paragraph.
  // Without the wait, the end could reach an earlier utterance.
  await expect.poll(async () => (await spoken(page)).length).toBe(count)
  await finishUtterance(page)
}

/**
 * Opens the player from the share row of the story at index, counted from 0. The bar being visible
 * does not prove that an utterance was recorded yet, so callers poll for the speech.
 */
async function listen(page: Page, index = 0): Promise<void> {
  await page.locator(ARTICLES).nth(index).getByRole('button', { name: 'Listen', exact: true }).click()
  await expect(bar(page)).toBeVisible()
}

test.describe('listening to a story', () => {
  // Runs before a test opens its page, so the app meets the recorder from its first load.
  test.beforeEach(async ({ page }) => installSpeechRecorder(page))

  test('reads the title, then the body paragraph by paragraph in Irish English, marking each; embeds and captions are not read', async ({ page, request }) => {
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    const article = page.locator(ARTICLES).first()
    // Its own button in the share row, beside Save.
    await expect(article.locator('.glen-post-share-row > button')).toHaveText(['Share', 'Listen', 'Save'])
    await listen(page)

    // Compares the whole list, so it also proves that the player hands over one utterance at a
    // time and does not queue the body behind the title.
    await expect.poll(() => spoken(page)).toEqual([{ text: story.title, lang: 'en-IE', rate: 1, voice: 'Irish' }])
    await expect(article.locator('.glen-listen-current')).toHaveText(story.title)
    // Each round ends one utterance and checks where the mark went. With at = 0 it waits for one
    // utterance, the title, and then expects the mark on READ[0]; with at = 3 it waits for four
    // and expects "One point".
    for (const [at, text] of READ.entries()) {
      await finishNth(page, at + 1)
      await expect(article.locator('.glen-listen-current')).toHaveText(text)
    }
    // The fifth utterance, READ.length + 1, is the last list item. Ending it leaves nothing more
    // to read.
    await finishNth(page, READ.length + 1)
    expect(await spokenTexts(page)).toEqual([story.title, ...READ])
    // The story is over: the bar goes, the mark with it.
    await expect(bar(page)).toHaveCount(0)
    await expect(page.locator('.glen-listen-current')).toHaveCount(0)
    // The full list is compared, so moving from paragraph to paragraph must add no listen event of
    // its own.
    expect(await events(page)).toEqual([
      { event: 'listen_start', post_id: String(story.id), location: 'article' },
      { event: 'listen_end', post_id: String(story.id), reason: 'finished' },
    ])
  })

  test('pauses and plays again from the paragraph, skips on and back, and steps the speed', async ({ page, request }) => {
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    // Ends the title, so that the pause below falls in the first paragraph.
    await finishNth(page, 1)
    await expect.poll(() => spokenTexts(page)).toEqual([story.title, READ[0]])

    await control(page, 'Pause').click()
    await expect(control(page, 'Play')).toBeVisible()
    await control(page, 'Play').click()
    await expect(control(page, 'Pause')).toBeVisible()
    // The engines cannot pause: the paragraph starts over.
    await expect.poll(() => spokenTexts(page)).toEqual([story.title, READ[0], READ[0]])

    // From READ[0] the three taps lead to READ[1], READ[2] and back to READ[1]. Each tap starts an
    // utterance at once, so the log grows by exactly those three.
    await control(page, 'Next paragraph').click()
    await control(page, 'Next paragraph').click()
    await control(page, 'Previous paragraph').click()
    await expect.poll(() => spokenTexts(page)).toEqual([story.title, READ[0], READ[0], READ[1], READ[2], READ[1]])
    await expect(page.locator('.glen-listen-current')).toHaveText(READ[1])

    // Each pair is the label before the tap and the rate after it: 1 to 1.25, 1.5, then round to
    // 0.8 and back to 1. The last utterance must still be READ[1], so a change of speed keeps the
    // place in the story.
    for (const [label, rate] of [['Speed 1x', 1.25], ['Speed 1.25x', 1.5], ['Speed 1.5x', 0.8], ['Speed 0.8x', 1]] as const) {
      await bar(page).getByRole('button', { name: label }).click()
      await expect.poll(async () => (await spoken(page)).at(-1)).toEqual(expect.objectContaining({ text: READ[1], rate }))
    }
    await expect(bar(page).getByRole('button', { name: 'Speed 1x' })).toBeVisible()

    // Taken before Stop, because an engine may still report the end of an utterance after it was
    // cancelled. That late end must not start the next paragraph, so the count has to stay the
    // same.
    const count = (await spoken(page)).length
    await control(page, 'Stop').click()
    await expect(bar(page)).toHaveCount(0)
    await finishUtterance(page)
    expect(await spoken(page)).toHaveLength(count)
    // Playing again after a pause counts as the same listening: there is one start, and neither
    // the skips nor the speed steps are logged.
    expect(await events(page)).toEqual([
      { event: 'listen_start', post_id: String(story.id), location: 'article' },
      { event: 'listen_pause', post_id: String(story.id) },
      { event: 'listen_end', post_id: String(story.id), reason: 'stopped' },
    ])
  })

  test('with "Play next story" on, the next story of the stream follows, and the switch is kept', async ({ page, request }) => {
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    const next = bar(page).getByRole('switch', { name: 'Play next story' })
    await expect(next).not.toBeChecked()
    await next.check()
    // READ.length + 1 taps, five in all: the first four go from the title to READ[0] up to
    // READ[3], and the fifth steps past the end of the story into the next one.
    for (let at = 0; at <= READ.length; at++) await control(page, 'Next paragraph').click()

    // The next story is drawn and read from its title.
    const second = page.locator(ARTICLES).nth(1)
    // Reading the text waits for the second story to be in the page. Its title is taken from there
    // because its body and title are not set by this test.
    const title = await second.locator('.glen-post__title').textContent()
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(title)
    await expect(second.locator('.glen-listen-current')).toHaveText(title ?? '')
    const secondId = await second.getAttribute('data-story-id')
    // Narrowed to the starts, which tell by location how each story came to be read: by its button
    // or as the follow-up.
    expect((await events(page)).filter((entry) => entry.event === 'listen_start')).toEqual([
      { event: 'listen_start', post_id: String(story.id), location: 'article' },
      { event: 'listen_start', post_id: secondId, location: 'next' },
    ])

    // A reload clears what the page held in memory, so a switch that is still on must have been
    // stored. The bar has to be opened again to show it.
    await page.reload()
    await listen(page)
    await expect(bar(page).getByRole('switch', { name: 'Play next story' })).toBeChecked()
  })

  test('a story whose body has no paragraph reads its title alone', async ({ page, request }) => {
    const story = await plainArticle(request)
    // The caption must not serve as a substitute text: after the title, the story is over and the
    // bar closes by itself.
    await openWithBody(page, story, '<figure><figcaption>Only a caption.</figcaption></figure>')
    await listen(page)
    await finishNth(page, 1)
    await expect(bar(page)).toHaveCount(0)
    expect(await spokenTexts(page)).toEqual([story.title])
  })

  test('a speech failure stops the player with a short message, and it closes', async ({ page, request }) => {
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    await finishNth(page, 1)
    // Waits for the first paragraph to begin, so that the failure strikes in the middle of the
    // story and not on its title.
    await expect.poll(async () => (await spoken(page)).length).toBe(2)
    await failUtterance(page)
    // Unlike a finished story, a failed one leaves the bar open to show the message, but without
    // playback controls and without a mark in the text.
    await expect(bar(page).getByRole('status')).toHaveText('Listening stopped: this story could not be read aloud.')
    await expect(control(page, 'Pause')).toHaveCount(0)
    await expect(page.locator('.glen-listen-current')).toHaveCount(0)
    await bar(page).getByRole('button', { name: 'Close' }).click()
    await expect(bar(page)).toHaveCount(0)
    // Checked after Close: the error must still be the last event, so closing the message does not
    // log a second end.
    expect((await events(page)).at(-1)).toEqual({ event: 'listen_end', post_id: String(story.id), reason: 'error' })
    // Tapped again, it reads again.
    await listen(page)
    // The new reading begins at the title, not at the paragraph that failed.
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(story.title)
  })

  test('stops when the reader leaves the article screen', async ({ page, request }) => {
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    // Speech must be under way before the reader leaves, or there would be nothing to stop.
    await expect.poll(async () => (await spoken(page)).length).toBe(1)
    await page.getByRole('link', { name: 'Glenvarra, latest news' }).click()
    await expect(page).toHaveURL(/\/latest-farming-news$/)
    await expect(page.locator(ARTICLES)).toHaveCount(0)
    await expect(bar(page)).toHaveCount(0)
    expect((await events(page)).at(-1)).toEqual({ event: 'listen_end', post_id: String(story.id), reason: 'left' })
    // The speech engine belongs to the window, which outlives the article screen here, so speech
    // would go on over the feed unless the player cancels it.
    expect(await page.evaluate(() => window.speechSynthesis.speaking)).toBe(false)
  })

  test('the bar stands above the sticky advert, the page keeps room for it, and it fits 320 px at "Extra large"', async ({ page, request }) => {
    // Stored before the app's own scripts run, so the first drawing already uses the largest text.
    await page.addInitScript(() => localStorage.setItem('glen-preferences', JSON.stringify({ textSize: 'extra-large' })))
    await page.setViewportSize({ width: 320, height: 640 })
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    const advert = page.locator('#stickyFooterPostAdSlot')
    const [barBox, advertBox] = [await bar(page).boundingBox(), await advert.boundingBox()]
    // Page coordinates grow downwards: the bar's lower edge may touch the advert's upper edge but
    // not pass it.
    expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(advertBox!.y)
    expect(barBox!.x).toBeGreaterThanOrEqual(0)
    expect(barBox!.x + barBox!.width).toBeLessThanOrEqual(320)
    expect(await sidewaysOverflow(page)).toEqual([])
    // Scrolled to its foot, the page's content ends above the bar.
    const room = await page.locator('.glen-post-page').evaluate((element) => parseFloat(getComputedStyle(element).paddingBottom))
    // The distance from the bar's top to the foot of the 640 px screen is what the bar and the
    // advert cover. With the bar's top at 500, the page needs at least 140 px of padding for its
    // last lines to scroll clear.
    expect(room).toBeGreaterThanOrEqual(640 - barBox!.y)
  })
})

test.describe('one sound at a time, and the system\'s media controls', () => {
  test.beforeEach(async ({ page }) => installSpeechRecorder(page))

  // Opens the newest podcast post with its real content, since these tests need a player that can
  // play.
  async function podcastStory(page: Page): Promise<void> {
    const reply = await page.request.get('/api/posts?category=podcast&page=1&perPage=1')
    const { posts } = (await reply.json()) as { posts: Array<{ slug: string }> }
    await page.goto(`/farming-news/${posts[0]!.slug}`)
  }

  test('listening pauses the podcast, and the podcast pauses listening', async ({ page }) => {
    await podcastStory(page)
    const player = page.locator(ARTICLES).first().locator('.glen-podcast-player')
    await player.getByRole('button', { name: 'Play' }).click()
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()

    await listen(page)
    // The podcast's button going back to Play shows that it was paused, while the bar's Pause
    // shows that reading took over.
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible()
    await expect(control(page, 'Pause')).toBeVisible()
    await expect.poll(async () => (await spoken(page)).length).toBe(1)

    const count = 1
    await player.getByRole('button', { name: 'Play' }).click()
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()
    await expect(control(page, 'Play')).toBeVisible()
    // Ends the utterance that the podcast interrupted. A paused player must not take this as a cue
    // for the next paragraph, so the count stays at 1.
    await finishUtterance(page)
    expect(await spoken(page)).toHaveLength(count)

    // Playing again must claim the sound just as the first start did, so the podcast pauses once
    // more.
    await control(page, 'Play').click()
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible()
  })

  test('the podcast and listening set the metadata and actions, and the actions work', async ({ page, request }) => {
    await podcastStory(page)
    const article = page.locator(ARTICLES).first()
    const player = article.locator('.glen-podcast-player')
    await player.getByRole('button', { name: 'Play' }).click()
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible()
    const episode = await player.locator('.glen-podcast-player__title').textContent()
    await expect.poll(() => mediaMetadata(page)).toEqual(expect.objectContaining({ title: episode, album: 'Glenvarra IE' }))
    expect((await mediaMetadata(page))!.artist).not.toBe('')
    // An episode has a timeline, so it offers seeking. The check lets further actions be present
    // and does not depend on their order.
    expect(await mediaActions(page)).toEqual(expect.arrayContaining(['pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']))
    await mediaAction(page, 'pause')
    await expect(player.getByRole('button', { name: 'Play' })).toBeVisible()
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused')

    // Opening the story loads a new page, so the metadata and actions found next are set by
    // listening and are not left over from the podcast.
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    await listen(page)
    await expect.poll(() => mediaMetadata(page)).toEqual(expect.objectContaining({ title: story.title, album: 'Glenvarra IE' }))
    expect(await mediaActions(page)).toEqual(expect.arrayContaining(['nexttrack', 'pause', 'play', 'previoustrack', 'stop']))
    // For listening, a track is a paragraph: next goes from the title to READ[0].
    await mediaAction(page, 'nexttrack')
    await expect.poll(async () => (await spokenTexts(page)).at(-1)).toBe(READ[0])
    await mediaAction(page, 'pause')
    await expect(control(page, 'Play')).toBeVisible()
    await mediaAction(page, 'play')
    await expect(control(page, 'Pause')).toBeVisible()
    await mediaAction(page, 'stop')
    await expect(bar(page)).toHaveCount(0)
    // Stopping must clear the metadata, or the system would go on showing controls for a story
    // that is no longer read.
    await expect.poll(() => mediaMetadata(page)).toBeNull()
  })
})

test.describe('where the platform cannot speak', () => {
  test('there is no Listen button', async ({ page, request }) => {
    // The property may sit on the window itself or on its prototype, and deleting one would
    // uncover the other, so both go. This happens before the app's scripts run, and no recorder is
    // installed in this group.
    await page.addInitScript(() => {
      delete (window as { speechSynthesis?: unknown }).speechSynthesis
      delete (Window.prototype as { speechSynthesis?: unknown }).speechSynthesis
    })
    const story = await plainArticle(request)
    await openWithBody(page, story, BODY)
    // The exact list shows that Listen alone is left out and that the other buttons keep their
    // order.
    await expect(page.locator(ARTICLES).first().locator('.glen-post-share-row > button')).toHaveText(['Share', 'Save'])
  })
})
