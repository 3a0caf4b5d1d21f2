// Download for offline: the edition kept ahead of a weak signal from the side
// menu's "Download for offline", its progress, then read with the content API
// and the picture host cut off; a cancelled download and a failing story.
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, dataLayer } from './support/app'
import { progressShownInPage, watchProgressInPage } from './support/downloadProgress'
import { rewriteJson } from './support/hostile'
import { scrollUntil } from './support/reader'
import { savedStoryKeys } from './support/saved'

interface JsonPost {
  id: number
  slug: string
  title: string
  type: string
}

const BAR = '.glen-downloads [role="progressbar"]'
const OUTCOME = '.glen-downloads__outcome'
const ARTICLE = '.glen-post-page article.glen-post'

async function latestPosts(request: APIRequestContext): Promise<JsonPost[]> {
  // Promise.all keeps page 1 before page 2 whichever answers first. A story on both pages stays in
  // the list twice, so the tests count distinct ids.
  const pages = await Promise.all([1, 2].map(async (page) => ((await (await request.get(`/api/posts/latest?page=${page}&perPage=25`)).json()) as { posts: JsonPost[] }).posts))
  return pages.flat()
}

/** The content API (the demo server's switch, for this browser alone) and the picture host, cut off or back. */
async function cutOff(page: Page, context: BrowserContext, baseURL: string | undefined, off: boolean): Promise<void> {
  // The cookie belongs to the browser context, so the request fixture, with its own cookies, still
  // gets normal answers.
  await context.addCookies([{ name: 'demo-network', value: off ? 'down' : 'normal', url: baseURL ?? 'http://localhost' }])
  if (off) await page.route('**/media/img/**', (route) => route.abort('internetdisconnected'))
  else await page.unroute('**/media/img/**')
}

/**
 * The function is sent into the page and runs there, so it cannot use variables of this file. It
 * has to be in place before the download starts, or the first steps go unrecorded.
 */
const watchProgress = (page: Page) => page.evaluate(watchProgressInPage)
const progressSeen = (page: Page) => page.evaluate(progressShownInPage)

async function openDownloads(page: Page): Promise<void> {
  await page.goto('/latest-farming-news')
  await page.locator('.glen-nav-bar__button--menu').click()
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('link', { name: 'Download for offline' }).click()
  await expect(page).toHaveURL(/\/downloads$/)
}

async function downloadNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Download now' }).click()
  // The button's return is taken as the end of the run, however it ended: the tests with skipped
  // stories and with a full device wait here too. The caller then reads the outcome text to tell
  // the cases apart.
  await expect(page.getByRole('button', { name: 'Download now' })).toBeVisible({ timeout: 90_000 })
}

/** Whether an image has drawn a picture, and from where. */
function picture(image: Locator): Promise<{ src: string; drawn: boolean }> {
  // A failed image also counts as complete, so a natural width above zero is what proves that a
  // picture was decoded. currentSrc is empty until the browser has picked a source, hence the
  // fallback to src.
  return image.evaluate((element: HTMLImageElement) => ({ src: element.currentSrc || element.src, drawn: element.complete && element.naturalWidth > 0 }))
}

