// Stories saved for later: kept on the device from the article's share row,
// listed under "Saved stories", read with the content API cut off, removed.
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { rewriteJson } from './support/hostile'
import { savedStoryKeys } from './support/saved'

interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
}

const ARTICLE = '.glen-post-page article.glen-post'
const SAVED_CARDS = '.glen-saved-page__item article.glen-post-card'
const EMPTY = 'No saved stories yet. Tap Save on a story to keep it here.'

/** A plain article of the latest feed whose title shows as sent. */
async function plainArticle(request: APIRequestContext, skip = 3): Promise<JsonPost> {
  const posts = ((await (await request.get('/api/posts/latest?page=1&perPage=25')).json()) as { posts: JsonPost[] }).posts
  return posts.slice(skip).find((post) => post.type === 'article' && !/[&<]/.test(post.title)) as JsonPost
}

/** The demo server's content API for this browser alone: "down" drops every connection, as an unreachable server. */
async function contentApi(context: BrowserContext, baseURL: string | undefined, mode: 'down' | 'normal'): Promise<void> {
  await context.addCookies([{ name: 'demo-network', value: mode, url: baseURL ?? 'http://localhost' }])
}

async function events(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return (await dataLayer(page)).filter((entry) => entry.event === name)
}

/** Whether an image has drawn a picture, and from where. */
function picture(image: Locator): Promise<{ src: string; drawn: boolean }> {
  return image.evaluate((element: HTMLImageElement) => ({ src: element.currentSrc || element.src, drawn: element.complete && element.naturalWidth > 0 }))
}

async function openSavedFromMenu(page: Page): Promise<void> {
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Saved stories' }).click()
  await expect(page).toHaveURL(/\/saved$/)
}

