// Listening: "Listen" reads the story aloud paragraph by paragraph; pause, play and stop.
import { expect, test } from 'vitest'
import { speechRecorder } from '../e2e/support/speech'
import { useReader } from './support/reader'

type JsonPost = { id: number; slug: string; title: string; type: string }

const ARTICLE = '.glen-post-page article.glen-post'
const LISTEN = `${ARTICLE} .glen-post-listen`
const BAR = '.glen-listen-bar'
const PLAY = `${BAR} .glen-listen-bar__play`

const reader = useReader()

const spoken = () => reader.script<string[]>(() => (window as unknown as { __speech: { spoken: { text: string }[] } }).__speech.spoken.map((entry) => entry.text))
const finishUtterance = () => reader.script(() => (window as unknown as { __speech: { end(): void } }).__speech.end())

test('"Listen" reads the title, then the body paragraph by paragraph; pause, play and stop', async (context) => {
  const { posts } = await reader.api<{ posts: JsonPost[] }>('/api/posts/latest?page=1&perPage=25')
  const story = posts.slice(4).find((post) => post.type === 'article' && !/[&<]/.test(post.title))!
  await reader.open(`/farming-news/${story.slug}`)
  await reader.waitForText(`${ARTICLE} .glen-post__title`, story.title)
  if (!(await reader.script<boolean>(() => 'speechSynthesis' in window && typeof SpeechSynthesisUtterance === 'function'))) {
    context.skip('this engine has no speech synthesis, so the app draws no Listen button')
  }
  // The engine's own voices need a speech service on the machine: a recorder speaks instead.
  await reader.script(speechRecorder)

  await reader.tap(LISTEN)
  await reader.waitFor('the title spoken', async () => (await spoken()).length === 1)
  expect(await spoken()).toEqual([story.title])
  const paragraph = (await reader.texts(`${ARTICLE} .glen-post__content > p`))[0]!.replace(/\s+/g, ' ').trim()
  await finishUtterance()
  await reader.waitFor('the first paragraph spoken and marked', async () => (await spoken()).length === 2 && (await reader.texts('.glen-listen-current')).length === 1)
  expect((await spoken())[1]).toBe(paragraph)

  await reader.tap(PLAY)
  await reader.waitFor('paused', async () => (await reader.attribute(PLAY, 'aria-label')) === 'Play')
  await reader.tap(PLAY)
  await reader.waitFor('the paragraph spoken again', async () => (await spoken()).length === 3)
  expect((await spoken())[2]).toBe(paragraph)

  await reader.tap(`${BAR} [aria-label="Stop"]`)
  await reader.gone(BAR)
  expect((await reader.events('listen_end')).map((entry) => entry.reason)).toEqual(['stopped'])
})
