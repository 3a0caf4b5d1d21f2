// Download for offline: the edition kept from its screen in the side menu, its
// progress to the end, then a story never opened read with no connection.
import { expect, test } from 'vitest'
import { progressShownInPage, watchProgressInPage, type ProgressShown } from '../e2e/support/downloadProgress'
import { openFromMenu } from './support/menu'
import { useReader } from './support/reader'

type JsonPost = { id: number; slug: string; title: string; type: string }

const BAR = '.glen-downloads [role="progressbar"]'
const START = '.glen-downloads__start'
const ARTICLE = '.glen-post-page article.glen-post'

const reader = useReader()

const progressSeen = () => reader.script<ProgressShown[]>(progressShownInPage)

const heroFromDevice = () =>
  reader.script<boolean>((css: string) => {
    const image = document.querySelector<HTMLImageElement>(css)
    return Boolean(image?.complete && image.naturalWidth > 0 && (image.currentSrc || image.src).startsWith('blob:'))
  }, `${ARTICLE} .glen-post-hero__image`)

test('"Download now" keeps the edition with its progress in words; with no connection a story never opened reads, its picture from the device', async () => {
  const pages = await Promise.all([1, 2].map((page) => reader.api<{ posts: JsonPost[] }>(`/api/posts/latest?page=${page}&perPage=25`)))
  const posts = pages.flatMap((page) => page.posts)
  const stories = new Set(posts.map((post) => post.id)).size
  const story = posts.slice(30).find((post) => post.type === 'article' && !/[&<]/.test(post.title))!

  await reader.open('/latest-farming-news')
  await openFromMenu(reader, 'Download for offline')
  await reader.waitForLocation('/downloads')
  await reader.waitForText('.glen-downloads__held', 'Nothing downloaded yet.')
  await reader.script(watchProgressInPage)
  await reader.tap(START)
  await reader.waitForText('.glen-downloads__outcome', `${stories} stories ready to read offline`, 90_000)
  await reader.waitForText('.glen-downloads__held', new RegExp(`^${stories} stories, [\\d.]+ MB$`))
  await reader.gone(BAR)
  const values = (await progressSeen()).filter((entry) => entry.max > 0)
  expect(values.length).toBeGreaterThan(1)
  expect(values.every((entry, index) => index === 0 || entry.now >= values[index - 1]!.now)).toBe(true)
  expect(values.every((entry) => entry.max === stories && entry.words === `Downloading ${entry.now} of ${stories} stories`)).toBe(true)
  expect(values.at(-1)!.now).toBe(stories)

  // Every connection to the content API dropped; a new start on a story the reader never opened.
  await reader.network('down')
  await reader.open(`/farming-news/${story.slug}`)
  await reader.waitForText(`${ARTICLE} .glen-post__title`, story.title)
  await reader.visible(`${ARTICLE} .glen-post__content p`)
  await reader.waitForText('.glen-offline-notice', /^Offline: showing stories saved at \d\d:\d\d$/)
  await reader.waitFor('the hero picture drawn from the device', heroFromDevice)
})
