/*
 * Plays and pauses one podcast episode in WebKitGTK, reached by a tap from the podcast list. The
 * button's label tells the player's state, the clock shows that sound really advances, and the
 * recorded events show that one tap counts as one start.
 */
import { expect, test } from 'vitest'
import { useReader } from './support/reader'

const PLAYER = '.glen-post-stream > article:first-child .glen-podcast-player'
const PLAY = `${PLAYER} .glen-podcast-player__play`
const CLOCK = `${PLAYER} .glen-podcast-player__time`

const reader = useReader()

/**
 * Finds the button anew on each call, so a wait that polls it sees the label as it is now.
 */
const label = async () => (await reader.visible(PLAY)).getAttribute('aria-label')

test('a tap on the podcast player plays the episode, and a second tap pauses it', async () => {
  await reader.open('/farming-podcasts')
  await reader.tap('.glen-main a[href^="/farming-news/the-ploughwick-podcast-episode-48"]')
  await reader.waitForLocation(/^\/farming-news\/the-ploughwick-podcast-episode-48/)
  expect(await label()).toBe('Play')
  await reader.waitForText(CLOCK, '00:00')

  await reader.tap(PLAY)
  await reader.waitFor('the button to offer a pause', async () => (await label()) === 'Pause')
  // The clock runs: the browser plays it.
  await reader.waitForText(CLOCK, /^00:0[1-9]/)
  // Read only once the clock has moved, when the start must have been recorded.
  const starts = (await reader.events('podcast_interaction')).filter((entry) => entry.action === 'start')
  expect(starts).toHaveLength(1)

  await reader.tap(PLAY)
  await reader.waitFor('the button to offer play again', async () => (await label()) === 'Play')
  const paused = (await reader.texts(CLOCK))[0]
  expect(await reader.script<boolean>(() => Array.from(document.querySelectorAll('audio')).every((audio) => audio.paused))).toBe(true)
  expect((await reader.texts(CLOCK))[0]).toBe(paused)
})