/** Saves the opened article and waits until it is kept whole: its record and its pictures (or, with `pictures` false, its record alone). */
async function saveArticle(page: Page, story: JsonPost, pictures = true): Promise<void> {
  await page.goto(`/farming-news/${story.slug}`)
  const article = page.locator(ARTICLE).first()
  await expect(article.locator('.glen-post__title')).toHaveText(story.title)
  const save = article.getByRole('button', { name: 'Save', exact: true })
  await expect(save).toHaveAttribute('aria-pressed', 'false')
  await save.click()
  await expect(article.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute('aria-pressed', 'true')
  if (pictures) await expect.poll(() => savedStoryKeys(page)).toEqual(expect.arrayContaining([`story-${story.id}`, `cards-${story.id}`, `pictures-${story.id}`]))
  else await expect.poll(() => savedStoryKeys(page)).toEqual([`story-${story.id}`])
}

test('a story saved from its article is found under "Saved stories", read with the content API cut off, and removed', async ({ page, context, baseURL, request }) => {
  const story = await plainArticle(request)
  await saveArticle(page, story)
  await expect.poll(() => events(page, 'story_saved')).toEqual([expect.objectContaining({ post_id: String(story.id), location: 'article' })])

  await openSavedFromMenu(page)
  const card = page.locator(SAVED_CARDS)
  await expect(card).toHaveCount(1)
  await expect(card.locator('.glen-post-card__title')).toHaveText(story.title)

  // A new start with the content API unreachable; what the app kept of earlier answers is gone too,
  // so all that shows comes from the saved story.
  // (From a page of the same origin without the app, which would hold the database open.)
  await page.goto('/api/health')
  await page.evaluate(() => new Promise((resolve, reject) => Object.assign(indexedDB.deleteDatabase('glenvarra-saved'), { onsuccess: resolve, onerror: reject })))
  await contentApi(context, baseURL, 'down')
  await page.goto('/saved')
  await expect(card.locator('.glen-post-card__title')).toHaveText(story.title)
  await expect.poll(() => picture(card.locator('img').first())).toEqual({ src: expect.stringMatching(/^blob:/), drawn: true })

  await card.locator('a').click()
  await expect(page).toHaveURL(new RegExp(`/farming-news/${story.slug}`))
  expect(await events(page, 'click')).toEqual([expect.objectContaining({ post_id: String(story.id), location: 'Saved stories', content_type: 'standard' })])
  const article = page.locator(ARTICLE).first()
  await expect(article.locator('.glen-post__title')).toHaveText(story.title)
  await expect(article.locator('.glen-post__content')).not.toBeEmpty()
  await expect(page.locator('.glen-offline-notice')).toContainText('Offline: showing stories saved at')
  await expect.poll(() => picture(article.locator('.glen-post-hero__image'))).toEqual({ src: expect.stringMatching(/^blob:/), drawn: true })
  await expect(page.locator('.glen-post-page__missing')).toHaveCount(0)

  // Back on the list, still offline: the story goes, and the screen says how to keep one.
  await page.goBack()
  await page.locator('.glen-saved-page__item').getByRole('button', { name: 'Remove' }).click()
  await expect(page.locator(SAVED_CARDS)).toHaveCount(0)
  await expect(page.getByText(EMPTY)).toBeVisible()
  await expect.poll(() => events(page, 'story_removed')).toEqual([expect.objectContaining({ post_id: String(story.id), location: 'savedStories' })])
  await expect.poll(() => savedStoryKeys(page)).toEqual([])

  await page.reload()
  await expect(page.getByText(EMPTY)).toBeVisible()
})

test('a tap on "Saved" removes the story again; the newest saved stands first', async ({ page, request }) => {
  const first = await plainArticle(request, 3)
  const second = await plainArticle(request, first ? 10 : 0)
  await saveArticle(page, first)
  await saveArticle(page, second)
  await page.goto('/saved')
  await expect(page.locator(`${SAVED_CARDS} .glen-post-card__title`)).toHaveText([second.title, first.title])

  await page.goto(`/farming-news/${second.slug}`)
  const article = page.locator(ARTICLE).first()
  await article.getByRole('button', { name: 'Saved', exact: true }).click()
  await expect(article.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute('aria-pressed', 'false')
  await expect.poll(() => events(page, 'story_removed')).toEqual([expect.objectContaining({ post_id: String(second.id), location: 'article' })])
  await expect.poll(() => savedStoryKeys(page)).toEqual(expect.arrayContaining([`story-${first.id}`]))
  expect(await savedStoryKeys(page)).not.toContain(`story-${second.id}`)

  await page.goto('/saved')
  await expect(page.locator(`${SAVED_CARDS} .glen-post-card__title`)).toHaveText([first.title])
})

/** A new start with the content API cut off, from a page of the same origin without the app (which would hold the database open). */
async function startOffline(page: Page, context: BrowserContext, baseURL: string | undefined): Promise<void> {
  await page.goto('/api/health')
  await page.evaluate(() => new Promise((resolve, reject) => Object.assign(indexedDB.deleteDatabase('glenvarra-saved'), { onsuccess: resolve, onerror: reject })))
  await contentApi(context, baseURL, 'down')
}

/** A drawing that runs a script once it is opened as a page, whatever type it is sent with. */
const HOSTILE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><script>top.__xssHit = 1; document.title = "ran"</script><rect width="640" height="360"/></svg>'

test.describe('a kept picture never becomes a page', () => {
  test('read offline, the hero’s "Enlarge" opens the picture kept on the device in the lightbox', async ({ page, context, baseURL, request }) => {
    const story = await plainArticle(request)
    await saveArticle(page, story)
    await startOffline(page, context, baseURL)
    await page.goto(`/farming-news/${story.slug}`)
    const article = page.locator(ARTICLE).first()
    await expect(page.locator('.glen-offline-notice')).toContainText('Offline: showing stories saved at')
    const enlarge = article.getByRole('link', { name: 'Enlarge the picture' })
    await expect(enlarge).toHaveAttribute('href', /^blob:/)
    await enlarge.click()
    const shown = page.locator('.pswp .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)')
    await expect.poll(() => picture(shown)).toEqual({ src: await enlarge.getAttribute('href'), drawn: true })
    await expect(page).toHaveURL(new RegExp(`/farming-news/${story.slug}`))
  })

  test('pictures that are not raster are not kept, whatever type they come with, and none kept so before is drawn', async ({ page, context, baseURL, request }) => {
    const story = await plainArticle(request)
    // The picture host answers the keeping fetches with a drawing that says it is a photo.
    let answered = 0
    await page.route('**/media/img/**', async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.fallback()
      await route.fulfill({ body: HOSTILE_SVG, contentType: 'image/png' })
      answered += 1
    })
    await saveArticle(page, story, false)
    // Its four drawn sizes came; what came would be kept right after.
    await expect.poll(() => answered).toBeGreaterThanOrEqual(4)
    await page.waitForTimeout(300)
    expect(await savedStoryKeys(page)).toEqual([`story-${story.id}`])
    const enlarged = await page.locator(ARTICLE).first().getByRole('link', { name: 'Enlarge the picture' }).getAttribute('href')

    // As an older build kept it: the drawing under the hero's address, typed as it came.
    await startOffline(page, context, baseURL)
    await page.evaluate(
      ([id, address, svg]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('glenvarra-stories')
          open.onsuccess = () => {
            const db = open.result
            const bytes = new TextEncoder().encode(svg).buffer
            const write = db.transaction('stories', 'readwrite')
            write.objectStore('stories').put({ [address]: { type: 'image/svg+xml', bytes } }, `pictures-${id}`)
            write.oncomplete = () => (db.close(), resolve())
            write.onerror = () => reject(write.error)
          }
          open.onerror = () => reject(open.error)
        }),
      [story.id, enlarged ?? '', HOSTILE_SVG] as const,
    )
    await page.goto(`/farming-news/${story.slug}`)
    const article = page.locator(ARTICLE).first()
    await expect(page.locator('.glen-offline-notice')).toContainText('Offline: showing stories saved at')
    await expect(article.locator('.glen-post__title')).toHaveText(story.title)
    const enlarge = article.getByRole('link', { name: 'Enlarge the picture' })
    await expect(enlarge).toHaveAttribute('href', enlarged ?? '')
    expect(await article.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src).filter((src) => src.startsWith('blob:')))).toEqual([])
  })
})