test.describe('a download', () => {
  // One download alone may take up to 90 seconds, and some tests here run two or open many pages
  // afterwards.
  test.setTimeout(180_000)

  test('keeps the edition: progress rises to the end in words, and ten stories never opened read with no connection, pictures and all', async ({ page, context, baseURL, request }) => {
    const posts = await latestPosts(request)
    await openDownloads(page)
    await watchProgress(page)
    await downloadNow(page)

    const stories = new Set(posts.map((post) => post.id)).size
    await expect(page.locator(OUTCOME)).toHaveText(`${stories} stories ready to read offline`)
    // The size depends on the pictures, so only its form is checked, while the number of stories
    // must be exact.
    await expect(page.locator('.glen-downloads__held')).toHaveText(new RegExp(`^${stories} stories, [\\d.]+ MB$`))
    const seen = await progressSeen(page)
    // Entries without a positive maximum carry no total to measure against, so they are left out
    // of the checks below.
    const values = seen.filter((entry) => entry.max > 0)
    expect(values.length).toBeGreaterThan(3)
    // Equal neighbours are allowed: 3, 3, 4 passes and 3, 2 fails. The check above for more than
    // three entries keeps this from passing on an empty or very short record.
    expect(values.every((entry, index) => index === 0 || entry.now >= values[index - 1].now)).toBe(true)
    expect(values.every((entry) => entry.max === stories && entry.words === `Downloading ${entry.now} of ${stories} stories`)).toBe(true)
    expect(values[values.length - 1].now).toBe(stories)

    await cutOff(page, context, baseURL, true)
    // The title is compared below as plain text with the API's string, so titles with entities or
    // tags are left out. The ten come from the end of the two pages.
    const articles = posts.filter((post) => post.type === 'article' && !/[&<]/.test(post.title)).slice(-10)
    expect(articles).toHaveLength(10)
    for (const story of articles) {
      await page.goto(`/farming-news/${story.slug}`)
      const article = page.locator(ARTICLE).first()
      await expect(article.locator('.glen-post__title')).toHaveText(story.title)
      await expect(article.locator('.glen-post__content p').first()).toBeVisible()
      // A blob: address is made from data the page already holds, so this shows that the picture
      // did not come from the picture host. It is polled because the image may get its source
      // after the article has drawn.
      await expect.poll(() => picture(article.locator('.glen-post-hero__image'))).toEqual({ src: expect.stringMatching(/^blob:/), drawn: true })
    }

    // The feed shows the downloaded pages, with the offline notice.
    await page.goto('/latest-farming-news')
    await expect(page.locator('.glen-offline-notice')).toContainText('Offline: showing stories saved at')
    await expect(page.locator('.glen-post-list__slice article.glen-post-card').first()).toBeVisible()
    await cutOff(page, context, baseURL, false)
  })

  test('cancelled keeps the set before it; a story that fails or answers junk is skipped and counted', async ({ page, request }) => {
    const posts = await latestPosts(request)
    const stories = new Set(posts.map((post) => post.id)).size
    // The fourth and fifth posts are the ones made to fail: one with an error status, the other
    // with valid JSON of the wrong shape.
    const [failing, junk] = posts.slice(3, 5)
    await page.route(`**/api/posts/${failing.slug}`, (route) => route.fulfill({ status: 500, body: 'no' }))
    await rewriteJson(page, `**/api/posts/${junk.slug}`, () => ({ posts: 'junk' }))
    await openDownloads(page)
    await downloadNow(page)
    // With 50 distinct stories this reads "48 of 50 stories ready; 2 could not be downloaded".
    await expect(page.locator(OUTCOME)).toHaveText(`${stories - 2} of ${stories} stories ready; 2 could not be downloaded`)
    const held = `${stories - 2} stories, `
    await expect(page.locator('.glen-downloads__held')).toContainText(held)

    // A second download, cancelled part-way: the set before stays whole.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    // The delay slows each story so that Cancel lands while the download is still running. The
    // fallback then hands the request on to be answered normally.
    await page.route('**/api/posts/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300))
      await route.fallback()
    })
    await page.getByRole('button', { name: 'Download now' }).click()
    // A missing attribute turns into 0, so the poll simply goes on until at least three stories
    // are counted.
    await expect.poll(async () => Number(await page.locator(BAR).getAttribute('aria-valuenow'))).toBeGreaterThan(2)
    await page.getByRole('button', { name: 'Cancel' }).click()
    await expect(page.locator(OUTCOME)).toHaveText('Download cancelled. The last download is kept.')
    // The failing routes are gone by now, so a completed second download would hold every story.
    // Finding the smaller count again after a reload shows that the stored set is still the first
    // one.
    await page.reload()
    await expect(page.locator('.glen-downloads__held')).toContainText(held)
  })

  test('the connection cut mid-way pauses it, and it goes on once back without asking again for a story that came', async ({ page, context, request }) => {
    const stories = new Set((await latestPosts(request)).map((post) => post.id)).size
    const came = new Map<string, number>()
    // This event fires once a response has been received in full. Requests broken off by the lost
    // connection raise requestfailed instead, so they are not counted and may be asked for again.
    page.on('requestfinished', (sent) => {
      const path = new URL(sent.url()).pathname
      // "/api/posts/some-slug" is counted by its path, while the feed at "/api/posts/latest" is
      // not.
      if (/^\/api\/posts\/(?!latest)[^/]+$/.test(path)) came.set(path, (came.get(path) ?? 0) + 1)
    })
    await page.route('**/api/posts/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 150))
      // A request may be gone by the time its delay is over. Without the catch, the rejected
      // fallback would surface as an unhandled error and could fail the test.
      await route.fallback().catch(() => undefined)
    })
    await openDownloads(page)
    await page.getByRole('button', { name: 'Download now' }).click()
    await expect.poll(async () => Number(await page.locator(BAR).getAttribute('aria-valuenow'))).toBeGreaterThan(4)
    // Unlike cutOff, this takes the whole browser context offline, so the page itself can notice
    // the loss and the return of the connection.
    await context.setOffline(true)
    await expect(page.getByText('No connection: the download goes on when it is back.')).toBeVisible()
    const before = Number(await page.locator(BAR).getAttribute('aria-valuenow'))
    await context.setOffline(false)
    await expect(page.locator(OUTCOME)).toHaveText(`${stories} stories ready to read offline`, { timeout: 90_000 })
    // Shows that the pause came part-way. Had all stories been in already, resuming would prove
    // nothing.
    expect(before).toBeLessThan(stories)
    // every() is true for an empty list, so the size check on the next line is needed as well:
    // each story came once, and none is missing.
    expect([...came.values()].every((count) => count === 1)).toBe(true)
    expect(came.size).toBe(stories)
  })

  test('a device that runs out of room stops it with a clear word and keeps the last set', async ({ page, request }) => {
    const stories = new Set((await latestPosts(request)).map((post) => post.id)).size
    // Once the test says so, the downloads' database takes no more.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the app meets
      // the replaced put from its first write. The original is kept to serve the writes that are
      // let through.
      const put = IDBObjectStore.prototype.put
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        // The database name limits the failure to the downloads, so other stores can still be
        // written. The flag lives on window and is gone after a reload.
        if ((window as unknown as { __full?: boolean }).__full && this.transaction.db.name === 'glenvarra-downloads') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
        }
        // put needs the object store as its receiver, hence apply with this rather than a plain
        // call.
        return put.apply(this, args)
      }
    })
    await openDownloads(page)
    await downloadNow(page)
    await expect(page.locator(OUTCOME)).toHaveText(`${stories} stories ready to read offline`)
    // The text of the first, complete set is the reference for the checks after the failed run and
    // after the reload.
    const held = await page.locator('.glen-downloads__held').textContent()

    // The flag is raised only once the first set is complete, so that there is something to keep
    // when the second download runs out of room.
    await page.evaluate(() => Object.assign(window, { __full: true }))
    await downloadNow(page)
    await expect(page.locator(OUTCOME)).toHaveText('Your device is out of room, so the download stopped. The last download is kept.')
    await expect(page.locator('.glen-downloads__held')).toHaveText(held ?? '')
    await page.reload()
    await expect(page.locator('.glen-downloads__held')).toHaveText(held ?? '')
  })

  test('offline, the feed opened afresh draws its first cards\' pictures from the device', async ({ page, context, baseURL }) => {
    await openDownloads(page)
    await downloadNow(page)
    await cutOff(page, context, baseURL, true)
    await page.goto('/latest-farming-news')
    await expect(page.locator('.glen-offline-notice')).toContainText('Offline: showing stories saved at')
    const images = page.locator('.glen-post-list__slice article.glen-post-card .glen-post-card__image img')
    // The cards are waited for first, because nth() below needs three images to exist.
    await expect.poll(() => images.count()).toBeGreaterThanOrEqual(3)
    for (const index of [0, 1, 2]) await expect.poll(() => picture(images.nth(index))).toEqual({ src: expect.stringMatching(/^blob:/), drawn: true })
    await cutOff(page, context, baseURL, false)
  })

  test('offline, a story opened from the feed and the chain after it draw their pictures from the device; deleting keeps saved stories saved', async ({ page, context, baseURL, request }) => {
    const posts = await latestPosts(request)
    const saved = posts.find((post) => post.type === 'article' && !/[&<]/.test(post.title)) as JsonPost
    await page.goto(`/farming-news/${saved.slug}`)
    await page.locator(ARTICLE).first().getByRole('button', { name: 'Save', exact: true }).click()
    // Waits until the story is really stored, since openDownloads leaves the page and could cut a
    // pending write short.
    await expect.poll(() => savedStoryKeys(page)).toContain(`story-${saved.id}`)
    await openDownloads(page)
    await downloadNow(page)
    const stories = new Set(posts.map((post) => post.id)).size
    // The whole list is compared, so an extra, missing or misplaced download event fails. The
    // start carries no story count, and the finish carries it as a string.
    await expect.poll(async () => (await dataLayer(page)).filter((entry) => /^download/.test(String(entry.event))).map((entry) => [entry.event, entry.stories])).toEqual([
      ['download_started', undefined],
      ['download_finished', String(stories)],
    ])

    await cutOff(page, context, baseURL, true)
    await page.goto('/latest-farming-news')
    // Counting starts at 0, so this is the fourth ordinary card. The child selector keeps out
    // cards nested deeper in the slice.
    const card = page.locator('.glen-post-list__slice > article.glen-post-card:not(.glen-post-card--featured)').nth(3)
    await card.locator('a').first().click()
    await expect(page).toHaveURL(/\/farming-news\//)
    const heroes = page.locator('.glen-post-stream > article .glen-post-hero__image')
    await scrollUntil(page, '.glen-post-stream > article', 3)
    // The opened story and the next one with a hero (the stream's adverts stand between).
    await expect.poll(() => heroes.count()).toBeGreaterThanOrEqual(2)
    for (const index of [0, 1]) await expect.poll(() => picture(heroes.nth(index))).toEqual({ src: expect.stringMatching(/^blob:/), drawn: true })
    await cutOff(page, context, baseURL, false)

    // The connection is restored before this step, so the deletion is tested on its own.
    await page.goto('/downloads')
    await page.getByRole('button', { name: 'Delete downloads' }).click()
    await expect(page.locator(OUTCOME)).toHaveText('Downloads deleted.')
    await expect(page.locator('.glen-downloads__held')).toHaveText('Nothing downloaded yet.')
    await expect.poll(async () => (await dataLayer(page)).filter((entry) => entry.event === 'downloads_deleted')).toHaveLength(1)
    // Read after the deletion has been confirmed, so it shows that removing the downloads left the
    // saved story's key in place.
    expect(await savedStoryKeys(page)).toContain(`story-${saved.id}`)
  })
})