test('a saved story the site no longer has (404) opens online from the device, saying it is the saved copy', async ({ page, request }) => {
  const story = await plainArticle(request)
  await saveArticle(page, story)
  // Taken down: the site answers 404 for it, and no list names it any more.
  await rewriteJson(page, /\/api\/posts(\/latest)?\?/, (body) => ({ ...(body as object), posts: (body as { posts: JsonPost[] }).posts.filter((post) => post.id !== story.id) }))
  await page.route(`**/api/posts/${story.slug}`, (route) => route.fulfill({ status: 404, json: { error: 'not_found' } }))
  // A new start, online, with the app's kept answers gone: the story can come only from the saved stories.
  await page.goto('/api/health')
  await page.evaluate(() => new Promise((resolve, reject) => Object.assign(indexedDB.deleteDatabase('glenvarra-saved'), { onsuccess: resolve, onerror: reject })))
  await page.goto(`/farming-news/${story.slug}`)
  const article = page.locator(ARTICLE).first()
  await expect(article.locator('.glen-post__title')).toHaveText(story.title)
  await expect(page.locator('.glen-offline-notice')).toHaveText(/^Showing your saved copy from \d\d:\d\d$/)
  await expect(page.locator('.glen-post-page__missing')).toHaveCount(0)
})

test('with no saved story the screen says how to keep one', async ({ page }) => {
  await page.goto('/saved')
  await expect(page.getByRole('heading', { name: 'Saved stories' })).toBeVisible()
  await expect(page.getByText(EMPTY)).toBeVisible()
})

/** Every later write of that kind to the device's stores throws `name`, as a full store ("QuotaExceededError") or a broken one does. */
function breakDeviceWrites(page: Page, method: 'put' | 'delete', name: string): Promise<void> {
  return page.evaluate(
    ([method, name]) => {
      IDBObjectStore.prototype[method] = () => {
        throw new DOMException('The device refused the write', name)
      }
    },
    [method, name] as const,
  )
}

test.describe('a save or removal the device does not take', () => {
  for (const { name, says, error } of [
    { name: 'a full store', says: 'Not saved: there is no room left on this device.', error: 'QuotaExceededError' },
    { name: 'any other failure', says: 'Not saved. Try again.', error: 'UnknownError' },
  ]) {
    test(`with ${name}: the button stays "Save" and says why, nothing is kept; a later try saves`, async ({ page, request }) => {
      const story = await plainArticle(request)
      await page.goto(`/farming-news/${story.slug}`)
      const article = page.locator(ARTICLE).first()
      await expect(article.locator('.glen-post__title')).toHaveText(story.title)
      await breakDeviceWrites(page, 'put', error)
      await article.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(article.locator('.glen-post-save__notice')).toHaveText(says)
      await expect(article.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute('aria-pressed', 'false')
      expect(await events(page, 'story_saved')).toEqual([])
      expect(await savedStoryKeys(page)).not.toContain(`story-${story.id}`)

      // A new start, with a device that takes it.
      await page.reload()
      await expect(article.getByRole('button', { name: 'Save', exact: true })).toHaveAttribute('aria-pressed', 'false')
      await article.getByRole('button', { name: 'Save', exact: true }).click()
      await expect(article.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute('aria-pressed', 'true')
      await expect(article.locator('.glen-post-save__notice')).toHaveText('')
      await expect.poll(() => savedStoryKeys(page)).toContain(`story-${story.id}`)
    })
  }

  test('a removal the device refuses leaves the story saved, on the article and on the list, and says so', async ({ page, request }) => {
    const story = await plainArticle(request)
    await saveArticle(page, story)
    const article = page.locator(ARTICLE).first()
    await breakDeviceWrites(page, 'delete', 'UnknownError')
    await article.getByRole('button', { name: 'Saved', exact: true }).click()
    await expect(article.locator('.glen-post-save__notice')).toHaveText('Not removed. Try again.')
    await expect(article.getByRole('button', { name: 'Saved', exact: true })).toHaveAttribute('aria-pressed', 'true')

    await openSavedFromMenu(page)
    await page.locator('.glen-saved-page__item').getByRole('button', { name: 'Remove' }).click()
    await expect(page.locator('.glen-saved-page__notice')).toHaveText('Not removed. Try again.')
    await expect(page.locator(SAVED_CARDS)).toHaveCount(1)
    expect(await events(page, 'story_removed')).toEqual([])
    expect(await savedStoryKeys(page)).toContain(`story-${story.id}`)
  })
})
